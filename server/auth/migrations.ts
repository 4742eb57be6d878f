// The auth area's own tables; the sessions table itself was released with the users ("core").
export const authMigrations: string[] = [
  // Sessions ended by a sign-out, kept by their token's hash until they would have expired, so
  // that a client still holding one is told its session is over rather than only refused. The
  // hash of a random token says nothing about whose it was: a deleted account leaves these too.
  `CREATE TABLE ended_sessions (
    token_hash TEXT PRIMARY KEY,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX ended_sessions_expiry ON ended_sessions(expires_at);`,
];
