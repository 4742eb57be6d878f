import { afterPrefix, type Command } from '../command.js';
import { capitalize, fold, titleWithout } from '../text.js';
import { findWhen } from '../when/index.js';
import { createTask } from './create-task.js';
import { isRoleWord } from './names.js';
import { findPriority, priorityBefore } from './priority.js';

const VERB = '(?:созда(?:й|йте|ть)|добав(?:ь|ьте|ить)|постав(?:ь|ьте|ить)|запиши(?:те)?|записать|заведи(?:те)?|завести|сделай(?:те)?|внеси(?:те)?|занеси(?:те)?|оформи)';
const ADJECTIVES = '(?:(?:нов|важн|срочн|небольш|маленьк|прост|личн|рабоч|очень|ещ[её]\\s+одн|одн)\\p{L}*\\s+)*';
const OBJECT = '(?:задач[уаи]|задани[ея]|дело|пункт|туду)';
const PREFIX = new RegExp(
  `(?:${VERB}\\s+(?:мне\\s+)?${ADJECTIVES}${OBJECT}` +
    `|(?:${VERB})\\s+в\\s+(?:план|планы|задачи|список\\s+(?:дел|задач)|дела|календарь|расписание|ежедневник|планер|планнер)` +
    `|нов(?:ая|ое|ую)\\s+${ADJECTIVES}(?:задача|задачу|дело)` +
    `|${ADJECTIVES}задача|дело(?=\\s*[:—–-]))(?=$|[\\s:,.!—-])[\\s:,.!—-]*`,
  'u',
);

/** Verbs that schedule what follows them: "Поставь встречу …", "Запланировать звонок …". */
const SCHEDULE = /^(?:запланир(?:уй|уйте|овать)|назнач(?:ь|ьте|ить)|постав(?:ь|ьте|ить)|добав(?:ь|ьте|ить)|созда(?:й|йте|ть)|организ(?:уй|уйте|овать)|забронир(?:уй|уйте|овать)|внеси(?:те)?|занеси(?:те)?|запиши(?:те)?|записать)(?:\s+(?:мне|нам))?\s+/u;

/** "Добавь в список покупок молоко": something to buy. */
const SHOPPING = new RegExp(`^${VERB}\\s+(?:в|во)\\s+(?:список\\s+(?:покупок|продуктов)|покупки)[\\s:,—–-]*`, 'u');

/** "Создай задачу подготовить отчёт к пятнице": a task with its deadline or its time. */
export const taskCommand: Command = (context, text) => {
  const folded = fold(text);
  const shopping = SHOPPING.exec(folded);
  if (shopping) {
    const rest = text.slice(shopping[0].length);
    const when = findWhen(rest, context.now, context.timeZone);
    const what = titleWithout(rest, when.spans).replace(/^\p{Lu}(?!\p{Lu})/u, (c) => c.toLowerCase());
    return createTask(context, what ? `Купить ${what}` : '', 'MEDIUM', when);
  }
  const rest = afterPrefix(text, PREFIX);
  if (rest === null) return null;
  const when = findWhen(rest, context.now, context.timeZone);
  let priority = findPriority(rest);
  // "Добавь важную задачу …": the priority said before the word "задачу".
  if (!priority.span) priority = { priority: priorityBefore(folded.slice(0, folded.length - rest.length)), span: null };
  let title = titleWithout(rest, priority.span ? [...when.spans, priority.span] : when.spans);
  // "Запиши в план встречу с Петром": what is put into a plan is said in the accusative.
  if (INTO_PLAN.test(folded)) title = eventTitle(title);
  return createTask(context, title, priority.priority, when);
};

const INTO_PLAN = new RegExp(`^${VERB}\\s+в\\s+`, 'u');

/** The accusative of the noun that starts an event ("встречу") back in the nominative ("Встреча"). */
function eventTitle(title: string): string {
  // "Запланируй стоматолога": a person said in the accusative, as the one to see.
  const person = /^(\p{L}{3,})([ая])(?=$|\s)/u.exec(title);
  if (person) {
    const nominative = [person[1]!, `${person[1]}ь`].find((word) => isRoleWord(word));
    if (nominative) return nominative + title.slice(person[0].length);
  }
  return title.replace(/^(\p{L}{3,}?)([уюУЮ])(?=$|\s)/u, (word, stem: string, ending: string) => {
    if (/(?:ть|ти|чь)$/u.test(word)) return word;
    const nominative = { у: 'а', ю: 'я', У: 'А', Ю: 'Я' }[ending]!;
    return stem + nominative;
  });
}

/**
 * "Поставь встречу с Олегом на пятницу в 15:00", "Запланировать звонок послезавтра в 11":
 * a verb of planning without the word "задачу". "Запиши …" plans only with a day or time;
 * without one it is a note.
 */
export const scheduleCommand: Command = (context, text) => {
  const verb = SCHEDULE.exec(fold(text));
  if (!verb) return null;
  const rest = text.slice(verb[0].length);
  const when = findWhen(rest, context.now, context.timeZone);
  const hasTime = when.date !== null || when.at !== null || when.period !== null || when.ask !== null;
  if (/^запи/u.test(verb[0]) && !hasTime) return null;
  const priority = findPriority(rest);
  // "Добавь на завтра задачу купить корм": the word "задачу" came after the day.
  let title = eventTitle(capitalize(titleWithout(rest, priority.span ? [...when.spans, priority.span] : when.spans).replace(/^(?:задач[уа]|задание|дело)[\s:—–-]+(?=\p{L})/iu, '')));
  // "Запиши меня к врачу": the appointment itself.
  if (/^запи/u.test(verb[0])) title = title.replace(/^меня\s+(?=к\s|ко\s|на\s)/iu, 'Запись ');
  // "Забронируй столик …": booking is left to the user, so it is what the task says.
  if (/^заброн/u.test(verb[0]) && title) title = `Забронировать ${titleWithout(rest, priority.span ? [...when.spans, priority.span] : when.spans).replace(/^\p{Lu}(?!\p{Lu})/u, (c) => c.toLowerCase())}`;
  return createTask(context, title, priority.priority, when);
};
