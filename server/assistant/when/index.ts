// Reads the day and time of a command: a small grammar of rules (./rules, one per file, each
// with its table of phrasings) and a net of chrono's Russian parser for what they leave.
import { combine, type Found, type When } from './combine.js';
import { unreadTime } from './net.js';
import type { RuleContext } from './pieces.js';
import { RULES } from './rules/index.js';
import { toLocal } from '../../zones/index.js';
import { fold } from '../text.js';

export type { LocalTime, When } from './combine.js';
export type { Period } from './pieces.js';

/** The text the rules read: folded, "в 10-30" as "в 10:30"; every index stays that of the original. */
function prepare(text: string): string {
  return fold(text)
    .replace(/[\u00a0\u2007\u202f]/g, ' ')
    .replace(/((?:^|\s)(?:в|к|до|с)\s+\d{1,2})-(\d{2})(?!\d)/g, '$1:$2');
}

/** Finds the day and time that a command names, in the user's time zone. */
export function findWhen(text: string, now: Date, timeZone: string): When {
  const local = toLocal(now, timeZone);
  const context: RuleContext = { now, timeZone, local, today: { year: local.year, month: local.month, day: local.day } };
  let masked = prepare(text);
  const found: Found[] = [];
  for (const rule of RULES) {
    rule.pattern.lastIndex = 0;
    const reads: Array<[number, number]> = [];
    for (const match of masked.matchAll(rule.pattern)) {
      const read = rule.read(match, context, masked);
      if (!read) continue;
      const start = match.index + (match[0].length - match[0].trimStart().length);
      const span: [number, number] = [start, match.index + match[0].trimEnd().length];
      for (const piece of Array.isArray(read) ? read : [read]) found.push({ piece, span });
      reads.push(span);
    }
    for (const [start, end] of reads) masked = masked.slice(0, start) + ' '.repeat(end - start) + masked.slice(end);
  }
  found.sort((a, b) => a.span[0] - b.span[0]);
  const when = combine(found, context, text);
  if (!when.ask) {
    const unread = unreadTime(masked, now, timeZone);
    if (unread) {
      const words = text.slice(unread.index, unread.index + unread.length).trim();
      when.ask = `Не понял, когда: «${words}». Напишите день и время иначе, например: «завтра в 10:00».`;
    }
  }
  return when;
}
