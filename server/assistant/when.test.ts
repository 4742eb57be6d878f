/*
 * Checks how findWhen reads a day, a time, a range end and a deadline out of Russian phrases, and
 * which words it leaves for a title. Each case goes through `read`, which flattens the result to
 * strings that a table row can state. The current moment is passed in as a fixed instant, so
 * weekdays, dates without a year and hours already gone resolve the same on every run.
 */
import { describe, expect, it } from 'vitest';
import { cutSpans, tidy } from './text.js';
import { findWhen } from './when.js';

// Wednesday 23 December 2026, 12:00 in Moscow.
const NOW = new Date('2026-12-23T09:00:00.000Z');
const MSK = 'Europe/Moscow';

function read(text: string, now = NOW, zone = MSK) {
  const when = findWhen(text, now, zone);
  const day = when.date && `${when.date.year}-${String(when.date.month).padStart(2, '0')}-${String(when.date.day).padStart(2, '0')}`;
  const at = (t: { hour: number; minute: number } | null) => t && `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
  // The spans index the original text, which works because findWhen matches on a folded copy of
  // equal length. Cutting leaves a space for each span, and `tidy` collapses these.
  return { day, time: at(when.time), end: at(when.endTime), deadline: when.isDeadline, rest: tidy(cutSpans(text, when.spans)) };
}

describe('findWhen', () => {
  // At 12:00 nine o'clock has gone, so "в 9" moves to the 24th, while "в 15:30" stays on the 23rd.
  // Likewise 10 January has passed this year, so "к 10.01" lands in 2027.
  it.each([
    ['позвонить Ивану завтра в 10:00', '2026-12-24', '10:00', false, 'позвонить Ивану'],
    ['подготовить отчёт к пятнице', '2026-12-25', null, true, 'подготовить отчёт'],
    ['подготовить отчет до пятницы', '2026-12-25', null, true, 'подготовить отчет'],
    ['встреча в понедельник', '2026-12-28', null, false, 'встреча'],
    ['проверить почту через 2 часа', '2026-12-23', '14:00', false, 'проверить почту'],
    ['купить подарок 25 декабря', '2026-12-25', null, false, 'купить подарок'],
    ['купить подарок к 25 декабря', '2026-12-25', null, true, 'купить подарок'],
    ['сдать отчёт завтра к 10:00', '2026-12-24', '10:00', true, 'сдать отчёт'],
    ['созвон в 9', '2026-12-24', '09:00', false, 'созвон'],
    ['созвон в 15:30', '2026-12-23', '15:30', false, 'созвон'],
    ['планёрка в 15 часов', '2026-12-23', '15:00', false, 'планёрка'],
    ['ужин в 8 часов вечера', '2026-12-23', '20:00', false, 'ужин'],
    ['отчёт на 31.12', '2026-12-31', null, false, 'отчёт'],
    ['отчёт к 10.01', '2027-01-10', null, true, 'отчёт'],
    ['позвонить маме завтра вечером', '2026-12-24', '19:00', false, 'позвонить маме'],
    ['совещание завтра с 10:00 до 11:30', '2026-12-24', '10:00', false, 'совещание'],
    ['в 10-30 стендап', '2026-12-24', '10:30', false, 'стендап'],
    ['отпуск 15 января в 9:00', '2027-01-15', '09:00', false, 'отпуск'],
    ['планы на сегодня', '2026-12-23', null, false, 'планы'],
    ['ужин в восемь вечера', '2026-12-23', '20:00', false, 'ужин'],
    ['созвон завтра в десять', '2026-12-24', '10:00', false, 'созвон'],
    ['в одиннадцать часов утра планёрка', '2026-12-24', '11:00', false, 'планёрка'],
    ['обед в час', '2026-12-23', '13:00', false, 'обед'],
    ['завтра в семь позвонить маме', '2026-12-24', '07:00', false, 'позвонить маме'],
    ['сдать отчёт к трём часам дня', '2026-12-23', '15:00', true, 'сдать отчёт'],
  ])('%s', (text, day, time, deadline, rest) => {
    // `end` is not compared here, so the range row proves only its start; the next test covers its
    // end.
    expect(read(text)).toMatchObject({ day, time, deadline, rest });
  });

  it('reads the end of a range', () => {
    expect(read('совещание завтра с 10:00 до 11:30').end).toBe('11:30');
  });

  // "в два раза" and "в три ряда" look like hours in words, but an hour word alone counts only
  // before a clause end, a day or a verb.
  it.each([
    'купить 2 кг яблок',
    'купить подарок к новому году',
    'закрыть отчёт за 2025 год',
    'прочитать главу 5',
    'разобрать почту в конце недели',
    'купить стол в два раза дешевле',
    'посадить цветы в три ряда',
  ])('finds no date in "%s" and leaves the words alone', (text) => {
    expect(read(text)).toMatchObject({ day: null, time: null, rest: text });
  });

  it("counts days in the user's own time zone", () => {
    // 01:00 on Thursday 24 December in Vladivostok, still Wednesday in Moscow.
    const now = new Date('2026-12-23T15:00:00.000Z');
    expect(read('завтра в 10:00', now, 'Asia/Vladivostok')).toMatchObject({ day: '2026-12-25', time: '10:00' });
    expect(read('завтра в 10:00', now, MSK)).toMatchObject({ day: '2026-12-24', time: '10:00' });
  });

  // The distance is (5 - 5 + 7) % 7 = 0 days; from Wednesday it would be (5 - 3 + 7) % 7 = 2.
  it('takes "к пятнице" on a Friday as that very day', () => {
    const friday = new Date('2026-12-25T09:00:00.000Z');
    expect(read('отчёт к пятнице', friday).day).toBe('2026-12-25');
  });
});
