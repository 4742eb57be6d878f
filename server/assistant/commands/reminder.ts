import { afterPrefix, type Command } from '../command.js';
import { describeMoment, localParts } from '../format.js';
import { insertTask } from '../../tasks/index.js';
import { capitalize, escapeMarkdown, fold, titleWithout } from '../text.js';
import { findWhen, type LocalTime } from '../when/index.js';
import { findPriority } from './priority.js';
import { planRepeat } from './repeat-rule.js';
import { instantOf, repeatNote } from './schedule.js';
import { sameDate } from '../../zones/index.js';

const PREFIX =
  /(?:(?:мне\s+)?(?:хочу|нужно|надо|хотелось\s+бы)\s*,?\s*(?:чтобы\s+(?:ты\s+|вы\s+)?напомнил[иа]?|напоминание)|напомни(?:те|ть)?|напоминай(?:те)?|(?:поставь|поставить|создай|создать|добавь|добавить|сделай|сделать|установи|установить|заведи|включи|нов(?:ое|ую))\s+(?:мне\s+)?(?:напоминани[ея]|напоминалк[ауи]|будильник|таймер)|напоминани[ея]|напоминалк[аи]|будильник|таймер|засеки(?:те)?|не\s+дай(?:те)?\s+(?:мне\s+)?забыть(?:\s+о\s+том,?\s+что)?|не\s+забудь(?:те)?\s+(?:мне\s+)?напомнить|разбуди(?:те)?(?:\s+меня)?)(?:\s+(?:мне|ещё|еще|тоже|также|снова|опять))*(?=$|[\s:,.!—-])[\s:,.!—-]*(?:(?:о\s+том|про\s+то),?\s+что(?:бы)?\s+|что(?:бы)?\s+)?/;
const THAT = /^(?:о\s+том,?\s+|про\s+то,?\s+)?что(?:бы)?\s+/iu;
/** A reminder with a day but no time rings at this hour. */
const DEFAULT_TIME: LocalTime = { hour: 9, minute: 0 };
const EXAMPLE = '«Напомни позвонить Ивану завтра в 10:00»';

/** A reminder set with no words of what it is for, named by how it was asked. */
function titleByDefault(text: string): string {
  const folded = fold(text);
  if (/^разбуди/u.test(folded)) return 'Подъём';
  if (/будильник/u.test(folded)) return 'Будильник';
  if (/таймер|^засеки/u.test(folded)) return 'Таймер';
  return '';
}

/** "Напомни позвонить Ивану завтра в 10:00": a task with a reminder at that time. */
export const reminderCommand: Command = (context, text) => {
  const said = afterPrefix(text, PREFIX);
  if (said === null) return null;
  // "Поставь таймер на 10 минут", "засеки 15 минут": so long from now.
  const rest = /таймер|^засеки/u.test(fold(text.slice(0, text.length - said.length))) ? said.replace(/^(?:на\s+)?(?=\d|\p{L})/iu, 'через ') : said;
  const when = findWhen(rest, context.now, context.timeZone, { bareHalf: /^разбуди/u.test(fold(text)) ? 'morning' : undefined });
  const priority = findPriority(rest);
  const words = titleWithout(rest, priority.span ? [...when.spans, priority.span] : when.spans);
  // "Напомни завтра в 10:00, что надо позвонить": the "что" stood after the time.
  const title = capitalize(words.replace(THAT, '')) || titleByDefault(text);
  if (!title) return { response: `О чём напомнить? Напишите, например: ${EXAMPLE}.` };
  const about = escapeMarkdown(title);
  if (when.ask) return { response: when.ask };
  let at: Date;
  let isTimeSaid = true;
  if (when.at) at = when.at;
  else if (when.period) return { response: `В какой день и во сколько напомнить о «${about}»? Например: «в субботу в 10:00».` };
  else if (!when.date) return { response: `Когда напомнить о «${about}»? Укажите день и время, например: ${EXAMPLE}.` };
  else if (!when.time && sameDate(when.date, context.today)) return { response: `Во сколько сегодня напомнить о «${about}»? Например: «сегодня в 18:00».` };
  else {
    isTimeSaid = when.time !== null;
    at = instantOf(context, when.date, when.time ?? DEFAULT_TIME);
  }
  if (at.getTime() <= context.now.getTime()) {
    return { response: `Это время уже прошло. Когда напомнить о «${about}»? Укажите время впереди, например: ${EXAMPLE}.` };
  }
  const repeat = planRepeat(context, when.repeat, at);
  if (repeat) at = repeat.first;
  const task = insertTask(context.db, context.user.id, { title, priority: priority.priority, startAt: at, reminderAt: at, repeatRule: repeat?.rule ?? null }, context.now);
  const stored = localParts(task.reminder_at!, context.timeZone);
  const moment = describeMoment(stored.date, stored.time, context.today);
  const notes = [
    isTimeSaid ? null : 'Время не было указано, поэтому я поставил 09:00 — его можно изменить в задаче.',
    repeat ? `🔁 ${capitalize(repeat.text)}` : repeatNote(when),
  ].filter(Boolean);
  return {
    response: [`⏰ Напоминание создано: **${about}**`, '', `🗓 ${capitalize(moment)}`, ...notes.flatMap((note) => ['', note!])].join('\n'),
    action: {
      type: 'task_reminder_created',
      data: { message: `⏰ Напомню: ${about} — ${moment}`, task_id: task.id, reminder_at: task.reminder_at },
    },
  };
};
