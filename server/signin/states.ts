import { hashSecret, newSecret } from '../auth/index.js';
import type { Db } from '../db/index.js';
import { createUser, findUserByPhone } from '../accounts/index.js';
import { HOUR_MS, STATE_LIFETIME_MS } from './limits.js';
import { linkMessenger, type Provider } from './messenger.js';
import { isoAfter, isoBefore } from './time.js';

// A messenger sign-in has three secrets, each stored only as a hash:
// - `state`, which the starting browser polls with;
// - the browser key, an HttpOnly cookie of that browser, without which the state is worthless,
//   so a state confirmed by one browser cannot be collected by another;
// - `start`, carried by the deep link to the messenger, which can confirm but never collect.

interface StateRow {
  state_hash: string;
  provider: Provider;
  phone: string;
  expires_at: string;
  confirmed_at: string | null;
  user_id: number | null;
  is_new: number;
  collected_at: string | null;
}

export interface StartedSignIn {
  state: string;
  start: string;
}

export function startMessengerSignIn(db: Db, provider: Provider, phone: string, browserKey: string, now: Date): StartedSignIn {
  const state = newSecret();
  const start = newSecret();
  db.transaction(() => {
    db.prepare('DELETE FROM messenger_states WHERE expires_at < ?').run(isoBefore(now, HOUR_MS));
    db.prepare(
      `INSERT INTO messenger_states (state_hash, browser_hash, start_hash, provider, phone, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(hashSecret(state), hashSecret(browserKey), hashSecret(start), provider, phone, now.toISOString(), isoAfter(now, STATE_LIFETIME_MS));
  })();
  return { state, start };
}

/** The sign-in a deep link names, while it can still be confirmed. */
export function pendingByStart(db: Db, provider: Provider, start: string, now: Date): StateRow | undefined {
  const row = db
    .prepare('SELECT * FROM messenger_states WHERE start_hash = ? AND provider = ?')
    .get(hashSecret(start), provider) as StateRow | undefined;
  if (!row || row.expires_at <= now.toISOString() || row.confirmed_at) return undefined;
  return row;
}

/**
 * The messenger confirms the sign-in: the phone's user is found or created, and the messenger
 * is linked to it. Returns false when the link is no longer valid.
 */
export function confirmMessengerSignIn(db: Db, provider: Provider, start: string, now: Date): boolean {
  return db.transaction(() => {
    const row = pendingByStart(db, provider, start, now);
    if (!row) return false;
    const existing = findUserByPhone(db, row.phone);
    const user = existing ?? createUser(db, row.phone, now);
    linkMessenger(db, user.id, provider, now);
    db.prepare('UPDATE messenger_states SET confirmed_at = ?, user_id = ?, is_new = ? WHERE state_hash = ?').run(
      now.toISOString(),
      user.id,
      existing ? 0 : 1,
      row.state_hash,
    );
    return true;
  })();
}

export type Collected =
  | { status: 'pending' }
  | { status: 'expired' }
  | { status: 'authorized'; userId: number; phone: string; isNew: boolean };

/**
 * What the starting browser learns when it polls. A confirmed sign-in is handed out once;
 * an unknown state, a state of another browser and one already collected all read as expired.
 */
export function collectMessengerSignIn(db: Db, provider: Provider, state: string, browserKey: string | undefined, now: Date): Collected {
  if (!browserKey) return { status: 'expired' };
  return db.transaction((): Collected => {
    const row = db
      .prepare('SELECT * FROM messenger_states WHERE state_hash = ? AND browser_hash = ? AND provider = ?')
      .get(hashSecret(state), hashSecret(browserKey), provider) as StateRow | undefined;
    if (!row || row.collected_at || row.expires_at <= now.toISOString()) return { status: 'expired' };
    if (!row.confirmed_at || row.user_id === null) return { status: 'pending' };
    db.prepare('UPDATE messenger_states SET collected_at = ? WHERE state_hash = ?').run(now.toISOString(), row.state_hash);
    return { status: 'authorized', userId: row.user_id, phone: row.phone, isNew: row.is_new === 1 };
  })();
}
