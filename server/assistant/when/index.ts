// Reads the day and time of a command: a small grammar of rules (./rules, one per file, each
// with its table of phrasings) and a net of chrono's Russian parser for what they leave.
import { combine, type Found, type When } from './combine.js';
import { unreadTime } from './net.js';
import type { RuleContext } from './pieces.js';
import { RULES } from './rules/index.js';
import type { DayPart } from './vocabulary.js';
import { fromLocal, toLocal } from '../../zones/index.js';
import { fold } from '../text.js';

export type { LocalTime, When } from './combine.js';
export type { Period } from './pieces.js';
export { monthName } from './rules/names.js';
export { cardinalValue } from './vocabulary.js';
export type { DayPart } from './vocabulary.js';

/** A name in quotes: «Завтра», "Понедельник начинается в субботу". */
const QUOTED = /«[^«»\n]{1,200}»|"[^"\n]{1,200}"|“[^“”\n]{1,200}”|„[^„“\n]{1,200}“/gu;

/**
 * The text the rules read: folded, "в 10-30" as "в 10:30", "не позднее" as "до", names in
 * quotes blanked out (a film «Завтра» is no day); every index stays that of the original.
 */
function prepare(text: string): string {
  return fold(text)
    .replace(QUOTED, (quoted) => quoted[0] + '·'.repeat(quoted.length - 2) + quoted.at(-1)!)
    .replace(/[\u00a0\u2007\u202f]/g, ' ')
    .replace(/((?:^|\s)(?:в|к|до|с)\s+\d{1,2})-(\d{2})(?!\d)/g, '$1:$2')
    .replace(/(?<!\p{L})не\s+(?:позднее|позже)(?:\s+чем)?(?=\s)/gu, (words) => `до${' '.repeat(words.length - 2)}`);
}

/** Finds the day and time that a command names, in the user's time zone. */
export function findWhen(text: string, now: Date, timeZone: string, options: WhenOptions = {}): When {
  const when = readIn(text, now, timeZone, options);
  if (!when.timeZone || when.ask) return when;
  // Said on another zone's clock: read there, stored as that instant, shown on the user's clock.
  const there = readIn(text, now, when.timeZone, options);
  if (there.ask || !there.date || !there.time || there.at) return { ...there, timeZone: null };
  const at = fromLocal({ ...there.date, ...there.time }, when.timeZone);
  const local = toLocal(at, timeZone);
  const end = there.endTime && toLocal(fromLocal({ ...there.date, ...there.endTime }, when.timeZone), timeZone);
  return {
    ...there,
    at: there.endTime ? null : at,
    date: { year: local.year, month: local.month, day: local.day },
    time: { hour: local.hour, minute: local.minute },
    endTime: end ? { hour: end.hour, minute: end.minute } : null,
    timeZone: null,
  };
}

export interface WhenOptions {
  /** The half of the clock of an hour said without one: "разбуди в 6" is in the morning. */
  bareHalf?: DayPart;
  /** Ask about a lone hour that comes round both in the morning and in the evening within the next 24 hours. */
  askEitherHalf?: boolean;
}

function readIn(text: string, now: Date, timeZone: string, options: WhenOptions): When {
  const local = toLocal(now, timeZone);
  let masked = prepare(text);
  const context: RuleContext = { now, timeZone, local, today: { year: local.year, month: local.month, day: local.day }, source: masked, bareHalf: options.bareHalf, askEitherHalf: options.askEitherHalf };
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
  // "в 10 утра или вечера": the alternative left unread is a second time.
  const other = !when.ask && when.spans.length > 0 && /(?:^|\s)или\s+(?:в\s+|во\s+)?(?:\d|утр|дн|вечер|ноч|сегодня|завтра|послезавтра)/u.exec(masked);
  if (other) when.ask = 'Не понял, когда именно: назовите одно время, например «завтра в 10:00».';
  if (!when.ask) {
    const unread = unreadTime(masked, now, timeZone);
    if (unread) {
      const words = text.slice(unread.index, unread.index + unread.length).trim();
      when.ask = `Не понял, когда: «${words}». Когда именно? Напишите день и время иначе, например: «завтра в 10:00».`;
    }
  }
  return when;
}
