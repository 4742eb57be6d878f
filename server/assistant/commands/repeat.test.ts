/*
 * Sends Russian phrases to the assistant and checks the repeating tasks they leave behind. Each
 * case compares the first occurrence on the user's clock, the stored rule and the wording of the
 * reply, since those three must agree. The last test holds the limit: an hourly repetition is
 * refused in words.
 */
import { describe, expect, it } from 'vitest';
import { localText, useAssistant } from '../testing.js';

const { say } = useAssistant();
const ZONE = 'Europe/Moscow';

describe('repeating tasks said to the assistant', () => {
  // The first date is the nearest one still ahead of the test clock: 7:00 on 23 December has
  // passed, so «зарядка» begins on the 24th, while 21:00 that day is still to come.
  it.each([
    ['Каждый понедельник в 9 планёрка', 'планёрка', '2026-12-28 09:00', 'FREQ=WEEKLY;BYDAY=MO;BYHOUR=9;BYMINUTE=0', 'По понедельникам'],
    ['по будням в 7 зарядка', 'зарядка', '2026-12-24 07:00', 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR;BYHOUR=7;BYMINUTE=0', 'По будням'],
    ['каждый день в 21:00 таблетки', 'таблетки', '2026-12-23 21:00', 'FREQ=DAILY;BYHOUR=21;BYMINUTE=0', 'Каждый день'],
    ['раз в месяц 5-го числа оплатить квартиру', 'оплатить квартиру', '2027-01-05 23:59', 'FREQ=MONTHLY;BYMONTHDAY=5;BYHOUR=23;BYMINUTE=59', 'Каждый месяц 5-го числа'],
    ['каждые две недели в пятницу в 18 созвон с командой', 'созвон с командой', '2026-12-25 18:00', 'FREQ=WEEKLY;INTERVAL=2;BYDAY=FR;BYHOUR=18;BYMINUTE=0', 'Раз в две недели'],
  ])('«%s»', (text, title, first, rule, wording) => {
    const { reply, tasks } = say(ZONE, text);
    expect(tasks).toHaveLength(1);
    const task = tasks[0]!;
    expect(task.title.toLowerCase()).toBe(title);
    // The monthly phrase names no hour, so its moment is the last minute of the 5th, and the rule
    // carries the same 23:59.
    expect(localText(task.start_at ?? task.due_at, ZONE)).toBe(first);
    expect(task.repeat_rule).toBe(rule);
    expect(reply.response).toContain(`🔁 ${wording}`);
    expect(reply.response).not.toContain('не умею');
  });

  it('starts "по будням" said on a Saturday on the Monday', () => {
    const { tasks } = say(ZONE, 'по будням в 7 зарядка', { year: 2027, month: 1, day: 2, hour: 10, minute: 0 });
    expect(localText(tasks[0]!.start_at, ZONE)).toBe('2027-01-04 07:00');
  });

  it('repeats a reminder, and still says it cannot repeat by the hour', () => {
    const daily = say(ZONE, 'напомни каждый день в 21:00 принять таблетки');
    expect(daily.tasks[0]!.repeat_rule).toBe('FREQ=DAILY;BYHOUR=21;BYMINUTE=0');
    expect(daily.reply.response).toContain('🔁 Каждый день');
    const hourly = say(ZONE, 'каждый час пить воду');
    // The daily task was made earlier in this test, so the hourly one is read from the end of the
    // list.
    expect(hourly.tasks.at(-1)!.repeat_rule).toBeNull();
    expect(hourly.reply.response).toContain('не умею');
  });
});
