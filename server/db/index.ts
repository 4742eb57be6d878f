import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Every area's migrations by area name, in the order the areas are brought up to date (the
 * users first: the others refer to them). Within an area, order matters and released entries
 * are never edited, only appended to.
 */
export type Migrations = Record<string, readonly string[]>;

/** Opens (or creates) the service's database in `dataDir` and brings its schema up to date. */
export function openDatabase(dataDir: string, migrations: Migrations): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'norvane.sqlite3'));
  db.pragma('journal_mode = WAL');
  // FULL: a reply that said "saved" must survive a power cut, not only a crash.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, migrations);
  return db;
}

/**
 * Applies each area's migrations that have not run yet. Areas are independent lists so that
 * every part of the service owns its own tables; the areas hand them over at start-up.
 */
export function migrate(db: Db, migrations: Migrations): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    area TEXT NOT NULL, version INTEGER NOT NULL, applied_at TEXT NOT NULL,
    PRIMARY KEY (area, version))`);
  const applied = db.prepare('SELECT 1 FROM schema_migrations WHERE area = ? AND version = ?');
  const record = db.prepare('INSERT INTO schema_migrations (area, version, applied_at) VALUES (?, ?, ?)');
  for (const [area, steps] of Object.entries(migrations)) {
    steps.forEach((sql, index) => {
      const version = index + 1;
      if (applied.get(area, version)) return;
      db.transaction(() => {
        db.exec(sql);
        record.run(area, version, new Date().toISOString());
      })();
    });
  }
}
