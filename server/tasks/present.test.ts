import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { describeDate, listItem } from './present.js';
import type { ListedTaskRow } from './store.js';

const row = (fields: Partial<ListedTaskRow>): ListedTaskRow => ({
  id: 1, user_id: 1, title: 'Отчёт', description: '', priority: 'MEDIUM', status: 'pending', category: '',
  start_at: null, end_at: null, due_at: null, reminder_at: null, all_day: 0, created_at: '', updated_at: '',
  completed_at: null, assignee_user_id: null, assignee_name: '', result_summary: '', repeat_rule: null,
  repeat_next_id: null, repeat_exdates: null, creator_name: 'Анна', creator_phone: '79000000000', ...fields,
});

// The wall clock read through a zone database, as a reference for the cached conversions.
const stamp = (iso: string, zone: string) => DateTime.fromISO(iso, { zone }).toFormat('yyyy-MM-dd HH:mm');

describe('dates of the list in the user\'s zone', () => {
  // Zone changes, odd offsets, a year's end and a day line: where a wall clock is easy to get wrong.
  it.each([
    ['Europe/Berlin', '2026-03-29T00:30:00.000Z', '2026-03-29T01:30:00.000Z'],
    ['America/New_York', '2026-11-01T05:30:00.000Z', '2026-11-01T06:30:00.000Z'],
    ['Asia/Kathmandu', '2026-12-31T18:14:00.000Z', '2026-12-31T18:15:00.000Z'],
    ['Pacific/Kiritimati', '2026-12-31T09:59:00.000Z', '2026-12-31T10:00:00.000Z'],
    ['Australia/Lord_Howe', '2026-10-03T15:29:00.000Z', '2026-10-03T15:31:00.000Z'],
    ['UTC', '2026-06-01T23:59:00.000Z', '2026-06-02T00:00:00.000Z'],
  ])('in %s the times of a task read its wall clock', (zone, start, end) => {
    const item = listItem(row({ start_at: start, end_at: end, reminder_at: start }), new Date('2026-06-10T12:00:00Z'), zone);
    expect(item.start_time_local).toBe(stamp(start, zone));
    expect(item.end_time_local).toBe(stamp(end, zone));
    expect(item.reminder_local).toMatch(new RegExp(`, ${stamp(start, zone).slice(11)}$`));
  });

  it.each([
    // Near days by the user's calendar, not by 24-hour spans.
    ['2026-03-29T21:30:00.000Z', '2026-03-28T22:30:00.000Z', 'Europe/Berlin', 'Завтра'],
    ['2026-03-28T22:59:00.000Z', '2026-03-29T21:30:00.000Z', 'Europe/Berlin', 'Вчера'],
    ['2026-06-10T20:59:00.000Z', '2026-06-10T04:00:00.000Z', 'Europe/Moscow', 'Сегодня'],
    ['2026-06-10T21:00:00.000Z', '2026-06-10T04:00:00.000Z', 'Europe/Moscow', 'Завтра'],
    ['2026-06-12T10:00:00.000Z', '2026-06-10T04:00:00.000Z', 'Europe/Moscow', '12 июня'],
    // Another year says so; the day is the zone's, already in the next year there.
    ['2026-12-31T21:00:00.000Z', '2026-06-10T04:00:00.000Z', 'Europe/Moscow', '1 января 2027'],
    ['2026-12-31T20:00:00.000Z', '2026-06-10T04:00:00.000Z', 'UTC', '31 декабря'],
  ])('%s seen on %s in %s is "%s"', (at, now, zone, text) => {
    expect(describeDate(new Date(at), new Date(now), zone)).toBe(text);
  });

  it('a moment that is not one gives no text rather than a wrong one', () => {
    const item = listItem(row({ start_at: 'not a date', end_at: 'not a date' }), new Date('2026-06-10T12:00:00Z'), 'Europe/Moscow');
    expect([item.start_time_local, item.end_time_local, item.due_date_local]).toEqual(['', '', '']);
  });
});
