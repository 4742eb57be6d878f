// A net under the grammar: chrono's Russian parser looks at the words our rules left, and
// what it reads there as a day or a time is asked about instead of being dropped or guessed.
import * as chrono from 'chrono-node';
import { offsetMinutes } from '../../zones/index.js';

/** Only such leftovers are worth chrono's time. */
const HINT = /\d|сегодн|завтр|недел|понедельн|вторн|сред|четверг|пятниц|суббот|воскрес|утр|вечер|ноч|полдн|полуноч/u;
/** What chrono reads that is surely meant as a day or time: a clock, a day word, a weekday, a date. */
const SURE = /\d{1,2}[:.]\d{2}|сегодня|завтра|понедельник|вторник|сред[ауые]|четверг|пятниц|суббот|воскресень|\d\s*\p{L}*\s*(?:январ|феврал|март|апрел|ма[яй]|июн|июл|август|сентябр|октябр|ноябр|декабр)/u;
/** Words before a day that make it the subject of a title ("отчёт за пятницу"), not its time. */
const OF_A_SUBJECT = new Set(['за', 'про', 'о', 'об', 'для', 'от', 'из', 'с', 'со', 'после']);

/** The words a date or time seems to be in, left unread by the rules; null when there are none. */
export function unreadTime(masked: string, now: Date, timeZone: string): { index: number; length: number } | null {
  if (!HINT.test(masked)) return null;
  const results = chrono.ru.parse(masked, { instant: now, timezone: offsetMinutes(now, timeZone) }, { forwardDate: true });
  for (const result of results) {
    if (!SURE.test(result.text)) continue;
    const before = masked.slice(0, result.index).trimEnd().split(/\s+/).pop() ?? '';
    if (OF_A_SUBJECT.has(before)) continue;
    // A name in quotes ("сериал «Среда»") is not a day.
    if (/[«"“„']\s*$/u.test(masked.slice(0, result.index))) continue;
    return { index: result.index, length: result.text.length };
  }
  return null;
}
