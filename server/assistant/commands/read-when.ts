// The day and time of a command as the assistant reads them: a lone hour takes the part of the
// day its activity usually has ("ужин в 7" is in the evening, "зарядка в 7" in the morning);
// one that could be either within the next day is asked about.
import type { CommandContext } from '../command.js';
import { analyse, hasLemma } from '../morphology/index.js';
import { EVENING_THINGS, MORNING_THINGS } from '../reading/words.js';
import { findWhen, type DayPart, type When } from '../when/index.js';

/** The part of the day the activities of a text usually have, when they agree on one. */
export function usualPartOfDay(text: string): DayPart | undefined {
  const tokens = analyse(text);
  const evening = tokens.some((token) => hasLemma(token, EVENING_THINGS));
  const morning = tokens.some((token) => hasLemma(token, MORNING_THINGS));
  return evening === morning ? undefined : evening ? 'evening' : 'morning';
}

const memo = new Map<string, When>();

/** The day and time a text names, read once for every command that asks (several try the same words); not to be changed by callers. */
export function readWhen(context: CommandContext, text: string, half?: DayPart): When {
  const key = `${context.now.getTime()}|${context.timeZone}|${half ?? ''}|${text}`;
  let when = memo.get(key);
  if (!when) {
    when = findWhen(text, context.now, context.timeZone, { bareHalf: half ?? usualPartOfDay(text), askEitherHalf: true });
    if (memo.size > 64) memo.clear();
    memo.set(key, when);
  }
  return when;
}

/** Whether a reading names any day or time, or asks about one. */
export function namesTime(when: When): boolean {
  return when.date !== null || when.at !== null || when.period !== null || when.span !== null || when.ask !== null;
}
