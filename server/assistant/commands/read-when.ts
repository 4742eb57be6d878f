// The day and time of a command as the assistant reads them: a lone hour takes the part of the
// day its activity usually has ("ужин в 7" is in the evening, "зарядка в 7" in the morning);
// one that could be either within the next day is asked about.
import type { CommandContext } from '../command.js';
import { analyse, hasLemma, isInfinitive } from '../morphology/index.js';
import { EVENING_THINGS, MORNING_THINGS } from '../reading/words.js';
import { findWhen, type DayPart, type When } from '../when/index.js';

/** The part of the day the activities of a text usually have, when they agree on one. */
export function usualPartOfDay(text: string): DayPart | undefined {
  const tokens = analyse(text);
  const evening = tokens.some((token) => hasLemma(token, EVENING_THINGS));
  const morning = tokens.some((token) => hasLemma(token, MORNING_THINGS));
  return evening === morning ? undefined : evening ? 'evening' : 'morning';
}

/** A day and time read, with the words left unread that plainly belonged to them. */
export type ReadWhen = When & {
  /** "15" in "позвонить в банк завтра в 10 утра 15": kept out of the title and said not understood. */
  unread?: string;
};

const memo = new Map<string, ReadWhen>();

/** A bare number that ends the text right after the time read: it was meant as part of the time, but could not be read. */
function withUnread(text: string, when: When): ReadWhen {
  if (!(when.time || when.at) || !when.spans.length) return when;
  const end = Math.max(...when.spans.map(([, to]) => to));
  // Ending the text, or before what is to be done: "в 10 утра 15 позвонить маме" (not "в 10 утра 2 батона").
  const left = /^\s+(\d{1,4})(?:\s*[.!]?\s*$|\s+(\p{L}+))/u.exec(text.slice(end));
  if (!left || (left[2] && !isInfinitive(analyse(left[2])[0]))) return when;
  const start = end + left[0].indexOf(left[1]!);
  return { ...when, spans: [...when.spans, [start, start + left[1]!.length]], unread: left[1]! };
}

/** The day and time a text names, read once for every command that asks (several try the same words); not to be changed by callers. */
export function readWhen(context: CommandContext, text: string, half?: DayPart): ReadWhen {
  const key = `${context.now.getTime()}|${context.timeZone}|${half ?? ''}|${text}`;
  let when = memo.get(key);
  if (!when) {
    when = withUnread(text, findWhen(text, context.now, context.timeZone, { bareHalf: half ?? usualPartOfDay(text), askEitherHalf: true }));
    if (memo.size > 64) memo.clear();
    memo.set(key, when);
  }
  return when;
}

/** The reply's word on what was left unread, if anything was. */
export function unreadNote(when: ReadWhen): string | null {
  return when.unread ? `«${when.unread}» я не понял.` : null;
}

/** Whether a reading names any day or time, or asks about one. */
export function namesTime(when: When): boolean {
  return when.date !== null || when.at !== null || when.period !== null || when.span !== null || when.ask !== null;
}
