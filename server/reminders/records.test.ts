/*
 * Checks two pieces of Russian text: the reminder message, which depends on how the task's time
 * relates to the ring time in the task's own zone, and the wording of a snooze length.
 */
import { describe, expect, it } from 'vitest';
import type { DueReminder } from '../tasks/index.js';
import { reminderMessage } from './records.js';
import { snoozeText } from './state.js';

/**
 * The ring time is 13:45 in Moscow, so a start at 11:00 UTC reads as 14:00 there and as 21:00 in
 * Vladivostok.
 */
const task = (fields: Partial<DueReminder>): DueReminder => ({
  id: 1,
  user_id: 1,
  title: 'Созвон с командой',
  reminder_at: '2026-12-23T10:45:00.000Z',
  start_at: null,
  due_at: null,
  all_day: 0,
  timezone: 'Europe/Moscow',
  ...fields,
});

describe('reminder text', () => {
  it.each([
    ['rings at the start itself', { start_at: '2026-12-23T10:45:00.000Z' }, 'Созвон с командой'],
    ['rings before the start, the same day', { start_at: '2026-12-23T11:00:00.000Z' }, 'Созвон с командой\nНачало: в 14:00'],
    ['rings the day before', { start_at: '2026-12-24T07:00:00.000Z' }, 'Созвон с командой\nНачало: 24 декабря в 10:00'],
    ['has a deadline only', { due_at: '2026-12-23T15:00:00.000Z' }, 'Созвон с командой\nСрок: в 18:00'],
    ['is due some whole day', { due_at: '2026-12-25T20:59:00.000Z', all_day: 1 as const }, 'Созвон с командой\nСрок: 25 декабря'],
    ['has no time at all', {}, 'Созвон с командой'],
    ['lives in another zone', { start_at: '2026-12-23T11:00:00.000Z', timezone: 'Asia/Vladivostok' }, 'Созвон с командой\nНачало: в 21:00'],
  ])('a task that %s', (_, fields, text) => {
    expect(reminderMessage(task(fields))).toBe(text);
  });

  // Whole hours are named as hours, while 90 stays in minutes. 11 takes the plural form although
  // it ends in 1, unlike 1 itself.
  it.each([
    [60, '1 час'],
    [120, '2 часа'],
    [300, '5 часов'],
    [1, '1 минуту'],
    [22, '22 минуты'],
    [90, '90 минут'],
    [11, '11 минут'],
  ])('%i minutes of snooze read "%s"', (minutes, text) => {
    expect(snoozeText(minutes)).toBe(text);
  });
});
