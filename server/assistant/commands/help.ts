import type { Command } from '../command.js';
import { escapeMarkdown, fold } from '../text.js';

const SKILLS = [
  '- **Задачи**: «Создай задачу подготовить отчёт к пятнице»',
  '- **Напоминания**: «Напомни позвонить Ивану завтра в 10:00»',
  '- **Заметки**: «Запиши заметку: идеи для встречи…»',
  '- **План**: «Покажи мой план на сегодня» или «на завтра», «на неделю»',
  '- **Контакты**: «Добавь контакт Иван Петров +7 912 345-67-89»',
].join('\n');

const GREETING = /^(?:привет\p{L}*|здравствуй\p{L}*|добр(?:ый|ое|ой)\s+(?:день|утро|вечер|ночи)|доброго\s+\p{L}+|хай|hello|hi)(?!\p{L})/u;
const THANKS = /^(?:спасибо|благодарю|спс)(?!\p{L})/u;
const HELP = /^(?:помощь|помоги|справка|что\s+ты\s+умеешь|что\s+умеешь|как\s+(?:тобой\s+)?пользоваться|help)(?!\p{L})/u;

/** Greetings, thanks and questions about what the assistant can do. */
export const smallTalkCommand: Command = (context, text) => {
  const folded = fold(text).trim();
  if (GREETING.test(folded)) {
    const name = context.user.username ? `, ${escapeMarkdown(context.user.username)}` : '';
    return { response: `Здравствуйте${name}! Чем помочь? Я умею:\n\n${SKILLS}` };
  }
  if (THANKS.test(folded)) return { response: 'Пожалуйста! Обращайтесь, если нужно что-то запланировать или записать.' };
  if (HELP.test(folded)) return { response: `Вот что я умею:\n\n${SKILLS}\n\nПишите своими словами — я пойму и похожие команды.` };
  return null;
};

/** The reply to a command that no other one understood. */
export function notUnderstood(): string {
  return `Я не понял команду, но вот что я умею:\n\n${SKILLS}`;
}
