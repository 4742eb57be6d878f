import type { Command } from '../command.js';
import { escapeMarkdown, fold } from '../text.js';

const SKILLS = [
  '- **Задачи**: «Создай задачу подготовить отчёт к пятнице», «Удали задачу купить молоко»',
  '- **Поручения**: «Поставь задачу Ивану подготовить отчёт» — если у контакта есть аккаунт Norvane',
  '- **Напоминания**: «Напомни позвонить Ивану завтра в 10:00»',
  '- **Заметки**: «Запиши заметку: идеи для встречи…», «Покажи заметки»',
  '- **План**: «Покажи мой план на сегодня», «Что у меня на выходных?», «Покажи мои задачи»',
  '- **Контакты**: «Добавь контакт Иван Петров +7 912 345-67-89», «Какой номер у Ивана?»',
].join('\n');

/** What the assistant does not do, said plainly so that nobody counts on it. */
const LIMITS =
  'Дни и время я понимаю в обычных словах: «завтра в 10», «в пятницу вечером», «через 2 часа», «25 декабря». Если не уверен, когда именно, — переспрошу и ничего не создам. Повторяющихся задач («каждый день») пока нет: я создаю только ближайшую. Менять время, название и приоритет задач, удалять заметки и контакты можно на их страницах. Звонить и отправлять сообщения я не умею.';

const GREETING = /^(?:привет\p{L}*|здравствуй\p{L}*|добр(?:ый|ое|ой)\s+(?:день|утро|вечер|ночи)|доброго\s+\p{L}+|хай|hello|hi)(?!\p{L})/u;
const THANKS = /^(?:спасибо|благодарю|спс)(?!\p{L})/u;
const FAREWELL = /^(?:пока|до\s+свидания|до\s+встречи|спокойной\s+ночи|всего\s+доброго|до\s+завтра)[\s!.]*$/u;
const HELP = /^(?:помощь|помоги|справка|что\s+ты\s+умеешь|что\s+умеешь|что\s+ты\s+можешь|что\s+можешь|как\s+(?:тобой\s+)?пользоваться|help)(?!\p{L})/u;

/** Greetings, thanks and questions about what the assistant can do. */
export const smallTalkCommand: Command = (context, text) => {
  const folded = fold(text).trim();
  if (GREETING.test(folded)) {
    const name = context.user.username ? `, ${escapeMarkdown(context.user.username)}` : '';
    return { response: `Здравствуйте${name}! Чем помочь? Я умею:\n\n${SKILLS}` };
  }
  if (FAREWELL.test(folded)) return { response: 'До свидания! Я буду здесь, когда понадоблюсь.' };
  if (THANKS.test(folded)) return { response: 'Пожалуйста! Обращайтесь, если нужно что-то запланировать или записать.' };
  if (HELP.test(folded)) return { response: `Вот что я умею:\n\n${SKILLS}\n\n${LIMITS}` };
  return null;
};

/** A greeting that only opens a command ("Привет! Напомни …"), to be left out before it is read. */
export const OPENING_GREETING = /^(?:привет\p{L}*|здравствуй\p{L}*|добр(?:ый|ое|ой)\s+(?:день|утро|вечер)|хай)[\s,!.]+(?=\p{L})/iu;

/** The reply to a command that no other one understood. */
export function notUnderstood(): string {
  return `Я не понял команду, но вот что я умею:\n\n${SKILLS}`;
}
