// A question of which task was meant, waiting for its answer: "2", "вторую", "номер 2".
// Held in memory for a few minutes; a later question replaces it.
import type { Command, CommandContext } from '../command.js';
import type { AssistantReply } from '../command.js';
import type { Db } from '../../db/index.js';
import { findVisibleTask, type TaskRow } from '../../tasks/index.js';
import { fold } from '../text.js';

const WAIT_MS = 5 * 60 * 1000;
const ORDINALS = ['перв', 'втор', 'трет', 'четвер', 'пят', 'шест', 'седьм', 'восьм', 'девят'];

interface Waiting {
  taskIds: number[];
  change: (context: CommandContext, task: TaskRow) => AssistantReply;
  until: number;
}

const waitingByDb = new WeakMap<Db, Map<number, Waiting>>();

export function askWhich(context: CommandContext, taskIds: number[], change: Waiting['change']): void {
  let waiting = waitingByDb.get(context.db);
  if (!waiting) waitingByDb.set(context.db, (waiting = new Map()));
  waiting.set(context.user.id, { taskIds, change, until: context.now.getTime() + WAIT_MS });
}

/** The number an answer gives: "2", "№ 2", "номер 2", "вторую", "вторая". */
function chosenNumber(text: string): number | null {
  const folded = fold(text).trim().replace(/[.!)]+$/u, '');
  const digits = /^(?:№\s*|номер\s+|под\s+номером\s+)?(\d{1,2})$/u.exec(folded);
  if (digits) return Number(digits[1]);
  const word = /^(?:(?:давай|выбираю|выбери)\s+)?(\p{L}+)(?:\s+(?:задач\p{L}*|пункт|вариант))?$/u.exec(folded)?.[1];
  const index = word ? ORDINALS.findIndex((stem) => word.startsWith(stem) && /(?:ую|ая|ой|ый|ий|ье|ья|ю)$/u.test(word)) : -1;
  return index >= 0 ? index + 1 : null;
}

/** The answer to a question of which task: the change asked for, done to the one chosen. */
export const choiceCommand: Command = (context, text) => {
  const waiting = waitingByDb.get(context.db)?.get(context.user.id);
  if (!waiting || waiting.until < context.now.getTime()) return null;
  const number = chosenNumber(text);
  if (number === null) return null;
  const taskId = waiting.taskIds[number - 1];
  if (taskId === undefined) return { response: `Такого номера в списке нет: выберите от 1 до ${waiting.taskIds.length}.` };
  waitingByDb.get(context.db)!.delete(context.user.id);
  const task = findVisibleTask(context.db, context.user.id, taskId);
  if (!task || task.status !== 'pending') return { response: 'Эта задача уже не активна. Посмотреть задачи: «Покажи мои задачи».' };
  return waiting.change(context, task);
};
