// A whole stretch said as one: "всю следующую неделю", "весь следующий месяц", "все выходные",
// "целую неделю". One task lasts all its days, from today when the stretch is under way.
import type { Piece, Rule, RuleContext } from '../pieces.js';
import { addDays, daysInMonth, weekStart, weekday, type LocalDate } from '../../../zones/index.js';
import { B, E } from '../vocabulary.js';

const WHOLE = '(?:весь|всю|все|всё|целый|целую|целые)';
const THIS = '(?:этот|эту|эти|текущий|текущую)';
const NEXT = '(?:следующий|следующую|следующие|будущий|будущую|будущие|след\\.?)';

const SUNDAY_EVENING = 18;

function stretch(context: RuleContext, unit: string, isNext: boolean): Piece {
  const { today } = context;
  const span = (from: LocalDate, to: LocalDate): Piece => ({ kind: 'span', from, to });
  if (unit.startsWith('недел')) {
    const monday = addDays(weekStart(today), isNext ? 7 : 0);
    return span(isNext ? monday : today, addDays(monday, 6));
  }
  if (unit.startsWith('месяц')) {
    const [year, month] = isNext ? (today.month === 12 ? [today.year + 1, 1] : [today.year, today.month + 1]) : [today.year, today.month];
    return span(isNext ? { year, month, day: 1 } : today, { year, month, day: daysInMonth(year, month) });
  }
  // The weekend: this one while it lasts, the coming one otherwise.
  const day = weekday(today);
  // From a Sunday evening on, this weekend is all but over: the next one is meant.
  if (!isNext && day === 0 && context.local.hour >= SUNDAY_EVENING) isNext = true;
  const saturday = addDays(weekStart(today), 5 + (isNext ? 7 : 0));
  const isUnderWay = !isNext && (day === 6 || day === 0);
  return span(isUnderWay ? today : saturday, addDays(saturday, 1));
}

export const wholePeriodRule: Rule = {
  name: 'whole-periods',
  pattern: new RegExp(`${B}(?:на\\s+)?${WHOLE}\\s+(?:(?<this>${THIS})\\s+|(?<next>${NEXT})\\s+)?(?<unit>неделю|месяц|выходные)${E}`, 'gu'),
  read(match, context) {
    const g = match.groups!;
    return stretch(context, g.unit!, g.next !== undefined);
  },
};
