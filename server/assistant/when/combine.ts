// Puts together what the rules read into one day and time, or into one short question back
// when the pieces disagree or the half of the clock cannot be told.
import type { Period, Piece, RuleContext, SaidTime } from './pieces.js';
import { BEFORE_WHAT } from './rules/relative.js';
import { addDays, compareDates, fromLocal, sameDate, weekStart, weekday, type LocalDate } from '../../zones/index.js';

export interface LocalTime {
  hour: number;
  minute: number;
}

/** The day and time a command names, in the user's time zone. */
export interface When {
  date: LocalDate | null;
  time: LocalTime | null;
  endTime: LocalTime | null;
  /** "к пятнице", "до 18:00", "в течение суток": a deadline rather than an appointment. */
  isDeadline: boolean;
  /** The instant itself, for a time counted from now ("через 2 часа"). */
  at: Date | null;
  /** A stretch of days with no one day in it ("на выходных"). */
  period: Period | null;
  /** Days that one task lasts, from the first to the end of the last ("с 1 по 5 июня"). */
  span: { from: LocalDate; to: LocalDate } | null;
  /** How a repetition was said ("каждый день"); only its first time is in `date` and `time`. */
  repeat: string | null;
  /** The zone whose clock the time was said on ("по мск"), when it is not the user's. */
  timeZone: string | null;
  /** A question back: the words cannot be read as one day and time for sure. */
  ask: string | null;
  /** The parts of the text that named the day and time, to be cut out of a title. */
  spans: Array<[number, number]>;
}

export interface Found {
  piece: Piece;
  span: [number, number];
}

type Fixed = { hour: number; minute: number; nextDay: boolean; smallHours: boolean };

/** The hour on the 24-hour clock of a time said with its part of the day; null when they do not fit. */
function withPart(said: SaidTime): Fixed | null {
  const fixed = (hour: number, extra: Partial<Fixed> = {}): Fixed => ({ hour, minute: said.minute, nextDay: false, smallHours: false, ...extra });
  if (said.isEndOfDay) return fixed(0, { nextDay: true });
  const h = said.hour;
  switch (said.part) {
    case null:
      return said.isBare ? null : fixed(h);
    case 'morning':
      return h >= 1 && h <= 11 ? fixed(h, { smallHours: h <= 4 }) : null;
    case 'afternoon':
      if (h === 11 || h === 12 || (h >= 13 && h <= 18)) return fixed(h);
      return h >= 1 && h <= 6 ? fixed(h + 12) : null;
    case 'evening':
      if (h >= 13 && h <= 23) return fixed(h);
      return h >= 1 && h <= 11 ? fixed(h + 12) : null;
    case 'night':
      if (h === 12 || h === 0) return fixed(0, { nextDay: true });
      if (h >= 1 && h <= 5) return fixed(h, { smallHours: true });
      if (h >= 21 && h <= 23) return fixed(h);
      return h >= 9 && h <= 11 ? fixed(h + 12) : null;
  }
}

/** The two readings of an hour said on the twelve-hour clock, earlier first; "в 12" is noon. */
function readingsOf(said: SaidTime): LocalTime[] {
  if (said.hour === 12) return [{ hour: 12, minute: said.minute }];
  return [
    { hour: said.hour, minute: said.minute },
    { hour: said.hour + 12, minute: said.minute },
  ];
}

const minutesOf = (time: LocalTime) => time.hour * 60 + time.minute;

export function combine(found: Found[], context: RuleContext, text: string): When {
  const when: When = { date: null, time: null, endTime: null, isDeadline: false, at: null, period: null, span: null, repeat: null, timeZone: null, ask: null, spans: [] };
  const namesDay = found.some(({ piece }) => piece.kind === 'date' || piece.kind === 'weekday' || piece.kind === 'period');
  // "на 10" is a time only beside a day ("на пятницу на 10"); otherwise its words stay in the title.
  const used = found.filter(({ piece }) => !(piece.kind === 'time' && piece.needsDay && !namesDay));
  // Pieces read together share their span; each stretch of text is cut once.
  when.spans = used.map(({ span }) => span).filter((span, i, all) => all.indexOf(span) === i);
  const quote = (piece: Piece) => {
    const span = used.find((item) => item.piece === piece)?.span;
    return span ? `«${text.slice(span[0], span[1]).trim()}»` : '';
  };
  const ask = (question: string): When => ({ ...when, ask: question });
  const pieces = used.map(({ piece }) => piece);
  const of = <K extends Piece['kind']>(kind: K) => pieces.filter((piece): piece is Extract<Piece, { kind: K }> => piece.kind === kind);

  const question = of('ask')[0];
  if (question) return ask(question.question);
  const joined = joinedDays(used, context, text);
  if (joined) {
    if ('ask' in joined) return ask(joined.ask);
    pieces.splice(0, pieces.length, ...pieces.filter((piece) => !joined.pieces.includes(piece)), joined.span);
  }
  const before = of('before')[0];
  if (before && (of('moment').length || of('period').length || of('repeat').length)) return ask(BEFORE_WHAT);
  when.repeat = of('repeat')[0]?.label ?? null;
  const zone = of('zone')[0]?.timeZone;
  if (zone && zone !== context.timeZone) when.timeZone = zone;
  when.isDeadline = pieces.some((piece) => 'isDeadline' in piece && piece.isDeadline === true);

  const [moments, dates, weekdays, periods, times, parts] = [of('moment'), of('date'), of('weekday'), of('period'), of('time'), of('part')];
  const span = of('span')[0];
  if (span) {
    const other = [...of('span').slice(1), ...moments, ...dates, ...weekdays, ...periods, ...times, ...parts][0];
    if (other) return ask(`Не понял, когда именно: ${quote(span)} или ${quote(other)}? Назовите дни или одно время.`);
    when.span = { from: span.from, to: span.to };
    return when;
  }
  if (moments.length) {
    const other = [...moments.slice(1), ...dates, ...weekdays, ...periods, ...times, ...parts][0];
    if (other) return ask(`Не понял, когда именно: ${quote(moments[0]!)} или ${quote(other)}? Назовите одно время.`);
    when.at = moments[0]!.at;
    return when;
  }

  const distinct = <T>(items: T[], key: (item: T) => string) => items.filter((item, i) => items.findIndex((other) => key(other) === key(item)) === i);
  const dateKey = (piece: { date: LocalDate }) => `${piece.date.year}-${piece.date.month}-${piece.date.day}`;
  const timeKey = (t: SaidTime & { end?: SaidTime }): string => `${t.hour}:${t.minute}:${t.part}:${t.isEndOfDay}:${t.end ? timeKey(t.end) : ''}`;
  const uniqueTimes = distinct(times, timeKey);
  if (uniqueTimes.length > 1) return ask(`Во сколько именно: ${quote(uniqueTimes[0]!)} или ${quote(uniqueTimes[1]!)}?`);
  const uniqueParts = distinct(parts, (p) => `${p.hour}:${p.minute}`);
  if (uniqueParts.length > 1) return ask(`Когда именно: ${quote(uniqueParts[0]!)} или ${quote(uniqueParts[1]!)}? Назовите время, например: «в 19:00».`);
  const uniqueDates = distinct(dates, dateKey);
  if (uniqueDates.length > 1) return ask(`Не понял, на какой день: ${quote(uniqueDates[0]!)} или ${quote(uniqueDates[1]!)}?`);
  const uniqueWeekdays = distinct(weekdays, (w) => `${w.weekday}:${w.week}`);
  if (uniqueWeekdays.length > 1) return ask(`Не понял, на какой день: ${quote(uniqueWeekdays[0]!)} или ${quote(uniqueWeekdays[1]!)}?`);
  if (periods.length > 1) return ask(`Не понял, когда именно: ${quote(periods[0]!)} или ${quote(periods[1]!)}?`);

  let said: (SaidTime & { end?: SaidTime }) | null = uniqueTimes[0] ?? null;
  const part = uniqueParts[0];
  const saidWords = uniqueTimes[0] ? quote(uniqueTimes[0]) : part ? quote(part) : '';
  if (said && part) {
    if (said.part && said.part !== part.part) return ask(`Не понял время: ${saidWords} и ${quote(part)}. Во сколько именно?`);
    said = { ...said, part: said.part ?? (part.part as SaidTime['part']), isBare: false };
  } else if (!said && part) {
    said = { hour: part.hour, minute: part.minute, part: null, isBare: false };
  }
  if (said?.isBare && !said.part && context.bareHalf) said = { ...said, part: context.bareHalf, isBare: false };
  // "с 2 до 4 дня": the part said after the end is also the start's.
  if (said?.isBare && said.end?.part) {
    const start = withPart({ ...said, part: said.end.part, isBare: false });
    const end = withPart(said.end);
    if (start && end && minutesOf(start) < minutesOf(end)) said = { ...said, part: said.end.part, isBare: false };
  }

  const dated = uniqueDates[0];
  const wd = uniqueWeekdays[0];
  const period = periods[0];
  let day: LocalDate | null = dated?.date ?? null;
  let weekdayWanted = wd;
  if (wd && dated) {
    // A weekday heading a date ("Пятница, 18.07.14", as invitations put it): the date holds.
    // Said as a day of its own ("в среду 10 декабря"), one that falls on another day is asked
    // about, whichever of the two was the slip.
    if (weekday(dated.date) !== wd.weekday && !(dated.isExplicit && wd.isHeading)) {
      if (!dated.isExplicit) return ask(`Не понял, на какой день: ${quote(dated)} или ${quote(wd)}?`);
      return ask(`${capitalize(quote(dated))} — это ${WEEKDAY_NAMES[weekday(dated.date)]}, а не ${WEEKDAY_NAMES[wd.weekday]}. На какой день поставить?`);
    }
    weekdayWanted = undefined;
  }
  if (period) {
    if (weekdayWanted && period.period.week !== undefined) {
      day = addDays(weekStart(context.today), 7 * period.period.week + ((weekdayWanted.weekday + 6) % 7));
      weekdayWanted = undefined;
    } else if (day) {
      if (compareDates(day, period.period.from) < 0 || compareDates(day, period.period.to) > 0) {
        return ask(`Не понял, когда именно: ${quote(dated ?? period)} или ${quote(period)}?`);
      }
    } else if (weekdayWanted) {
      weekdayWanted = { ...weekdayWanted, week: 'nearest' };
    } else {
      if (said) return ask(`В какой день ${quote(period).slice(1, -1).replace(/^(?:в|на)\s+/u, '')}? Назовите его, например: «в субботу в 10:00».`);
      when.period = period.period;
      return when;
    }
  }
  if (weekdayWanted?.week === 'past') return ask(`${quote(weekdayWanted)} уже прошла. На какой день поставить?`.replace(/^«(.)/u, (_, c: string) => `«${c.toUpperCase()}`));

  const resolved = resolve(context, day, weekdayWanted, said, saidWords, dated?.isExplicit === true && !!day && sameDate(day, dated.date), when.repeat !== null);
  if ('ask' in resolved) return ask(resolved.ask);
  when.date = resolved.date;
  when.time = resolved.time;
  if (!when.date && when.repeat) when.date = context.today;
  if (said?.end && when.time) when.endTime = endOf(said.end, when.time);
  return before ? earlier(when, before) : when;
}

type DayPiece = Extract<Piece, { kind: 'date' | 'weekday' }>;

/**
 * Two days said as the ends of a stretch, one task from the first to the end of the last: "с
 * послезавтра по пятницу", "до пятницы с завтрашнего дня", "завтра и послезавтра", "в понедельник
 * и вторник". Joined by "и", the days must follow one another ("в понедельник и в среду" is two
 * days, not a stretch, and is asked about). Null when the text names no such pair.
 */
function joinedDays(used: Found[], context: RuleContext, text: string): { span: Extract<Piece, { kind: 'span' }>; pieces: Piece[] } | { ask: string } | null {
  const days = used.filter((item): item is Found & { piece: DayPiece } => item.piece.kind === 'date' || item.piece.kind === 'weekday');
  const others = used.filter((item) => !days.includes(item as never) && item.piece.kind !== 'filler');
  if (days.length !== 2 || others.length || days[0]!.span === days[1]!.span) return null;
  const [a, b] = days as [Found & { piece: DayPiece }, Found & { piece: DayPiece }];
  const between = text.slice(a.span[1], b.span[0]).trim().toLowerCase();
  const words = (item: Found) => text.slice(item.span[0], item.span[1]).trim().toLowerCase();
  const opens = (item: Found) => /^(?:с|со|от)\s/u.test(words(item));
  const closes = (item: Found) => /^(?:по|до)\s/u.test(words(item));
  let from: Found & { piece: DayPiece };
  let to: Found & { piece: DayPiece };
  const isAnd = between === 'и';
  if (isAnd) [from, to] = [a, b];
  else if (between) return null;
  else if (opens(a) && closes(b)) [from, to] = [a, b];
  else if (closes(a) && opens(b)) [from, to] = [b, a];
  else return null;
  const first = dayOf(context, from.piece);
  if (!first) return null;
  const last = dayOf(context, to.piece, first);
  if (!last) return null;
  const quote = `«${text.slice(Math.min(a.span[0], b.span[0]), Math.max(a.span[1], b.span[1])).trim()}»`;
  if (compareDates(last, first) <= 0) return { ask: `Не понял, какие дни: ${quote}. С какого и по какой день?` };
  if (isAnd && !sameDate(addDays(first, 1), last)) return null;
  if (compareDates(first, context.today) < 0) return { ask: `${capitalize(quote)} — эти дни уже прошли. Какие дни вы имели в виду?` };
  return { span: { kind: 'span', from: first, to: last }, pieces: [a.piece, b.piece] };
}

/** The date a day piece names: a weekday that ends a stretch is the first such day from its start (`after`) on. */
function dayOf(context: RuleContext, piece: DayPiece, after?: LocalDate): LocalDate | null {
  if (piece.kind === 'date') return piece.date;
  if (piece.week === 'past') return null;
  const from = after ?? context.today;
  if (piece.week === 'nearest' || after) return addDays(from, (piece.weekday - weekday(from) + 7) % 7);
  const monday = weekStart(context.today);
  const offset = (piece.weekday + 6) % 7;
  if (piece.week === 'next') return addDays(monday, 7 + offset);
  if (piece.week === 'this') return addDays(monday, offset);
  return addDays(context.today, ((piece.weekday - weekday(context.today) + 7) % 7 || 7) + 7);
}

/** "за 2 часа до 18:00": the day and time read, earlier by the amount said; a time is then a moment, no deadline. */
function earlier(when: When, before: Extract<Piece, { kind: 'before' }>): When {
  if (!when.date || (before.minutes && !when.time)) return { ...when, ask: BEFORE_WHAT };
  let date = addDays(when.date, -before.days);
  let time = when.time;
  if (time && before.minutes) {
    let minutes = minutesOf(time) - before.minutes;
    for (; minutes < 0; minutes += 1440) date = addDays(date, -1);
    time = { hour: Math.floor(minutes / 60), minute: minutes % 60 };
  }
  return { ...when, date, time, endTime: null, isDeadline: false };
}

type Resolved = { date: LocalDate | null; time: LocalTime | null } | { ask: string };

const isAhead = (context: RuleContext, date: LocalDate, time: LocalTime) =>
  compareDates(date, context.today) > 0 || (sameDate(date, context.today) && minutesOf(time) > context.local.hour * 60 + context.local.minute);

/** The first of the days from `from` on which a time is still ahead, trying `from` and the day after. */
function nextAhead(context: RuleContext, from: LocalDate, times: LocalTime[]): { date: LocalDate; time: LocalTime } {
  for (const date of [from, addDays(from, 1)]) {
    const time = times.find((t) => isAhead(context, date, t));
    if (time) return { date, time };
  }
  return { date: addDays(from, 1), time: times[0]! };
}

function resolve(
  context: RuleContext,
  named: LocalDate | null,
  wd: Extract<Piece, { kind: 'weekday' }> | undefined,
  said: (SaidTime & { end?: SaidTime }) | null,
  saidWords: string,
  isCalendarDate: boolean,
  isRepeat = false,
): Resolved {
  const { today } = context;
  const fixed = said ? withPart(said) : null;
  if (said && !said.isBare && !fixed) return { ask: `Не понял время ${saidWords}. Напишите его цифрами, например: «в 19:30».` };

  /** The time on a day that was named. */
  const onDay = (date: LocalDate): Resolved => {
    if (!said) return { date, time: null };
    if (fixed) {
      const time = { hour: fixed.hour, minute: fixed.minute };
      if (fixed.nextDay) {
        // "1 января в полночь" may be the midnight that starts the day as well as the one that ends it.
        if (isCalendarDate && named) {
          return { ask: `Полночь в начале дня или в конце? Напишите, например: «${formatShort(date)} в 00:00» или «${formatShort(addDays(date, 1))} в 00:00».` };
        }
        return { date: addDays(date, 1), time };
      }
      if (fixed.smallHours && said.part === 'night') {
        if (sameDate(date, today)) return nextAhead(context, today, [time]);
        return { ask: `Какая это ночь? Напишите дату и время, например: «${formatShort(addDays(date, 1))} в ${pad(time.hour)}:${pad(time.minute)}».` };
      }
      return { date, time };
    }
    const either = eitherHalf(context, said, [date]);
    if (either) return either;
    const readings = readingsOf(said);
    if (sameDate(date, today) && !said.end) return { date, time: readings.find((t) => isAhead(context, date, t)) ?? readings[readings.length - 1]! };
    return usualOn(date);
  };
  const usualOn = (date: LocalDate): Resolved => {
    const time = usualReading(said!);
    return 'ask' in time ? time : { date, time };
  };

  if (named) return onDay(named);
  if (wd) {
    const monday = weekStart(today);
    const offset = (wd.weekday + 6) % 7;
    if (wd.week === 'next') return onDay(addDays(monday, 7 + offset));
    if (wd.week === 'this') return onDay(addDays(monday, offset));
    if (wd.week === 'inAWeek') return onDay(addDays(today, ((wd.weekday - weekday(today) + 7) % 7 || 7) + 7));
    const date = addDays(today, (wd.weekday - weekday(today) + 7) % 7);
    if (!sameDate(date, today)) return onDay(date);
    // Said on that very weekday: today while the time is ahead (or a deadline), else a week on.
    if (!said) return { date: wd.isDeadline || wd.isThisOne ? today : addDays(today, 7), time: null };
    // "в четверг в 10" said on a Thursday names the day, so its hour is read as on any other day.
    const todays = fixed ? onDay(today) : usualOn(today);
    if ('ask' in todays || (todays.date && todays.time && isAhead(context, todays.date, todays.time))) return todays;
    return onDay(addDays(today, 7));
  }
  if (!said) return { date: null, time: null };
  if (fixed) {
    const time = { hour: fixed.hour, minute: fixed.minute };
    if (fixed.nextDay) return { date: addDays(today, 1), time };
    return nextAhead(context, today, [time]);
  }
  // A stretch of hours ("с 10 до 12") is read as on another day, then put on the first day it is ahead;
  // so is the hour of a repetition ("по будням в 7" is the morning's, even said after it).
  if (said.end || isRepeat) {
    const time = usualReading(said);
    return 'ask' in time ? time : nextAhead(context, today, [time]);
  }
  // An hour alone is the next time it comes round on the clock face; but one that comes round
  // only in the small hours of the night, said by day, is more likely meant of the afternoon.
  const next = nextAhead(context, today, readingsOf(said));
  // "в 12" once noon has gone: midnight comes round first, but noon is what is usually meant.
  if (said.hour === 12 && !sameDate(next.date, today)) {
    const time = `12:${pad(said.minute)}`;
    return { ask: `Во сколько: в ${said.minute ? `00:${pad(said.minute)} ночи` : 'полночь'} или завтра в ${time}? Напишите, например: «завтра в ${time}».` };
  }
  // Six, which may be either half, likewise once it is tomorrow's ("в 6" said at 20:00).
  const isNight = next.time.hour <= 5 || (next.time.hour === 6 && !sameDate(next.date, today));
  if (isNight && context.local.hour >= 6) {
    const day = sameDate(next.date, today) ? 'сегодня' : 'завтра';
    const night = `${pad(next.time.hour)}:${pad(next.time.minute)}`;
    const half = next.time.hour === 6 ? 'утра' : 'ночи';
    return { ask: `Во сколько: ${day} в ${night} ${half} или в ${pad(next.time.hour + 12)}:${pad(next.time.minute)}? Напишите, например: «${day} в ${pad(next.time.hour + 12)}:${pad(next.time.minute)}».` };
  }
  return eitherHalf(context, said, [today, addDays(today, 1)]) ?? next;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * "в 7" with nothing to tell the morning from the evening: when both 07:00 and 19:00 come round
 * within the next 24 hours on the days it may mean, the question to ask; null otherwise.
 */
function eitherHalf(context: RuleContext, said: SaidTime & { end?: SaidTime }, days: LocalDate[]): { ask: string } | null {
  if (!context.askEitherHalf || said.end || said.hour < 6 || said.hour > 11) return null;
  const within = (time: LocalTime) =>
    days
      .map((date) => ({ date, time, at: fromLocal({ ...date, ...time }, context.timeZone).getTime() - context.now.getTime() }))
      .find(({ at }) => at > 0 && at <= DAY_MS);
  const [morning, evening] = readingsOf(said).map(within);
  if (!morning || !evening) return null;
  const dayWord = (date: LocalDate) => (sameDate(date, context.today) ? 'сегодня' : 'завтра');
  const clock = (time: LocalTime) => `${pad(time.hour)}:${pad(time.minute)}`;
  const [first, second] = morning.at < evening.at ? [morning, evening] : [evening, morning];
  const words = sameDate(first.date, second.date)
    ? `${dayWord(first.date)} в ${clock(first.time)} или в ${clock(second.time)}`
    : `${dayWord(first.date)} в ${clock(first.time)} или ${dayWord(second.date)} в ${clock(second.time)}`;
  return { ask: `Во сколько: ${words}? Напишите время с частью дня, например: «в ${clock(evening.time)}» или «в ${said.hour} утра».` };
}

/**
 * An hour said without its half, for a day other than today: one to five are in the
 * afternoon (nobody means 3 a.m. that way), seven to eleven in the morning, twelve is noon;
 * six could be either and is asked about.
 */
function usualReading(said: SaidTime): LocalTime | { ask: string } {
  const readings = readingsOf(said);
  if (said.hour === 6) return { ask: `Во сколько: в 06:${pad(said.minute)} или в 18:${pad(said.minute)}?` };
  return readings.length === 1 ? readings[0]! : said.hour <= 5 ? readings[1]! : readings[0]!;
}

/** The end of "с 10 до 12": on the same half of the clock as the start or later. */
function endOf(end: SaidTime, startTime: LocalTime): LocalTime {
  const fixed = withPart(end);
  if (fixed) return { hour: fixed.hour, minute: fixed.minute };
  if (!end.isBare) return { hour: end.hour, minute: end.minute };
  const readings = readingsOf(end);
  return readings.find((t) => minutesOf(t) > minutesOf(startTime)) ?? readings[0]!;
}

const pad = (n: number) => String(n).padStart(2, '0');
const capitalize = (text: string) => text.replace(/^(«?)(.)/u, (_, quote: string, c: string) => quote + c.toUpperCase());
const WEEKDAY_NAMES = ['воскресенье', 'понедельник', 'вторник', 'среда', 'четверг', 'пятница', 'суббота'];
const formatShort = (date: LocalDate) => `${pad(date.day)}.${pad(date.month)}`;
