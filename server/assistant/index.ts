import type { Db } from '../db/index.js';
import type { UserRow } from '../db/users.js';
import type { AssistantReply, Command, CommandContext } from './command.js';
import { contactCommand } from './commands/contact.js';
import { notUnderstood, smallTalkCommand } from './commands/help.js';
import { noteCommand } from './commands/note.js';
import { planCommand } from './commands/plan.js';
import { reminderCommand } from './commands/reminder.js';
import { taskCommand } from './commands/task.js';
import { toLocal, validTimeZone } from './zoned-time.js';

export type { AssistantAction, AssistantReply } from './command.js';

/**
 * The commands in the order they are tried: the first that recognises the text answers.
 * Contacts and tasks come before notes, whose "запиши" alone would take theirs too.
 */
const COMMANDS: Command[] = [reminderCommand, contactCommand, taskCommand, noteCommand, planCommand, smallTalkCommand];

const POLITE = /^(?:пожалуйста|будь(?:те)?\s+добр(?:ы|а)?|слушай|norvane)[\s,!.]+/iu;

/** Runs one command of the user against their data and answers it in Markdown. */
export function runCommand(db: Db, user: UserRow, message: string, now: Date): AssistantReply {
  const timeZone = validTimeZone(user.timezone);
  const local = toLocal(now, timeZone);
  const context: CommandContext = { db, user, now, timeZone, today: { year: local.year, month: local.month, day: local.day } };
  const text = message.trim().replace(POLITE, '').replace(/[\s,]+пожалуйста[\s.!]*$/iu, '');
  for (const command of COMMANDS) {
    const reply = command(context, text);
    if (reply) return reply;
  }
  return { response: notUnderstood() };
}
