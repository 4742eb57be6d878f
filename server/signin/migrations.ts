// Sign-in codes, messenger confirmations, linked messengers and the simulated outbox.
export const signinMigrations: string[] = [
  `CREATE TABLE signin_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    failed_tries INTEGER NOT NULL DEFAULT 0,
    -- set once the code is used, replaced by a newer one or has had too many wrong tries
    closed_at TEXT
  );
  CREATE INDEX signin_codes_phone ON signin_codes(phone, created_at);
  CREATE TABLE signin_failures (
    phone TEXT NOT NULL,
    at TEXT NOT NULL
  );
  CREATE INDEX signin_failures_phone ON signin_failures(phone, at);
  CREATE TABLE messenger_links (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    provider TEXT NOT NULL CHECK (provider IN ('max', 'tg')),
    linked_at TEXT NOT NULL,
    PRIMARY KEY (user_id, provider)
  );
  CREATE TABLE messenger_states (
    state_hash TEXT PRIMARY KEY,
    browser_hash TEXT NOT NULL,
    start_hash TEXT NOT NULL UNIQUE,
    provider TEXT NOT NULL CHECK (provider IN ('max', 'tg')),
    phone TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    confirmed_at TEXT,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    is_new INTEGER NOT NULL DEFAULT 0,
    collected_at TEXT
  );
  CREATE TABLE messenger_outbox (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    provider TEXT NOT NULL CHECK (provider IN ('max', 'tg')),
    text TEXT NOT NULL,
    sent_at TEXT NOT NULL
  );
  CREATE INDEX messenger_outbox_phone ON messenger_outbox(phone, sent_at);`,
  // Outbox entries that carry a code live only as long as the code; the codes written
  // before this step are plain text with no end, so they go. Failed checks now count until
  // the next successful sign-in, and code requests are counted per client address.
  `ALTER TABLE messenger_outbox ADD COLUMN code_id INTEGER;
  ALTER TABLE messenger_outbox ADD COLUMN expires_at TEXT;
  DELETE FROM messenger_outbox WHERE text LIKE 'Код для входа%';
  CREATE INDEX messenger_outbox_expiry ON messenger_outbox(expires_at) WHERE expires_at IS NOT NULL;
  DELETE FROM signin_failures;
  CREATE TABLE signin_probes (
    address TEXT NOT NULL,
    at TEXT NOT NULL
  );
  CREATE INDEX signin_probes_address ON signin_probes(address, at);
  CREATE INDEX signin_probes_at ON signin_probes(at);`,
];
