import { describe, expect, it } from 'vitest';
import { localParts } from './format.js';
import { ZONES, useAssistant } from './testing.js';
import { monthName } from './when/rules/names.js';

const { say } = useAssistant();

/** Commands that make a task with a time of day, in as many shapes as the grammar reads. */
const TIMED = [
  'Напомни позвонить Ивану завтра в 10:00',
  'Напомни через 2 часа проверить почту',
  'Напомни в половине восьмого вечера полить цветы',
  'Напомни в пятницу вечером купить торт',
  'Напомни 18-го февраля в 9 поздравить Олю',
  'Создай задачу сдать отчёт до конца рабочего дня',
  'Запланируй совещание завтра с 10 до 12',
  'Поставь встречу с Олегом на пятницу в 15:00',
  'послезавтра в 9 стрижка',
  'каждый день в 8 утра пить воду',
  'Напомни завтра в 10 по мск позвонить маме',
  'Напомни за час до 18:00 позвонить маме',
  'Поставь таймер на 10 минут',
  'Разбуди в 6',
  'Создай задачу подготовить отчёт завтра в 10',
  'к вечеру пятницы сдать работу',
];

describe.each(ZONES)('replies say the time stored, in %s', (zone) => {
  it.each(TIMED)('%s', (text) => {
    const { reply, tasks } = say(zone, text);
    expect(tasks).toHaveLength(1);
    // A reminder ahead of its task is not what the reply names; a reminder task's own moment is.
    const task = tasks[0]!;
    const moment = task.start_at ?? task.due_at;
    const stored = task.reminder_at && !(moment && task.reminder_at < moment) ? task.reminder_at : moment!;
    const { date, time } = localParts(stored, zone);
    const day = `${date.day} ${monthName(date.month)}`;
    const clock = `в ${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
    for (const words of [reply.response, String(reply.action?.data.message)]) {
      expect(words).toContain(day);
      expect(words).toContain(clock);
    }
  });
});
