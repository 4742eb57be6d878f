// The billing area (payments). Appended to as the area is built.
export const billingMigrations: string[] = [
  // Amounts are whole kopecks. A payment is settled once: only a pending one becomes paid or refused.
  `CREATE TABLE payments (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('balance', 'pro')),
    amount_kopecks INTEGER NOT NULL CHECK (amount_kopecks > 0),
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'refused')),
    created_at TEXT NOT NULL,
    settled_at TEXT
  );
  CREATE INDEX payments_user ON payments(user_id);`,
  // A payment made outlives a deleted account, for the accounts, without naming its user.
  `CREATE TABLE payments_kept (
    id TEXT PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    kind TEXT NOT NULL CHECK (kind IN ('balance', 'pro')),
    amount_kopecks INTEGER NOT NULL CHECK (amount_kopecks > 0),
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'refused')),
    created_at TEXT NOT NULL,
    settled_at TEXT
  );
  INSERT INTO payments_kept (id, user_id, kind, amount_kopecks, status, created_at, settled_at)
    SELECT id, user_id, kind, amount_kopecks, status, created_at, settled_at FROM payments;
  DROP TABLE payments;
  ALTER TABLE payments_kept RENAME TO payments;
  CREATE INDEX payments_user ON payments(user_id);`,
];
