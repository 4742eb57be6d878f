/*
 * Creates tasks through chat messages, asks about the plan and compares the reply text, once per
 * zone. The clock stands at Wednesday 23 December unless a message is given another moment. Tests
 * that need a filled plan first plant the same six tasks; the others rely on an empty one.
 */
import { describe, expect, it } from 'vitest';
import { LOCAL_NOW, ZONES, useAssistant } from '../testing.js';

/**
 * The exact replies below need a store without tasks from earlier tests: a planted report on 3
 * January would spoil the free weekend of 2–3 January.
 */
const { say } = useAssistant();

// Wednesday 23 December 2026; this week runs Monday 21 to Sunday 27, the next one to Sunday 3 January.
describe.each(ZONES)('plan questions in calendar periods, in %s', (zone) => {
  const plant = () => {
    // Sent as if on Monday at 9:00, so "сегодня в 18:00" becomes Monday evening, overdue by
    // Wednesday.
    const monday = { ...LOCAL_NOW, day: 21, hour: 9, minute: 0 };
    say(zone, 'Создай задачу разобрать почту сегодня в 18:00', monday);
    say(zone, 'Создай задачу купить ёлку в субботу');
    say(zone, 'Создай задачу убрать квартиру в воскресенье в 12');
    say(zone, 'Создай задачу планёрка в понедельник в 10');
    say(zone, 'Создай задачу сдать отчёт 3 января');
    // Names no day, so it stays undated; "срочно" is cut out as the priority.
    say(zone, 'Создай задачу срочно позвонить в банк');
  };

  // Undated tasks join a period only when it includes today, so the bank call is absent from next
  // week. Monday's mail counts as part of this week, whose listing starts on the 21st.
  it.each([
    ['Что у меня на этой неделе?', ['Разобрать почту', 'Купить ёлку', 'Убрать квартиру', 'Позвонить в банк'], ['Планёрка', 'Сдать отчёт'], '(21–27 декабря)'],
    ['Покажи план на следующей неделе', ['Планёрка', 'Сдать отчёт'], ['Купить ёлку', 'Позвонить в банк'], '(28 декабря – 3 января)'],
    ['что на следующей неделе', ['Планёрка', 'Сдать отчёт'], ['Купить ёлку', 'Позвонить в банк'], '(28 декабря – 3 января)'],
    ['покажи что на этой неделе', ['Разобрать почту', 'Купить ёлку', 'Убрать квартиру'], ['Планёрка', 'Сдать отчёт'], '(21–27 декабря)'],
    ['план на январь', ['Сдать отчёт'], ['Планёрка', 'Купить ёлку'], '(1–31 января)'],
    ['Какие встречи на следующей неделе', ['Планёрка'], ['Купить ёлку'], '(28 декабря – 3 января)'],
    ['Есть что-нибудь на выходные?', ['Купить ёлку', 'Убрать квартиру'], ['Планёрка', 'Разобрать почту'], '(26–27 декабря)'],
  ])('%s', (text, shown, absent, days) => {
    plant();
    const { response } = say(zone, text).reply;
    expect(response).toContain(days);
    for (const title of shown) expect(response).toContain(title);
    for (const title of absent) expect(response).not.toContain(title);
  });

  it('lists the tasks without a day in a section of their own', () => {
    say(zone, 'Создай задачу срочно позвонить в банк');
    expect(say(zone, 'Покажи мои задачи').reply.response).toBe(['📋 Впереди ничего не запланировано.', '', '📌 **Без срока**', '', '- Позвонить в банк'].join('\n'));
    expect(say(zone, 'Покажи мой план на сегодня').reply.response).toBe(
      ['📋 **Сегодня, среда, 23 декабря** — ничего не запланировано.', '', '📌 **Без срока**', '', '- Позвонить в банк'].join('\n'),
    );
  });

  it('shows all pending tasks by day for "мои задачи", the overdue and undated ones apart', () => {
    plant();
    const { response } = say(zone, 'Покажи мои задачи').reply;
    // Comparing whole lines also fixes the blank ones and the order: days up to the last dated
    // task, then overdue, then undated.
    expect(response.split('\n')).toEqual([
      '📋 **Ваши задачи**',
      '',
      '**Суббота, 26 декабря**',
      '',
      '- Купить ёлку',
      '',
      '**Воскресенье, 27 декабря**',
      '',
      '- **12:00** Убрать квартиру',
      '',
      '**Понедельник, 28 декабря**',
      '',
      '- **10:00** Планёрка',
      '',
      '**Воскресенье, 3 января 2027 г.**',
      '',
      '- Сдать отчёт',
      '',
      '⚠️ **Просрочено**',
      '',
      '- Разобрать почту — понедельник, 21 декабря',
      '',
      '📌 **Без срока**',
      '',
      '- Позвонить в банк',
    ]);
  });

  // A null title marks a day without tasks, where only the heading is checked.
  it.each([
    ['а что в субботу?', '📋 **План — суббота, 26 декабря**', 'Купить ёлку'],
    ['Что на завтра', '**Завтра, четверг, 24 декабря** — ничего не запланировано.', null],
    ['Завтра что?', '**Завтра, четверг, 24 декабря** — ничего не запланировано.', null],
    ['У меня что-нибудь есть в субботу?', '📋 **План — суббота, 26 декабря**', 'Купить ёлку'],
  ])('answers "%s" with the plan of that day', (text, heading, title) => {
    plant();
    const { response } = say(zone, text).reply;
    expect(response).toContain(heading);
    if (title) expect(response).toContain(title);
  });

  // A short question with "у" can mean today's plan, but "Какие у меня задачи?" has four words and
  // names "задачи", so it lists everything.
  it.each(['Какие у меня задачи?', 'Покажи все задачи'])('lists all pending tasks for "%s"', (text) => {
    plant();
    expect(say(zone, text).reply.response).toMatch(/^📋 \*\*Ваши задачи\*\*/);
  });

  it('lists the overdue tasks alone when asked for them, each with a new time proposed', () => {
    plant();
    const { response } = say(zone, 'Покажи просроченные задачи').reply;
    expect(response).toMatch(/^⚠️ \*\*Просрочено: 1\.\*\*/);
    expect(response).toMatch(/\n- \*\*Разобрать почту\*\* — понедельник, 21 декабря, в 18:00 → сегодня, среда, 23 декабря, в 15:00\n/);
  });

  it('says so when a period is free', () => {
    // Today lies outside that weekend, so no overdue or undated section follows and the reply is a
    // single line.
    expect(say(zone, 'Что запланировано на следующих выходных?').reply.response).toBe('📋 На следующих выходных (2–3 января) ничего не запланировано.');
  });
});
