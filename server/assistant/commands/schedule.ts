import type { CommandContext } from '../command.js';
import type { LocalTime } from '../when.js';
import { fromLocal, type LocalDate } from '../../zones/index.js';

export function instantOf(context: CommandContext, date: LocalDate, time: LocalTime): Date {
  return fromLocal({ ...date, ...time }, context.timeZone);
}

/** The last minute of a local day: the deadline of a task that names a day without a time. */
export function endOfDay(context: CommandContext, date: LocalDate): Date {
  return instantOf(context, date, { hour: 23, minute: 59 });
}
