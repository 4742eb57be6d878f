import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/index.js';
import { CODE_LIFETIME_MS, CODE_RESEND_MS, CODE_TRIES, CODES_PER_HOUR, FAILURES_PER_HOUR, HOUR_MS } from './limits.js';
import { isoAfter, isoBefore } from './time.js';

// Codes are stored as keyed hashes: a plain hash of four digits is undone by trying all
// 10 000 of them. The key lives only in memory, so a copy of the database reveals no code;
// a code outlives no restart, which its ten minutes make acceptable.
const CODE_KEY = randomBytes(32);

function codeHash(phone: string, code: string): Buffer {
  return createHmac('sha256', CODE_KEY).update(`${phone}:${code}`).digest();
}

export type IssueResult = { ok: true; code: string } | { ok: false; message: string };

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
  db.transaction(() => {
    db.prepare('DELETE FROM signin_codes WHERE created_at < ?').run(isoBefore(now, 24 * HOUR_MS));
    db.prepare('UPDATE signin_codes SET closed_at = ? WHERE phone = ? AND closed_at IS NULL').run(stamp, phone);
    db.prepare('INSERT INTO signin_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      phone,
      codeHash(phone, code).toString('hex'),
      stamp,
      isoAfter(now, CODE_LIFETIME_MS),
    );
  })();
  return { ok: true, code };
}

/**
 * Whether `code` is the live code of the phone number; a right code is used up at once.
 * Every wrong answer counts against the code and the number, and the caller learns nothing
 * about which check failed.
 */
export function checkCode(db: Db, phone: string, code: string, now: Date): boolean {
  const offered = codeHash(phone, code);
  return db.transaction(() => {
    const since = isoBefore(now, HOUR_MS);
    const { failures } = db
      .prepare('SELECT count(*) AS failures FROM signin_failures WHERE phone = ? AND at > ?')
      .get(phone, since) as { failures: number };
    if (failures >= FAILURES_PER_HOUR) return false;
    const stamp = now.toISOString();
    const live = db
      .prepare(
        'SELECT id, code_hash FROM signin_codes WHERE phone = ? AND closed_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1',
      )
      .get(phone, stamp) as { id: number; code_hash: string } | undefined;
    if (live && timingSafeEqual(Buffer.from(live.code_hash, 'hex'), offered)) {
      db.prepare('UPDATE signin_codes SET closed_at = ? WHERE id = ?').run(stamp, live.id);
      return true;
    }
    if (live) {
      db.prepare(
        `UPDATE signin_codes SET failed_tries = failed_tries + 1,
           closed_at = CASE WHEN failed_tries + 1 >= ? THEN ? ELSE NULL END
         WHERE id = ?`,
      ).run(CODE_TRIES, stamp, live.id);
    }
    db.prepare('DELETE FROM signin_failures WHERE phone = ? AND at <= ?').run(phone, since);
    db.prepare('INSERT INTO signin_failures (phone, at) VALUES (?, ?)').run(phone, stamp);
    return false;
  })();
}
