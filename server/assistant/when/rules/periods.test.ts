/*
 * Checks what becomes of phrases that name a stretch of days, in each of the test zones. A table
 * pairs phrases with the due date or start they should give; each is appended to the same command,
 * so the expected title also shows that the phrase was cut out of it. Separate cases cover the
 * wording of replies, a weekend already under way, and phrases too vague to plan, which must bring
 * a question and no task.
 */
import { describe, expect, it } from 'vitest';
import { LOCAL_NOW, ZONES, useAssistant } from '../../testing.js';

const { say } = useAssistant();

// Said on Wednesday 23 December 2026 at 14:20 in each zone; the week runs Monday 21 to Sunday 27.
const CASES: Array<[string, string]> = [
  ['до конца дня', 'due 2026-12-23'],
  ['в течение дня', 'due 2026-12-23'],
  ['до конца рабочего дня', 'due 2026-12-23 18:00'],
  ['до конца недели', 'due 2026-12-27'],
  ['в конце недели', 'due 2026-12-27'],
  ['до выходных', 'due 2026-12-25'],
  ['до конца следующей недели', 'due 2027-01-03'],
  ['до конца месяца', 'due 2026-12-31'],
  ['до конца года', 'due 2026-12-31'],
  ['на этой неделе', 'due 2026-12-27'],
  ['на следующей неделе', 'due 2027-01-03'],
  // Some time in the weekend: the task is on both its days.
  ['в эти выходные', 'start 2026-12-26 00:00–2026-12-27 23:59'],
  ['на выходных', 'start 2026-12-26 00:00–2026-12-27 23:59'],
  ['на следующих выходных', 'start 2027-01-02 00:00–2027-01-03 23:59'],
  ['в следующем месяце', 'due 2027-01-31'],
  ['в следующем году', 'due 2027-12-31'],
  ['на след неделе', 'due 2027-01-03'],
  ['на след. неделе', 'due 2027-01-03'],
  ['зимой', 'due 2027-02-28'],
  ['летом', 'due 2027-08-31'],
  ['весной', 'due 2027-05-31'],
  ['осенью', 'due 2027-11-30'],
];

describe.each(ZONES)('stretches of days, in %s', (zone) => {
  it.each(CASES)('Создай задачу сдать отчёт %s', (phrase, planned) => {
    // A week, month or season is planned by its last day ("due"), a weekend by both its days
    // ("start").
    expect(say(zone, `Создай задачу сдать отчёт ${phrase}`).made).toMatchObject({ planned, title: 'Сдать отчёт' });
  });

  it('says the weekend a task was put on by the words it was said with', () => {
    expect(say(zone, 'на выходных съездить на дачу').reply.response).toBe('✅ Задача создана: **Съездить на дачу**\n\n📅 На выходных: 26–27 декабря');
  });

  it('takes this weekend while it lasts', () => {
    // Day 26 is the Saturday itself, which must not push the task on to 2–3 January.
    expect(say(zone, 'Создай задачу сдать отчёт на выходных', { ...LOCAL_NOW, day: 26 }).made).toMatchObject({ planned: 'start 2026-12-26 00:00–2026-12-27 23:59' });
  });

  it('says the period with its last day', () => {
    // The next week starts on 21 December plus 7 days, and 6 more give its Sunday, already in the
    // new year.
    expect(say(zone, 'Создай задачу сдать отчёт на следующей неделе').reply.response).toContain('📅 Срок — до конца следующей недели, воскресенье, 3 января 2027 г.');
  });

  it.each([
    ['a reminder for a stretch of days', 'Напомни на выходных позвонить маме', /^В какой день и во сколько напомнить о «Позвонить маме»\?/],
    ['a time without its day', 'Создай задачу сдать отчёт на выходных в 10', /^В какой день выходных\?/],
    ['the beginning of a week', 'Создай задачу сдать отчёт в начале недели', /^В какой день недели\?/],
    ['"на днях"', 'Создай задачу сдать отчёт на днях', /^В какой день\?/],
    ['holidays that are no one day', 'Создай задачу сдать отчёт на майские', /^В какой день\?/],
  ])('asks back for %s and creates nothing', (_, text, question) => {
    const { reply, tasks } = say(zone, text);
    expect(reply.response).toMatch(question);
    // The reply alone would not show a task made alongside the question.
    expect(tasks).toEqual([]);
  });
});
