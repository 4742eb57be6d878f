// What people ask of an assistant that it cannot do from the chat: moving or editing a task,
// calling or writing to someone. Said plainly, rather than read as a new task.
import type { Command } from '../command.js';
import { fold } from '../text.js';

const MOVE = /^(?:перенес(?:и|ите|ти)|передвин(?:ь|ьте|уть)|сдвин(?:ь|ьте|уть)|отлож(?:и|ите|ить)|измени(?:те)?|изменить|поменя(?:й|йте|ть)|исправь(?:те)?|переименуй(?:те)?|продли(?:те)?)(?!\p{L})/u;
/** What a move or an edit is of: a task, or its time. */
const OF_A_TASK = /(?<!\p{L})(?:задач\p{L}*|встреч\p{L}*|напоминани\p{L}*|созвон\p{L}*|звонок|дело|время|дату|срок|название|приоритет|на\s+(?:завтра|послезавтра|\d|понедельник|вторник|среду|четверг|пятницу|субботу|воскресенье))(?!\p{L})/u;
/** "Поставь приоритет высокий задаче …", "Сделай задачу … важной": a change of a task there is. */
const CHANGE_PRIORITY = /^(?:постав(?:ь|ьте)|смени(?:те)?|измени(?:те)?|поменя(?:й|йте)|сделай(?:те)?|повысь(?:те)?|понизь(?:те)?)\s+(?:(?:задаче|задачи|у\s+задачи)\s+.*приоритет|приоритет\p{L}*\s+.*задач\p{L}*|приоритет\p{L}*$|задачу\s+.+\s+(?:важной|срочной|неважной|несрочной))/u;
const REACH = /^(?:напиши(?:те)?|отправь(?:те)?|пошли(?:те)?|скинь(?:те)?|позвони(?:те)?|набери(?:те)?|звякни)(?!\p{L})/u;

export const unsupportedCommand: Command = (_context, text) => {
  const folded = fold(text).trim();
  if ((MOVE.test(folded) && OF_A_TASK.test(folded)) || CHANGE_PRIORITY.test(folded)) {
    return { response: 'Менять время, название и приоритет задач из чата я пока не умею. Откройте задачу на странице «Задачи» и поменяйте там.' };
  }
  if (REACH.test(folded)) {
    return { response: 'Звонить и отправлять сообщения я не умею, но могу напомнить об этом. Напишите, например: «Напомни позвонить маме завтра в 18:00».' };
  }
  return null;
};
