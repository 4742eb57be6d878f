import type { Db } from '../db/index.js';
import type { UserRow } from '../accounts/index.js';
import type { AssistantReply, Command, CommandContext } from './command.js';
import { changeTaskCommand } from './commands/change-task.js';
import { contactCommand, contactLookupCommand } from './commands/contact.js';
import { delegateCommand } from './commands/delegate.js';
import { unsupportedCommand } from './commands/unsupported.js';
import { OPENING_GREETING, notUnderstood, smallTalkCommand } from './commands/help.js';
import { implicitTaskCommand } from './commands/implicit-task.js';
import { noteCommand, plainNoteCommand } from './commands/note.js';
import { notesListCommand } from './commands/notes-list.js';
import { overdueCommand } from './commands/overdue.js';
import { choiceCommand } from './commands/pending-choice.js';
import { planCommand } from './commands/plan.js';
import { taskOfText } from './commands/quick-task.js';
import { reminderCommand } from './commands/reminder.js';
import { taskStatusCommand } from './commands/task-status.js';
import { scheduleCommand, taskCommand } from './commands/task.js';
import { fold, titleWithout, unquote } from './text.js';
import { findWhen } from './when/index.js';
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
  choiceCommand,
  smallTalkCommand,
  overdueCommand,
  taskStatusCommand,
  reminderCommand,
  contactCommand,
  contactLookupCommand,
  notesListCommand,
  delegateCommand,
  taskCommand,
  noteCommand,
  changeTaskCommand,
  unsupportedCommand,
  scheduleCommand,
  plainNoteCommand,
  planCommand,
  implicitTaskCommand,
];

/** What dictation leaves before a command: "ну короче напомни …", "эээ напомни …", "так, запиши …". */
const FILLER = /^(?:ну|короче|э+м*|м+|так|значит|в\s+общем|типа|смотри|давай|ладно|это\s+самое)(?:[\s,!.…]+)(?=\p{L})/iu;
/** "Спасибо, напомни ещё …", "Отлично. Создай задачу …": a word of thanks or assent before the command. */
const ASSENT = /^(?:(?:спасибо|благодарю|спс)(?!\s+(?:большое|огромное)[\s!.]*$)(?:\s+(?:большое|огромное))?[\s,!.]+|(?:ок|окей|хорошо|отлично|ладно|супер|класс|понял|ясно|так|итак|ну)[,!.]+\s*)(?:(?:и|а|ещё|еще)\s+)*(?=\p{L})/iu;
const POLITE = /^(?:пожалуйста|будь(?:те)?\s+добр(?:ы|а)?|слушай(?:те)?|norvane|секретарь|ассистент|эй)[\s,!.]+/iu;
/** "Можешь напомнить …", "Не могли бы вы создать задачу …": a request put as a question. */
const CAN_YOU = /^(?:(?:ты|вы)\s+)?(?:не\s+)?(?:можешь|можете|мог(?:ли|ла)?\s+бы(?:\s+(?:ты|вы))?)[\s,]+/iu;

/**
 * Words of command that people also say after the time: "Через 2 часа напомни выйти из дома",
 * "Завтра в 10 создай задачу …". Verbs that may be what is to be done ("в 5 поставь чайник")
 * count only with what they make.
 */
const LATE_VERB =
  /(?<=^|[\s,])(?:напомни(?:те)?|разбуди(?:те)?|запланируй(?:те)?|назначь(?:те)?|(?:созда(?:й|йте)|добав(?:ь|ьте)|постав(?:ь|ьте)|запиши(?:те)?)(?=\s+(?:мне\s+)?(?:задач|напоминани|встреч|заметк|будильник|в\s+(?:календарь|план|список))))(?!\p{L})/u;

/** The text with a day and time said before its verb of command put after it instead. */
function verbFirst(text: string, now: Date, timeZone: string): string {
  const verb = LATE_VERB.exec(fold(text));
  if (!verb || verb.index === 0) return text;
  const before = text.slice(0, verb.index).replace(/(?<!\p{L})пожалуйста(?!\p{L})/iu, ' ');
  const when = findWhen(before, now, timeZone);
  if (!when.spans.length || titleWithout(before, when.spans)) return text;
  return `${text.slice(verb.index)} ${before.trim().replace(/[\s,]+$/u, '')}`;
}

/** The command itself: without quotes around it (as the examples are shown), polite words or a greeting before it. */
function commandText(message: string, now: Date, timeZone: string): string {
  let text = unquote(message.trim());
  for (let before = ''; before !== text; ) {
    before = text;
    text = verbFirst(text.replace(POLITE, '').replace(CAN_YOU, '').replace(OPENING_GREETING, '').replace(ASSENT, '').replace(FILLER, ''), now, timeZone);
  }
  // "Создай, пожалуйста, задачу …": the polite word between the verb and what it acts on.
  text = text.replace(/^(\p{L}+),?\s+пожалуйста(?:\s*,\s*|\s+)/iu, '$1 ');
  return mendTypos(text.replace(/[\s,]+пожалуйста[\s.!?]*$/iu, ''));
}

export interface CommandOptions {
  /** Sent from a task view's add field: a text no command reads is a task's title. */
  isTaskByDefault?: boolean;
}

/** Runs one command of the user against their data and answers it in Markdown. */
export function runCommand(db: Db, user: UserRow, message: string, now: Date, options: CommandOptions = {}): AssistantReply {
  const timeZone = validTimeZone(user.timezone);
  const local = toLocal(now, timeZone);
  const context: CommandContext = { db, user, now, timeZone, today: { year: local.year, month: local.month, day: local.day } };
  const text = commandText(message, now, timeZone);
  for (const command of COMMANDS) {
    const reply = command(context, text);
    if (reply) return reply;
  }
  return options.isTaskByDefault ? taskOfText(context, text) : { response: notUnderstood() };
}
