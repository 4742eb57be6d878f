import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/index.js';
import { CODE_LIFETIME_MS, CODE_RESEND_MS, CODE_TRIES, CODES_PER_HOUR, FAILURES_BEFORE_LOCK, HOUR_MS } from './limits.js';
import { dropCodeMessages } from './messenger.js';
import { isoAfter, isoBefore } from './time.js';

// Codes are stored as keyed hashes: a plain hash of four digits is undone by trying all
// 10 000 of them. The key lives only in memory, so a copy of the database reveals no code;
// a code outlives no restart, which its ten minutes make acceptable.
const CODE_KEY = randomBytes(32);

function codeHash(phone: string, code: string): Buffer {
  return createHmac('sha256', CODE_KEY).update(`${phone}:${code}`).digest();
}

export type IssueResult = { ok: true; code: string; codeId: number; expiresAt: string } | { ok: false; message: string };

/**
 * A fresh four-digit code for the phone number, unless its sending limits refuse one.
 * A new code replaces every earlier one of the same number.
 */
export function issueCode(db: Db, phone: string, now: Date): IssueResult {
  const recent = db
    .prepare('SELECT created_at FROM signin_codes WHERE phone = ? AND created_at > ? ORDER BY created_at DESC')
    .all(phone, isoBefore(now, HOUR_MS)) as { created_at: string }[];
  const latest = recent[0];
  if (latest) {
    const waitMs = Date.parse(latest.created_at) + CODE_RESEND_MS - now.getTime();
    if (waitMs > 0) {
      return { ok: false, message: `Код уже отправлен. Новый можно запросить через ${Math.ceil(waitMs / 1000)} с.` };
    }
  }
  const oldest = recent[CODES_PER_HOUR - 1];
  if (oldest) {
    const minutes = Math.ceil((Date.parse(oldest.created_at) + HOUR_MS - now.getTime()) / 60_000);
    return { ok: false, message: `Слишком много запросов кода. Попробуйте через ${minutes} мин.` };
  }
  const code = String(randomInt(10_000)).padStart(4, '0');
  const stamp = now.toISOString();
  const expiresAt = isoAfter(now, CODE_LIFETIME_MS);
  const codeId = db.transaction(() => {
    db.prepare('DELETE FROM signin_codes WHERE created_at < ?').run(isoBefore(now, 24 * HOUR_MS));
    const replaced = db.prepare('SELECT id FROM signin_codes WHERE phone = ? AND closed_at IS NULL').all(phone) as { id: number }[];
    db.prepare('UPDATE signin_codes SET closed_at = ? WHERE phone = ? AND closed_at IS NULL').run(stamp, phone);
    for (const { id } of replaced) dropCodeMessages(db, id);
    const info = db
      .prepare('INSERT INTO signin_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(phone, codeHash(phone, code).toString('hex'), stamp, expiresAt);
    return Number(info.lastInsertRowid);
  })();
  return { ok: true, code, codeId, expiresAt };
}

/** Whether too many failed checks have closed code sign-in for the number. */
export function isCodeSignInLocked(db: Db, phone: string): boolean {
  const { failures } = db.prepare('SELECT count(*) AS failures FROM signin_failures WHERE phone = ?').get(phone) as { failures: number };
  return failures >= FAILURES_BEFORE_LOCK;
}

/** A successful sign-in of the number, by code or by messenger, opens code sign-in again. */
export function clearFailedChecks(db: Db, phone: string): void {
  db.prepare('DELETE FROM signin_failures WHERE phone = ?').run(phone);
}

/**
 * Whether `code` is the live code of the phone number; a right code is used up at once.
 * Every wrong answer to a live code counts against the code and the number, and the caller
 * learns nothing about which check failed. A guess when no code is live cannot succeed, so
 * it is not counted: counting it would let anyone close code sign-in for any number.
 */
export function checkCode(db: Db, phone: string, code: string, now: Date): boolean {
  const offered = codeHash(phone, code);
  return db.transaction(() => {
    if (isCodeSignInLocked(db, phone)) return false;
    const stamp = now.toISOString();
    const live = db
      .prepare(
        'SELECT id, code_hash, failed_tries FROM signin_codes WHERE phone = ? AND closed_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1',
      )
      .get(phone, stamp) as { id: number; code_hash: string; failed_tries: number } | undefined;
    if (!live) return false;
    if (timingSafeEqual(Buffer.from(live.code_hash, 'hex'), offered)) {
      db.prepare('UPDATE signin_codes SET closed_at = ? WHERE id = ?').run(stamp, live.id);
      dropCodeMessages(db, live.id);
      clearFailedChecks(db, phone);
      return true;
    }
    const isDead = live.failed_tries + 1 >= CODE_TRIES;
    db.prepare('UPDATE signin_codes SET failed_tries = failed_tries + 1, closed_at = ? WHERE id = ?').run(isDead ? stamp : null, live.id);
    if (isDead) dropCodeMessages(db, live.id);
    db.prepare('INSERT INTO signin_failures (phone, at) VALUES (?, ?)').run(phone, stamp);
    return false;
  })();
}
