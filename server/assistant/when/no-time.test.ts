/*
 * Sends task commands whose titles hold numbers or day words through the assistant in each zone,
 * and expects nothing to be planned. A phrase such as "в 112" or "за пятницу" has the shape of a
 * time but belongs to the task.
 */
import { describe, expect, it } from 'vitest';
import { ZONES, useAssistant } from '../testing.js';

const { say } = useAssistant();

/** Numbers and day words that are part of what is to be done, not its time. */
const TITLES = [
  'Купить 2 кг яблок',
  'Закрыть отчёт за 2025 год',
  'Прочитать главу 5',
  'Купить стол в два раза дешевле',
  'Посадить цветы в три ряда',
  'Отнести документы в 3 кабинет',
  'Подготовить отчёт за март',
  'Разобрать отчёт за пятницу',
  'Забронировать столик на 5 человек',
  'Купить 2.5 литра молока',
  'Позвонить в 112',
  'Созвон на 10 минут',
  'Встреча в 14 30 человек',
  'Отвезти вещи в 5 коробках',
  'Поздравить с днём рождения',
  'Подготовиться к вечеру встречи',
  'Посмотреть сериал «Среда»',
  'Купить продукты на неделю',
  'Сдать 2 книги в библиотеку',
  'Поменять масло через 10000 км',
];

// The title must come back whole: had a rule taken "в 5" out of "в 5 коробках", the text would
// change too.
describe.each(ZONES)('words that are no time, in %s', (zone) => {
  it.each(TITLES)('Создай задачу %s', (title) => {
    expect(say(zone, `Создай задачу ${title}`).made).toMatchObject({ planned: 'none', title });
  });
});
