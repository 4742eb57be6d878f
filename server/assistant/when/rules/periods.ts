// Stretches of days: "до конца дня", "до конца месяца", "в конце недели", "на этой неделе",
// "на следующей неделе", "в эти выходные", "на выходных", "в следующем году". Weeks run from
// Monday to Sunday; the weekend is the coming Saturday and Sunday (this one while it lasts).
import type { Piece, Rule, RuleContext } from '../pieces.js';
import { addDays, daysInMonth, weekStart, weekday, type LocalDate } from '../../../zones/index.js';
import { B, E, anyOf } from '../vocabulary.js';

/**
 * What a phrase means on the day it is said. It is a function because the table below is built
 * once, while today changes. A list is for a phrase that carries more than one piece, such as a
 * day and an hour.
 */
type Reading = (context: RuleContext) => Piece | Piece[];

/**
 * Marked as not explicit, unlike a date said by its day and month: here the day is worked out from
 * the phrase.
 */
const deadline = (date: LocalDate): Piece => ({ kind: 'date', date, isExplicit: false, isDeadline: true });
/**
 * `weeks` is 0 for this week and 1 for the next. From Wednesday 23 December 2026 the week starts
 * on the 21st, so 0 gives the 27th and 1 gives 3 January.
 */
const sunday = (context: RuleContext, weeks: number) => addDays(weekStart(context.today), 6 + 7 * weeks);
const monthEnd = (year: number, month: number): LocalDate => ({ year, month, day: daysInMonth(year, month) });
/**
 * Gives no day, since today's may not exist in the next month (31 January has no match in
 * February); callers add the first or the last.
 */
const nextMonth = ({ year, month }: LocalDate) => (month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 });

/** The last working day before the weekend: this week's Friday, or the next one from a weekend. */
function friday(context: RuleContext): LocalDate {
  // Sunday is 0 and Saturday is 6. Weeks start on Monday, so both still belong to the week whose
  // Friday has passed, and 7 days are added: Sunday 27 December 2026 gives 1 January.
  const day = weekday(context.today);
  return addDays(weekStart(context.today), 4 + (day === 6 || day === 0 ? 7 : 0));
}

/**
 * The whole week from Monday to Sunday, so on a Wednesday `from` lies two days back; the current
 * month, year and season start at today instead.
 */
function week(context: RuleContext, weeks: number, label: string): Piece {
  const from = addDays(weekStart(context.today), 7 * weeks);
  return { kind: 'period', period: { from, to: addDays(from, 6), label, week: weeks } };
}

/** From this hour on a Sunday, "на выходных" means the next weekend: this one is all but over. */
const SUNDAY_EVENING = 18;

function weekend(context: RuleContext, weeks: number, label: string): Piece {
  const day = weekday(context.today);
  // The inner call passes 1, so it cannot come back to this line. On Sunday 27 December at 18:00
  // the result is 2–3 January; at 17:59 it is still the 27th alone.
  if (weeks === 0 && day === 0 && context.local.hour >= SUNDAY_EVENING) return weekend(context, 1, label);
  const saturday = addDays(weekStart(context.today), 5 + 7 * weeks);
  const from = weeks === 0 && (day === 6 || day === 0) ? context.today : saturday;
  return { kind: 'period', period: { from, to: addDays(saturday, 1), label, week: weeks, isFilled: true } };
}

/**
 * `months` works as a switch, not a count: any value but 0 gives just the next month.
 */
function month(context: RuleContext, months: number, label: string): Piece {
  const { year, month: m } = months ? nextMonth(context.today) : context.today;
  const from = months ? { year, month: m, day: 1 } : context.today;
  return { kind: 'period', period: { from, to: monthEnd(year, m), label } };
}

function year(context: RuleContext, years: number, label: string): Piece {
  const y = context.today.year + years;
  return { kind: 'period', period: { from: years ? { year: y, month: 1, day: 1 } : context.today, to: { year: y, month: 12, day: 31 }, label } };
}

const ask = (question: string): Reading => () => ({ kind: 'ask', question });

/** The season of months [first, last] (winter runs over the new year) under way, else the next to come; `years` on. */
function season(context: RuleContext, first: number, last: number, years: number, label: string): Piece {
  const { today } = context;
  const wraps = last < first;
  // With months 12 to 2 a day fits on either side of the new year, hence "or"; with 6 to 8 it must
  // keep both bounds.
  const isUnderWay = wraps ? today.month >= first || today.month <= last : today.month >= first && today.month <= last;
  // The year the season begins in.
  let year = wraps && today.month <= last ? today.year - 1 : today.year;
  // Winter needs no such step, since from March to November its December is still ahead in this
  // year. Summer said in December 2026 moves to 2027.
  if (!wraps && today.month > last) year++;
  year += years;
  const from = isUnderWay && years === 0 ? today : { year, month: first, day: 1 };
  // Winter ends in the year after it began: 23 December 2026 gives 28 February 2027, and so does
  // 10 January 2027, whose winter began in 2026.
  return { kind: 'period', period: { from, to: monthEnd(wraps ? year + 1 : year, last), label } };
}

/**
 * Phrases are written in lower case with single spaces, the form the lookup in `read` expects. A
 * phrase should stand in one row only: in the map a later row would replace the earlier reading
 * without notice.
 */
const PERIODS: Array<[string[], Reading]> = [
  [
    ['до конца дня', 'к концу дня', 'до конца сегодняшнего дня', 'до конца этого дня', 'в течение дня', 'в течение сегодняшнего дня', 'в течение этого дня', 'до вечера сегодня'],
    (c) => deadline(c.today),
  ],
  [['до конца рабочего дня', 'к концу рабочего дня', 'до конца рабочего'], (c) => [deadline(c.today), { kind: 'time', hour: 18, minute: 0, part: null, isBare: false, isDeadline: true }]],
  [['до конца недели', 'к концу недели', 'до конца этой недели', 'к концу этой недели', 'до конца текущей недели', 'в конце недели', 'в конце этой недели'], (c) => deadline(sunday(c, 0))],
  [['до конца следующей недели', 'к концу следующей недели', 'в конце следующей недели'], (c) => deadline(sunday(c, 1))],
  [['до конца месяца', 'к концу месяца', 'до конца этого месяца', 'к концу этого месяца', 'до конца текущего месяца', 'в конце месяца', 'в конце этого месяца'], (c) => deadline(monthEnd(c.today.year, c.today.month))],
  [['до конца следующего месяца', 'к концу следующего месяца', 'в конце следующего месяца'], (c) => { const n = nextMonth(c.today); return deadline(monthEnd(n.year, n.month)); }],
  [['до конца года', 'к концу года', 'до конца этого года', 'к концу этого года', 'в конце года', 'в конце этого года'], (c) => deadline({ year: c.today.year, month: 12, day: 31 })],
  [['до выходных', 'к выходным', 'до конца рабочей недели', 'к концу рабочей недели'], (c) => deadline(friday(c))],
  [['на этой неделе', 'на текущей неделе', 'на неделе', 'на эту неделю', 'в течение этой недели', 'эта неделя', 'этой недели'], (c) => week(c, 0, 'эта неделя')],
  [['на следующей неделе', 'на будущей неделе', 'на следующую неделю', 'в течение следующей недели', 'следующая неделя', 'следующей недели', 'на той неделе'], (c) => week(c, 1, 'следующая неделя')],
  [['в эти выходные', 'на этих выходных', 'на выходных', 'в выходные', 'на выходные', 'на эти выходные', 'в ближайшие выходные', 'на ближайших выходных', 'эти выходные'], (c) => weekend(c, 0, 'выходные')],
  [['в следующие выходные', 'на следующих выходных', 'на следующие выходные', 'следующие выходные'], (c) => weekend(c, 1, 'следующие выходные')],
  [['в этом месяце', 'в текущем месяце', 'в течение этого месяца', 'на этот месяц'], (c) => month(c, 0, 'этот месяц')],
  [['в следующем месяце', 'в будущем месяце', 'на следующий месяц', 'в течение следующего месяца'], (c) => month(c, 1, 'следующий месяц')],
  [['в этом году', 'в текущем году', 'в течение года', 'на этот год'], (c) => year(c, 0, 'этот год')],
  [['в следующем году', 'в будущем году', 'на следующий год'], (c) => year(c, 1, 'следующий год')],
  [['в начале недели', 'в начале этой недели', 'в начале следующей недели', 'в середине недели', 'в середине следующей недели'], ask('В какой день недели? Назовите его, например: «в понедельник» или «в среду».')],
  [['в начале месяца', 'в начале следующего месяца', 'в середине месяца', 'в середине следующего месяца', 'в начале года', 'в середине года'], ask('В какой день? Назовите число, например: «5 января».')],
  [['летом', 'этим летом', 'в летний период'], (c) => season(c, 6, 8, 0, 'лето')],
  [['следующим летом', 'будущим летом'], (c) => season(c, 6, 8, 1, 'лето')],
  [['осенью', 'этой осенью'], (c) => season(c, 9, 11, 0, 'осень')],
  [['зимой', 'этой зимой'], (c) => season(c, 12, 2, 0, 'зима')],
  [['весной', 'этой весной'], (c) => season(c, 3, 5, 0, 'весна')],
  [
    ['на майские', 'на майских', 'на майских праздниках', 'на новогодние', 'на новогодних', 'на новогодних праздниках', 'на праздники', 'на праздниках', 'после праздников', 'после новогодних', 'после майских', 'на каникулах', 'на каникулы'],
    ask('В какой день? Назовите число, например: «3 мая».'),
  ],
  [['на днях', 'в ближайшие дни', 'на неделе-другой', 'как-нибудь на неделе'], ask('В какой день? Назовите его, например: «завтра» или «в пятницу».')],
  [['в ночь на', 'в ночь с', 'ночью на', 'ночью с'], ask('Какая это ночь и во сколько? Напишите дату и время, например: «26.12 в 02:00».')],
];

/** "на след. неделе": "следующий" in every form is also said short. */
const withShortForms = (word: string) => (/следующ/u.test(word) ? [word, word.replace(/следующ\p{L}*/u, 'след'), word.replace(/следующ\p{L}*/u, 'след.')] : [word]);
/**
 * Each short form is a key of its own: "на следующей неделе" also gives "на след неделе" and "на
 * след. неделе", all with one reading.
 */
const READINGS = new Map(PERIODS.flatMap(([words, reading]) => words.flatMap(withShortForms).map((word) => [word, reading] as const)));

export const periodRule: Rule = {
  name: 'periods',
  pattern: new RegExp(`${B}${anyOf(READINGS.keys())}${E}`, 'gu'),
  read(match, context) {
    // Runs of whitespace become one space to fit the keys. There is no fallback for a missing key,
    // so the match has to be exactly one of the phrases.
    return READINGS.get(match[0].replace(/\s+/g, ' '))!(context);
  },
};
