// What people ask of an assistant that it cannot do from the chat: moving or editing a task,
// calling or writing to someone. Said plainly, rather than read as a new task.
import type { Command } from '../command.js';
import { hasLemma, isImperative } from '../morphology/index.js';
import { commandVerb, isMe, said } from '../reading/said.js';
import { CHANGE, MOVE, REACH } from '../reading/words.js';

/** What a move or an edit is of: a task, or its time. */
const OF_A_TASK = new Set(['задача', 'встреча', 'напоминание', 'созвон', 'звонок', 'дело', 'время', 'дата', 'срок', 'название', 'приоритет']);
const DAYS = new Set(['завтра', 'послезавтра', 'понедельник', 'вторник', 'среда', 'четверг', 'пятница', 'суббота', 'воскресенье']);
const PRIORITY_WORDS = new Set(['приоритет', 'важный', 'срочный', 'неважный', 'несрочный']);
const RAISE = new Set(['повысить', 'понизить', 'поставить', 'сделать', ...CHANGE]);

export const unsupportedCommand: Command = (_context, text) => {
  const s = said(text);
  const verb = commandVerb(s);
  if (verb < 0) return null;
  const token = s.tokens[verb]!;
  const after = s.tokens.slice(verb + 1);
  const isTask = after.some((t) => hasLemma(t, OF_A_TASK));
  // "Перенеси встречу на завтра", "Измени время задачи …", "Поставь приоритет высокий задаче …".
  const movesToDay = after.some((t, i) => t.folded === 'на' && (hasLemma(after[i + 1], DAYS) || after[i + 1]?.kind === 'number'));
  if ((hasLemma(token, MOVE) || hasLemma(token, CHANGE)) && (isTask || movesToDay)) {
    return { response: 'Менять время, название и приоритет задач из чата я пока не умею. Откройте задачу на странице «Задачи» и поменяйте там.' };
  }
  if (hasLemma(token, RAISE) && after.some((t) => hasLemma(t, PRIORITY_WORDS)) && after.some((t) => hasLemma(t, new Set(['задача'])))) {
    return { response: 'Менять время, название и приоритет задач из чата я пока не умею. Откройте задачу на странице «Задачи» и поменяйте там.' };
  }
  // "Позвони маме", "Напиши Олегу, что …": but "позвони мне в 6" asks to be reminded.
  if (hasLemma(token, REACH) && isImperative(token) && !isMe(s.tokens[verb + 1]) && !isMe(s.tokens[verb - 1])) {
    return { response: 'Звонить и отправлять сообщения я не умею. Напомнить вам об этом? Напишите, например: «Напомни позвонить маме завтра в 18:00».' };
  }
  return null;
};
