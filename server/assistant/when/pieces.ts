import type { LocalDate, LocalDateTime } from '../../zones/index.js';
import type { DayPart } from './vocabulary.js';

/** An hour and minute on the clock as said, before the half of the clock is settled. */
export interface SaidTime {
  hour: number;
  minute: number;
  /** The part of the day said with it ("вечера"), if any. */
  part: DayPart | null;
  /** Said on the twelve-hour clock with nothing to tell the half ("в 5", "в половине восьмого"). */
  isBare: boolean;
  /** Midnight said as the end of a day ("в 12 ночи", "в полночь", "24:00"): the next day's 00:00. */
  isEndOfDay?: boolean;
}

/** A period of days that a command names: "на выходных", "на следующей неделе", "в марте". */
export interface Period {
  from: LocalDate;
  to: LocalDate;
  /** How the reply names it: "эти выходные", "следующая неделя". */
  label: string;
  /** The calendar week the period is, for a weekday said with it: 0 this week, 1 the next. */
  week?: number;
  /** A short stretch a plan fills ("на выходных"): a task said for it lasts all its days, not only until its end. */
  isFilled?: boolean;
}

/** What one rule read in a stretch of the text. */
export type Piece =
  | { kind: 'date'; date: LocalDate; isDeadline?: boolean; /** Numbers or a month: it holds over a weekday beside it. */ isExplicit: boolean }
  | {
      kind: 'weekday';
      weekday: number;
      /** 'inAWeek': the coming one and a week on ("в четверг через неделю"). */
      week: 'nearest' | 'this' | 'next' | 'past' | 'inAWeek';
      isDeadline?: boolean;
      /** "в эту среду" said on a Wednesday is today. */
      isThisOne?: boolean;
      /** Standing alone before a date, as dates are headed ("Пятница, 18.07.14"). */
      isHeading?: boolean;
    }
  | ({ kind: 'time'; isDeadline?: boolean; end?: SaidTime; /** Only a time when a day is also named ("на 10"). */ needsDay?: boolean } & SaidTime)
  | { kind: 'part'; part: DayPart | 'noon'; hour: number; minute: number; isDeadline?: boolean }
  | { kind: 'moment'; at: Date; isDeadline?: boolean }
  | { kind: 'period'; period: Period; isDeadline?: boolean }
  /** Days from the first to the last, both whole: "с 1 по 5 июня". */
  | { kind: 'span'; from: LocalDate; to: LocalDate }
  | { kind: 'repeat'; label: string }
  | { kind: 'zone'; timeZone: string }
  | { kind: 'ask'; question: string }
  /** Words that only stand by a day or time read before them ("включительно", "ровно"): cut with it, meaning nothing more. */
  | { kind: 'filler' }
  /** "за 2 часа до …": the day and time read beside it, this much earlier. */
  | { kind: 'before'; minutes: number; days: number };

export interface RuleContext {
  now: Date;
  timeZone: string;
  /** The user's wall clock at `now`. */
  local: LocalDateTime;
  today: LocalDate;
  /** The whole folded text, before any rule masked what it read. */
  source: string;
  /** The half of the clock that an hour said without one is in, when the command tells it. */
  bareHalf?: DayPart;
  /** A lone hour that may be either half of the clock within the next 24 hours is asked about, not guessed. */
  askEitherHalf?: boolean;
}

/**
 * One rule of the grammar: a pattern over the folded text (global, Unicode) and what a match
 * of it means. `read` answers null when the words are not a date or time after all; they are
 * then left to the other rules and to the title.
 */
export interface Rule {
  name: string;
  pattern: RegExp;
  read(match: RegExpExecArray, context: RuleContext, text: string): Piece | Piece[] | null;
}
