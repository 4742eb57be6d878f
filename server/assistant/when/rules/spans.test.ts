/*
 * Says Russian phrases to the assistant at a fixed local moment in each zone and checks either the
 * task that comes out or the question asked instead. The first suite covers stretches of days kept
 * as one all-day task; the second covers hours, weekends and yearless dates whose meaning depends
 * on the words around them and on the current moment. Wherever a question is expected, the task
 * list must also stay empty.
 */
import { describe, expect, it } from 'vitest';
import { LOCAL_NOW, ZONES, localText, useAssistant } from '../../testing.js';

const { say } = useAssistant();

// Said on Wednesday 23 December 2026 at 14:20 in each zone.
describe.each(ZONES)('stretches of days as one task, in %s', (zone) => {
  // The year comes from the stretch's end: 5 June 2026 is before 23 December 2026, so both ends
  // move to 2027, while "с 30.12 по 08.01" starts in 2026 because only its end crosses New Year.
  // Weekdays count forward from Wednesday: Monday is (1 - 3 + 7) % 7 = 5 days on, 28 December.
  it.each([
    ['командировка в Казань с 1 по 5 июня', '2027-06-01 00:00', '2027-06-05 23:59', 'Командировка в Казань'],
    ['конференция 14–15 марта', '2027-03-14 00:00', '2027-03-15 23:59', 'Конференция'],
    ['с 14.03 по 15.03 отпуск', '2027-03-14 00:00', '2027-03-15 23:59', 'Отпуск'],
    ['с 28 февраля по 3 марта сессия', '2027-02-28 00:00', '2027-03-03 23:59', 'Сессия'],
    ['с первого по десятое мая на даче', '2027-05-01 00:00', '2027-05-10 23:59', 'На даче'],
    ['с 30.12 по 08.01 каникулы', '2026-12-30 00:00', '2027-01-08 23:59', 'Каникулы'],
    ['с понедельника по среду на больничном', '2026-12-28 00:00', '2026-12-30 23:59', 'На больничном'],
    // Two days read apart, joined as the ends of one stretch.
    ['с завтрашнего дня по воскресенье ремонт', '2026-12-24 00:00', '2026-12-27 23:59', 'Ремонт'],
    ['больничный до среды с завтрашнего дня', '2026-12-24 00:00', '2026-12-30 23:59', 'Больничный'],
    ['завтра и послезавтра конференция', '2026-12-24 00:00', '2026-12-25 23:59', 'Конференция'],
    ['в понедельник и вторник учёба', '2026-12-28 00:00', '2026-12-29 23:59', 'Учёба'],
    ['в четверг и пятницу отгул', '2026-12-24 00:00', '2026-12-25 23:59', 'Отгул'],
    // The week said beside the weekdays tells which Monday they count from.
    ['на следующей неделе со среды по пятницу командировка', '2026-12-30 00:00', '2027-01-01 23:59', 'Командировка'],
    ['с понедельника по пятницу на следующей неделе курсы', '2026-12-28 00:00', '2027-01-01 23:59', 'Курсы'],
    ['в субботу и воскресенье буду на турбазе', '2026-12-26 00:00', '2026-12-27 23:59', 'На турбазе'],
    ['всю следующую неделю дежурство', '2026-12-28 00:00', '2027-01-03 23:59', 'Дежурство'],
    ['весь следующий месяц на больничном', '2027-01-01 00:00', '2027-01-31 23:59', 'На больничном'],
  ])('%s', (text, start, end, title) => {
    const { tasks, reply } = say(zone, text);
    // Phrases naming two days, such as "завтра и послезавтра", must not become a task for each
    // day.
    expect(tasks).toHaveLength(1);
    expect(tasks[0]).toMatchObject({ title, all_day: 1, due_at: null });
    // Read back on the zone's own clock, so one expected pair serves every zone. The last day is
    // included up to 23:59.
    expect([localText(tasks[0]!.start_at, zone), localText(tasks[0]!.end_at, zone)]).toEqual([start, end]);
    expect(reply.response).toContain('📅 На все дни: ');
  });

  // Naming the week changes the outcome: "на этой неделе" counts from Monday 21 December, already
  // past, so it asks, whereas the bare weekdays above move on to the 28th.
  it.each([
    ['a stretch that passed lately', 'с 2 по 4 декабря поездка к бабушке', /^«с 2 по 4 декабря» в этом году уже прошло\./],
    ['a stretch with a time of day', 'с 1 по 5 июня в 10 утра курсы', /^Не понял, когда именно/],
    ['a reminder for a stretch', 'Напомни с 1 по 5 июня пить витамины', /^В какой день и во сколько напомнить/],
    ['two days apart joined by "и"', 'в понедельник и в среду учёба', /^Не понял, на какой день: «в понедельник» или «в среду»\?/],
    ['a stretch that ends before it starts', 'с пятницы до завтра ремонт', /^Не понял, какие дни/],
    ['weekdays of this week already gone', 'с понедельника по среду на этой неделе отпуск', /^«с понедельника по среду на этой неделе» — эти дни уже начались или прошли\./],
  ])('asks back for %s and creates nothing', (_, text, question) => {
    const { tasks, reply } = say(zone, text);
    expect(reply.response).toMatch(question);
    expect(tasks).toEqual([]);
  });
});

/**
 * Past 18:00 on a Sunday the weekend counts as over, so "все выходные" moves from 26–27 December
 * to 2–3 January. The row that resets the hour to 10 keeps the current weekend, starting from
 * today.
 */
const SUNDAY_EVENING = { year: 2026, month: 12, day: 27, hour: 22, minute: 40 };

describe.each(ZONES)('the meaning of the day, in %s', (zone) => {
  // Each row carries its own moment. Exercise at 7 lands on tomorrow because 07:00 has gone by
  // 14:20, while dinner at 19:00 is still ahead today. From Sunday the 27th the coming Thursday is
  // the 31st, and "через неделю" adds seven days: 7 January.
  it.each([
    ['a lone hour of dinner is in the evening', 'в 7 ужин с родителями', LOCAL_NOW, 'start 2026-12-23 19:00'],
    ['a lone hour of exercise is in the morning', 'зарядка в 7', LOCAL_NOW, 'start 2026-12-24 07:00'],
    ['a lone hour of a film is in the evening', 'в 8 кино с друзьями', LOCAL_NOW, 'start 2026-12-23 20:00'],
    ['a lone hour before a verb of dinner', 'в 7 ужинаем с мамой', LOCAL_NOW, 'start 2026-12-23 19:00'],
    ['"все выходные" on a Sunday evening are the next ones', 'все выходные гости', SUNDAY_EVENING, 'start 2027-01-02 00:00–2027-01-03 23:59'],
    ['"на выходных" on a Sunday evening is the next weekend', 'на выходных съездить к родителям', SUNDAY_EVENING, 'start 2027-01-02 00:00–2027-01-03 23:59'],
    ['"на выходных" on a Sunday morning is this one', 'на выходных съездить к родителям', { ...SUNDAY_EVENING, hour: 10 }, 'start 2026-12-27 00:00–23:59'],
    ['"в четверг через неделю" on a Sunday', 'в четверг через неделю сдать курсовую', SUNDAY_EVENING, 'due 2027-01-07'],
    ['a date more than half a year past is next year\'s', '18 февраля сдать отчёт', LOCAL_NOW, 'due 2027-02-18'],
  ])('%s', (_, text, at, planned) => {
    expect(say(zone, text, at).made).toMatchObject({ planned });
  });

  // These are the counterparts of rows above: "позвонить маме" gives no hint of morning or
  // evening, and 5 December is only 18 days past, unlike 18 February, which rolls to next year
  // without a question.
  it.each([
    ['a lone hour that may be either half within the day', 'в 7 позвонить маме', /^Во сколько: сегодня в 19:00 или завтра в 07:00\?/],
    ['a date without a year that passed lately', '5 декабря оплатить штраф', /^«5 декабря» в этом году уже прошло\. Вы имели в виду 5 декабря 2027 года\?/],
    ['the same date in numbers', '05.12 оплатить штраф', /^«5 декабря» в этом году уже прошло\./],
  ])('asks about %s and creates nothing', (_, text, question) => {
    const { tasks, reply } = say(zone, text);
    expect(reply.response).toMatch(question);
    expect(tasks).toEqual([]);
  });
});
