// The rules in the order they read the text. Each one masks what it read, so a later rule
// never reads the same words again: ranges before single times, "через 2 часа" before
// "2 часа", "в течение дня" before "в течение N дней", "этим вечером" before "вечером",
// "в половине пятого" before "пятого" alone (a day of the month).
import type { Rule } from '../pieces.js';
import { clockRule } from './clock.js';
import { dayPartNounRule, dayPartRule, sameTimeRule, weekdayPartRule } from './day-parts.js';
import { dayWordRule } from './day-words.js';
import { fillerRule } from './fillers.js';
import { halfHourRule } from './half-hours.js';
import { holidayRule } from './holidays.js';
import { dayOfMonthRule, dayRangeRule, monthDateRule, monthRule } from './month-dates.js';
import { numericDateRule } from './numeric-dates.js';
import { periodRule } from './periods.js';
import { rangeRule } from './ranges.js';
import { relativeRule } from './relative.js';
import { repeatRule } from './repeat.js';
import { slipRule } from './slips.js';
import { spanRule } from './spans.js';
import { weekdayRule } from './weekdays.js';
import { wholePeriodRule } from './whole-periods.js';
import { zoneRule } from './zones.js';

export const RULES: Rule[] = [
  repeatRule,
  spanRule,
  wholePeriodRule,
  rangeRule,
  periodRule,
  relativeRule,
  holidayRule,
  dayRangeRule,
  monthDateRule,
  monthRule,
  numericDateRule,
  halfHourRule,
  dayOfMonthRule,
  sameTimeRule,
  clockRule,
  weekdayPartRule,
  dayWordRule,
  dayPartRule,
  dayPartNounRule,
  weekdayRule,
  zoneRule,
  fillerRule,
  slipRule,
];
