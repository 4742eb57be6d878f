// Commands with no verb of command: "послезавтра в 9 стрижка", "Мне нужно завтра в 10 сходить
// к врачу", "надо купить хлеб". A day or time, or words of need, make such a text a task.
import type { Command } from '../command.js';
import { capitalize, fold, titleWithout } from '../text.js';
import { findWhen } from '../when/index.js';
import { createTask } from './create-task.js';
import { findPriority } from './priority.js';

/** Words of need before what is to be done; they are not part of its title. */
const NEED =
  /^(?:(?:мне|нам|себе)\s+)?(?:(?:очень\s+)?(?:нужно|надо|необходимо|требуется|следует|пора)(?:\s+бы)?|(?:хорошо|неплохо|хотелось)\s+бы|стоит|хочется|не\s+забыть|не\s+забудь(?:те)?|(?:я\s+)?(?:хочу|планирую|собираюсь|должен|должна)|запланировано|в\s+планах|план(?:ы)?\s*[:—–-]|у\s+меня(?:\s+(?:будет|есть))?|мне(?=\s+(?:(?:сегодня|завтра|послезавтра)\s+)?(?:к|ко|в|во|на)\s))(?=$|[\s,:])[\s,:]*/u;

/** Texts that talk rather than ask for something to be done: questions, and what the user says of themself. */
const NOT_A_TASK =
  /^(?:я|ты|мы|вы|он|она|они|это|как|почему|зачем|где|когда|сколько|кто|что|чем|какой|какая|какое|какие|каков|ли|а|но|ну|да|нет|ок|окей|хорошо|ладно|спасибо|пока|привет|покажи|покажите|скажи|скажите|расскажи|подскажи|найди|открой|включи|выключи)(?!\p{L})/u;

const STATEMENT = /^(?:будет|будут|будем|будешь|был|была|было|были|есть|нет|наверное|кажется|может|обещают|ожидается|снова|опять)(?!\p{L})/u;

export const implicitTaskCommand: Command = (context, text) => {
  const folded = fold(text).trim();
  const need = NEED.exec(folded);
  // A question is never a task, whatever words of need it holds ("У меня что-нибудь есть завтра?").
  if (/\?\s*$/u.test(folded) || (!need && NOT_A_TASK.test(folded))) return null;
  const rest = need ? text.trimStart().slice(need[0].length) : text;
  const when = findWhen(rest, context.now, context.timeZone);
  const namesTime = when.date !== null || when.at !== null || when.period !== null || when.ask !== null;
  // "у меня" alone is not a need: "у меня завтра в 10 встреча" is a task, "у меня болит голова" is not.
  if (!namesTime && (!need || /^(?:у\s+меня|запланировано|в\s+планах)/u.test(need[0]))) return null;
  const priority = findPriority(rest);
  let title = capitalize(titleWithout(rest, priority.span ? [...when.spans, priority.span] : when.spans));
  // "Завтра не забудь купить хлеб": the words of need came after the day.
  const needLater = NEED.exec(fold(title));
  if (needLater?.[0]) title = capitalize(title.slice(needLater[0].length));
  // "Завтра будет снег" tells what will be, not what to do.
  if (!need && STATEMENT.test(fold(title))) return null;
  return createTask(context, title, priority.priority, when);
};
