import type { Db } from '../db/index.js';
import type { UserRow } from '../db/users.js';
import type { AssistantReply, Command, CommandContext } from './command.js';
import { contactCommand, contactLookupCommand } from './commands/contact.js';
import { OPENING_GREETING, notUnderstood, smallTalkCommand } from './commands/help.js';
import { implicitTaskCommand } from './commands/implicit-task.js';
import { noteCommand, plainNoteCommand } from './commands/note.js';
import { notesListCommand } from './commands/notes-list.js';
import { planCommand } from './commands/plan.js';
import { reminderCommand } from './commands/reminder.js';
import { taskStatusCommand } from './commands/task-status.js';
import { scheduleCommand, taskCommand } from './commands/task.js';
import { unquote } from './text.js';
import { mendTypos } from './typos.js';
import { toLocal, validTimeZone } from '../zones/index.js';

export type { AssistantAction, AssistantReply } from './command.js';

/**
 * The commands in the order they are tried: the first that recognises the text answers.
 * Those that name what they make ("задачу", "заметку", "контакт") come before those that
 * only plan ("Поставь встречу …"), and these before a plain "Запиши: …", a note; a plan
 * question before a text that is a task only by its day and time.
 */
const COMMANDS: Command[] = [
  smallTalkCommand,
  taskStatusCommand,
  reminderCommand,
  contactCommand,
  contactLookupCommand,
  notesListCommand,
  taskCommand,
  noteCommand,
  scheduleCommand,
  plainNoteCommand,
  planCommand,
  implicitTaskCommand,
];

const POLITE = /^(?:пожалуйста|будь(?:те)?\s+добр(?:ы|а)?|слушай(?:те)?|norvane|секретарь|ассистент|эй)[\s,!.]+/iu;
/** "Можешь напомнить …", "Не могли бы вы создать задачу …": a request put as a question. */
const CAN_YOU = /^(?:(?:ты|вы)\s+)?(?:не\s+)?(?:можешь|можете|мог(?:ли|ла)?\s+бы(?:\s+(?:ты|вы))?)[\s,]+/iu;

/** The command itself: without quotes around it (as the examples are shown), polite words or a greeting before it. */
function commandText(message: string): string {
  let text = unquote(message.trim());
  for (let before = ''; before !== text; ) {
    before = text;
    text = text.replace(POLITE, '').replace(CAN_YOU, '').replace(OPENING_GREETING, '');
  }
  // "Создай, пожалуйста, задачу …": the polite word between the verb and what it acts on.
  text = text.replace(/^(\p{L}+),?\s+пожалуйста(?:\s*,\s*|\s+)/iu, '$1 ');
  return mendTypos(text.replace(/[\s,]+пожалуйста[\s.!?]*$/iu, ''));
}

/** Runs one command of the user against their data and answers it in Markdown. */
export function runCommand(db: Db, user: UserRow, message: string, now: Date): AssistantReply {
  const timeZone = validTimeZone(user.timezone);
  const local = toLocal(now, timeZone);
  const context: CommandContext = { db, user, now, timeZone, today: { year: local.year, month: local.month, day: local.day } };
  const text = commandText(message);
  for (const command of COMMANDS) {
    const reply = command(context, text);
    if (reply) return reply;
  }
  return { response: notUnderstood() };
}
