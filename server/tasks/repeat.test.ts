/*
 * Checks the repeat-rule helpers with fixed dates, so nothing depends on the machine's own zone or
 * on today's date in a way the results show. Moments are written as wall time, turned into
 * instants by local, passed through the rule functions and read back by wall. The zones are
 * Berlin, where the clock changes matter, and Moscow. The groups go from rule text and accepted
 * rules to single occurrences, then to a task's linked times and the dialog choices.
 */
import { describe, expect, it } from 'vitest';
import { fromLocal, toLocal } from '../zones/index.js';
import { choiceOfRule, firstOccurrence, isRepeatRule, nextOccurrence, nextOccurrenceTimes, occurrencesBetween, pinnedRule, repeatText, ruleOfChoice } from './repeat.js';

const BERLIN = 'Europe/Berlin';
/**
 * Null passes straight through, so a result of nextOccurrence can be handed over without a check.
 * Month, day, hour and minute are padded to two digits to match the literals below.
 */
const wall = (instant: Date | null, zone = BERLIN) => {
  if (!instant) return null;
  const l = toLocal(instant, zone);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${l.year}-${pad(l.month)}-${pad(l.day)} ${pad(l.hour)}:${pad(l.minute)}`;
};
const local = (text: string, zone = BERLIN) => {
  const [date, time] = text.split(' ');
  const [year, month, day] = date!.split('-').map(Number);
  const [hour, minute] = time!.split(':').map(Number);
  return fromLocal({ year: year!, month: month!, day: day!, hour: hour!, minute: minute! }, zone);
};

describe('the rule in Russian', () => {
  it.each([
    ['FREQ=WEEKLY;BYDAY=MO', 'по понедельникам'],
    ['FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR', 'по будням'],
    ['FREQ=DAILY', 'каждый день'],
    ['FREQ=MONTHLY;BYMONTHDAY=5', 'каждый месяц 5-го числа'],
    ['FREQ=WEEKLY;INTERVAL=2;BYDAY=WE', 'раз в две недели'],
    ['FREQ=DAILY;INTERVAL=3', 'раз в три дня'],
    ['FREQ=DAILY;INTERVAL=5', 'раз в 5 дней'],
    ['FREQ=WEEKLY;BYDAY=TU,TH', 'по вторникам и четвергам'],
    ['FREQ=WEEKLY', 'каждую неделю'],
    ['FREQ=YEARLY', 'каждый год'],
    ['nonsense', ''],
  ])('%s is «%s»', (rule, text) => expect(repeatText(rule)).toBe(text));

  // HOURLY parses but is not among the four accepted frequencies. COUNT and the two-line DTSTART
  // text are stopped by the pattern before parsing starts.
  it('takes only the kinds of rule a task repeats by', () => {
    expect(isRepeatRule('FREQ=WEEKLY;BYDAY=MO')).toBe(true);
    for (const rule of ['FREQ=HOURLY', 'FREQ=DAILY;COUNT=3', 'DTSTART:20270101T000000Z\nRRULE:FREQ=DAILY', 'garbage', '']) expect(isRepeatRule(rule)).toBe(false);
  });
});

describe('occurrences on the wall clock', () => {
  it('keeps 09:00 at 09:00 across the last Sundays of March and October', () => {
    const rule = 'FREQ=WEEKLY;BYDAY=MO';
    // Monday 23 March 2026, then the clocks go forward on the 29th and back on 25 October.
    const march = occurrencesBetween(rule, local('2026-03-23 09:00'), local('2026-03-01 00:00'), local('2026-04-07 00:00'), BERLIN);
    expect(march.map((at) => wall(at))).toEqual(['2026-03-23 09:00', '2026-03-30 09:00', '2026-04-06 09:00']);
    // The week holding the spring change has 167 hours, not 168. Adding seven times 24 hours would
    // put the second Monday at 10:00.
    expect(march[1]!.getTime() - march[0]!.getTime()).toBe((7 * 24 - 1) * 3_600_000);
    const october = nextOccurrence(rule, local('2026-10-19 09:00'), BERLIN)!;
    expect(wall(october)).toBe('2026-10-26 09:00');
    // Berlin is back at UTC+1 on 26 October, so 09:00 is 08:00Z; a week earlier it was 07:00Z.
    expect(october.toISOString()).toBe('2026-10-26T08:00:00.000Z');
    // Daily across the night itself.
    expect(wall(nextOccurrence('FREQ=DAILY', local('2026-03-28 09:00'), BERLIN))).toBe('2026-03-29 09:00');
  });

  it('places an occurrence in an hour the clock skips an hour later, and the next one back at its own time', () => {
    const rule = pinnedRule('FREQ=DAILY', local('2026-03-28 02:30'), BERLIN);
    expect(rule).toBe('FREQ=DAILY;BYHOUR=2;BYMINUTE=30');
    const skipped = nextOccurrence(rule, local('2026-03-28 02:30'), BERLIN)!;
    expect(wall(skipped)).toBe('2026-03-29 03:30');
    // The search starts from 03:30, the shifted time, yet BYHOUR=2 and BYMINUTE=30 in the rule
    // bring the following day back to 02:30.
    expect(wall(nextOccurrence(rule, skipped, BERLIN))).toBe('2026-03-30 02:30');
    // A moved task takes its new time into the rule.
    expect(pinnedRule(rule, local('2026-04-01 18:05'), BERLIN)).toBe('FREQ=DAILY;BYHOUR=18;BYMINUTE=5');
  });

  it('starts "по будням" said on a Saturday on the Monday, and keeps a fitting day as it is', () => {
    const saturday = local('2027-01-02 07:00', 'Europe/Moscow');
    // 2 January 2027 is a Saturday, so the first working day is Monday the 4th. The daily rule
    // accepts the Saturday itself because the search includes its starting moment.
    expect(wall(firstOccurrence('FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR', saturday, 'Europe/Moscow'), 'Europe/Moscow')).toBe('2027-01-04 07:00');
    expect(wall(firstOccurrence('FREQ=DAILY', saturday, 'Europe/Moscow'), 'Europe/Moscow')).toBe('2027-01-02 07:00');
  });

  it('follows the day of the month and the interval', () => {
    expect(wall(nextOccurrence('FREQ=MONTHLY;BYMONTHDAY=5', local('2026-12-05 10:00'), BERLIN))).toBe('2027-01-05 10:00');
    // With an interval of two weeks, 30 December is passed over.
    expect(wall(nextOccurrence('FREQ=WEEKLY;INTERVAL=2;BYDAY=WE', local('2026-12-23 10:00'), BERLIN))).toBe('2027-01-06 10:00');
    // 29 February is missing in 2029, 2030 and 2031, and those years are skipped rather than moved
    // to a neighbouring day.
    expect(wall(nextOccurrence('FREQ=YEARLY', local('2028-02-29 10:00'), BERLIN))).toBe('2032-02-29 10:00');
  });
});

describe('the next occurrence of a finished one', () => {
  const task = { start_at: '2026-12-21T08:00:00.000Z', end_at: '2026-12-21T09:00:00.000Z', due_at: null, reminder_at: '2026-12-21T07:45:00.000Z' };

  it('moves the end and the reminder with the start', () => {
    const next = nextOccurrenceTimes('FREQ=WEEKLY;BYDAY=MO', task, new Date('2026-12-21T09:30:00Z'), BERLIN);
    expect(next).toEqual({ start_at: '2026-12-28T08:00:00.000Z', end_at: '2026-12-28T09:00:00.000Z', due_at: null, reminder_at: '2026-12-28T07:45:00.000Z' });
  });

  it('skips the occurrences already past, and has none for a task without a moment', () => {
    // The occurrences of the 22nd, 23rd and 24th at 09:00 are already behind this moment, 13:00 in
    // Berlin, so the 25th is the first one ahead.
    const next = nextOccurrenceTimes('FREQ=DAILY', task, new Date('2026-12-24T12:00:00Z'), BERLIN);
    expect(wall(new Date(next!.start_at!))).toBe('2026-12-25 09:00');
    expect(nextOccurrenceTimes('FREQ=DAILY', { start_at: null, end_at: null, due_at: null, reminder_at: null }, new Date(), BERLIN)).toBeNull();
  });
});

describe('the dialog choices', () => {
  it.each([
    ['daily', 'FREQ=DAILY'],
    ['weekdays', 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR'],
    ['weekly', 'FREQ=WEEKLY;BYDAY=WE'],
    ['monthly', 'FREQ=MONTHLY;BYMONTHDAY=23'],
    ['yearly', 'FREQ=YEARLY'],
  ] as const)('%s for a Wednesday the 23rd is %s, and reads back as the same choice', (choice, rule) => {
    // The time of day is pinned onto the chosen rule, and choiceOfRule must disregard it when
    // reading the choice back.
    const made = ruleOfChoice(choice, local('2026-12-23 10:00'), BERLIN);
    expect(made).toBe(`${rule};BYHOUR=10;BYMINUTE=0`);
    expect(choiceOfRule(made)).toBe(choice);
  });

  it('has no choice for a rule beyond them, and "none" for no rule', () => {
    // Null means a rule the dialog cannot show, which is distinct from 'none', the answer for a
    // task that does not repeat.
    expect(choiceOfRule('FREQ=WEEKLY;INTERVAL=2;BYDAY=WE')).toBeNull();
    expect(choiceOfRule(null)).toBe('none');
    expect(ruleOfChoice('none', null, BERLIN)).toBeNull();
  });
});
