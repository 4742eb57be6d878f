import type { Db } from '../db/index.js';
import type { UserRow } from '../accounts/index.js';
import type { AssistantReply, Command, CommandContext } from './command.js';
import { changeTaskCommand } from './commands/change-task.js';
import { contactCommand, contactLookupCommand } from './commands/contact.js';
import { delegateCommand } from './commands/delegate.js';
import { unsupportedCommand } from './commands/unsupported.js';
import { bareCommand, cannotDo, notMyQuestion, notUnderstood, smallTalkCommand } from './commands/help.js';
import { hasLemma, isImperative } from './morphology/index.js';
import { commandVerb, isQuestionText, said } from './reading/said.js';
import { isSaidOfSelf } from './reading/small-talk.js';
import { NEED, QUESTION, REMIND } from './reading/words.js';
import { implicitTaskCommand } from './commands/implicit-task.js';
import { noteCommand, plainNoteCommand } from './commands/note.js';
import { notesListCommand } from './commands/notes-list.js';
import { overdueCommand } from './commands/overdue.js';
import { choiceCommand } from './commands/pending-choice.js';
import { planCommand } from './commands/plan.js';
import { taskOfText } from './commands/quick-task.js';
import { reminderCommand } from './commands/reminder.js';
import { splitReminder, taskReminderCommand } from './commands/task-reminder.js';
import { taskStatusCommand } from './commands/task-status.js';
import { scheduleCommand, taskCommand } from './commands/task.js';
import { withoutFillers } from './reading/clean.js';
import { writtenPunctuation } from './reading/dictation.js';
import { unquote } from './text.js';
import { mendTypos } from './typos.js';
import { toLocal, validTimeZone } from '../zones/index.js';

export type { AssistantAction, AssistantReply } from './command.js';
/** The reading of Russian underneath, for other areas: words with their lemmas and features, titles compared by lemmas. */
export { analyse, contentLemmas, hasLemma, nominative, personReading, titleMatches, type Reading, type Token } from './morphology/index.js';
export { personAt, type Person } from './reading/people.js';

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
  taskReminderCommand,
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

/** The command itself: without quotes around it (as the examples are shown), and without the words around it that carry nothing. */
function commandText(message: string): string {
  return mendTypos(withoutFillers(writtenPunctuation(unquote(message.trim()))));
}

export interface CommandOptions {
  /** Sent from a task view's add field: a text no command reads is a task's title. */
  isTaskByDefault?: boolean;
}

/**
 * "не напоминай мне про …", "не надо напоминать": a verb of reminding under a negation asks for
 * no reminder, whatever else is said; read as a task it would make the very thing refused.
 */
function isRemindingRefused(text: string): boolean {
  const { tokens } = said(text);
  return tokens.some((token, i) => {
    if (!hasLemma(token, REMIND)) return false;
    const before = tokens[i - 1];
    // "не напомнишь мне …?", "не напомните ли …": a polite request put as a negated question.
    const isPoliteAsk = token.readings.some((r) => r.lemma === 'напомнить') && (text.includes('?') || tokens[i + 1]?.folded === 'ли');
    if (before?.folded === 'не') return !isPoliteAsk;
    // "не надо напоминать", "не нужно мне напоминать".
    for (let j = i - 1; j >= Math.max(0, i - 3); j--) {
      if (hasLemma(tokens[j], NEED) && tokens[j - 1]?.folded === 'не') return true;
    }
    return false;
  });
}

/** Runs one command of the user against their data and answers it in Markdown. */
export function runCommand(db: Db, user: UserRow, message: string, now: Date, options: CommandOptions = {}): AssistantReply {
  const timeZone = validTimeZone(user.timezone);
  const local = toLocal(now, timeZone);
  const context: CommandContext = { db, user, now, timeZone, today: { year: local.year, month: local.month, day: local.day } };
  const spoken = splitReminder(commandText(message));
  const text = spoken.text;
  if (spoken.minutes !== undefined) context.reminderMinutes = spoken.minutes;
  const bare = bareCommand(text);
  if (bare) return { response: bare };
  if (isRemindingRefused(text)) return { response: 'Какое напоминание отменить? Напишите, например: «Отмени напоминание про спортзал».' };
  for (const command of COMMANDS) {
    const reply = command(context, text);
    if (reply) return { ...reply, isChargeable: reply.action !== undefined || reply.isLookup === true };
  }
  if (options.isTaskByDefault) {
    const made = taskOfText(context, text);
    return { ...made, isChargeable: made.action !== undefined };
  }
  const s = said(text);
  if (isQuestionText(s, QUESTION)) return { response: notMyQuestion() };
  if (commandVerb(s) >= 0 && isImperative(s.tokens[commandVerb(s)])) return { response: cannotDo() };
  if (isSaidOfSelf(s)) return { response: 'Понятно. Если нужно что-то запланировать или записать — пишите.' };
  return { response: notUnderstood() };
}
