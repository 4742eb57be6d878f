import { isIPv6 } from 'node:net';
import type { Db } from '../db/index.js';
import { CODE_REQUESTS_PER_ADDRESS, HOUR_MS } from './limits.js';
import { isoBefore } from './time.js';

/**
 * The client as limits count it: its IPv4 address, or the /64 network of an IPv6 one, since
 * a single IPv6 client commonly holds a whole /64.
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1]!;
  if (!isIPv6(ip)) return ip;
  const [head = '', tail = ''] = ip.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = ip.includes('::') ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups.slice(0, 4).map((group) => group.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

/**
 * Counts a code request of a client address, whichever number it names, unless the address
 * has used up its hour: then the refusal's message, and nothing is counted.
 */
export function countCodeRequest(db: Db, ip: string, now: Date): { ok: true } | { ok: false; message: string } {
  const address = clientKey(ip);
  const since = isoBefore(now, HOUR_MS);
  return db.transaction(() => {
    db.prepare('DELETE FROM signin_probes WHERE at <= ?').run(since);
    const rows = db
      .prepare('SELECT at FROM signin_probes WHERE address = ? AND at > ? ORDER BY at LIMIT ?')
      .all(address, since, CODE_REQUESTS_PER_ADDRESS) as { at: string }[];
    const oldest = rows[0];
    if (oldest && rows.length >= CODE_REQUESTS_PER_ADDRESS) {
      const minutes = Math.max(1, Math.ceil((Date.parse(oldest.at) + HOUR_MS - now.getTime()) / 60_000));
      return { ok: false as const, message: `Слишком много запросов кода с вашего адреса. Попробуйте через ${minutes} мин.` };
    }
    db.prepare('INSERT INTO signin_probes (address, at) VALUES (?, ?)').run(address, now.toISOString());
    return { ok: true as const };
  })();
}
