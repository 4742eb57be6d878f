// Tasks given to someone: "Поставь задачу Ивану подготовить отчёт", "Поручи Маше купить
// билеты", "Задача для Олега: позвонить в банк". The person is one of the user's contacts; a
// contact with an account gets the task, any other leaves it with the user, who is told so.
import type { AssistantReply, Command, CommandContext } from '../command.js';
import { contactsCalled, type ContactRow } from '../../contacts/index.js';
import { findUserByPhone, normalizePhone } from '../../accounts/index.js';
import { capitalize, escapeMarkdown, fold, titleWithout } from '../text.js';
import { findWhen } from '../when/index.js';
import { createTask } from './create-task.js';
import { isPersonWord, nominativeName, type NameCase } from './names.js';
import { findPriority } from './priority.js';

const VERB = '(?:постав(?:ь|ьте|ить)|созда(?:й|йте|ть)|добав(?:ь|ьте|ить)|да(?:й|йте)|назнач(?:ь|ьте|ить)|выда(?:й|йте)|запиши(?:те)?|передай(?:те)?|отправь(?:те)?)';
const TASK = '(?:задач[уи]|задани[ея]|поручени[ея])';
/** Where the person's name starts in each way of saying it, and its case. */
const FORMS: Array<[RegExp, NameCase]> = [
  [new RegExp(`^${VERB}\\s+(?:мне\\s+)?(?:нов\\p{L}*\\s+)?${TASK}\\s+(?=\\p{L})`, 'u'), 'dative'],
  [new RegExp(`^(?:${VERB}\\s+)?(?:нов\\p{L}*\\s+)?${TASK}\\s+для\\s+(?=\\p{L})`, 'u'), 'genitive'],
  [new RegExp(`^(?:нов\\p{L}*\\s+)?(?:задача|задание|поручение)\\s+(?=\\p{L})`, 'u'), 'dative'],
  [new RegExp(`^поруч(?:и|ите|ить)\\s+(?=\\p{L})`, 'u'), 'dative'],
  [new RegExp(`^попрос(?:и|ите|ить)\\s+(?=\\p{L})`, 'u'), 'accusative'],
];
/** "Ивану: подготовить отчёт", "Олегу задача проверить смету": a contact's name, then what they are to do. */
const ADDRESSED = /^(?<name>\p{L}+(?:\s+\p{L}+)?)(?:\s*:|\s+(?:задача|задание|поручение)(?:\s*[:—–-])?)\s*(?=\p{L})/u;
/** After "Поставь Ивану": the word "задачу" still to come. */
const TASK_AFTER = new RegExp(`^(?:постав(?:ь|ьте|ить)|да(?:й|йте)|назнач(?:ь|ьте|ить)|выда(?:й|йте)|передай(?:те)?|отправь(?:те)?)\\s+(?=\\p{L}+\\s+${TASK}(?!\\p{L}))`, 'u');
const SURNAME_ENDING = /(?:ову|еву|ину|ыну|овой|евой|иной|ыной|скому|цкому|ской|цкой|ова|ева|ина|ского)$/u;
/** A verb in the infinitive: what the person is to do. */
const INFINITIVE = /^\p{L}+(?:ть|ти|чь|ться|тись)$/u;

interface Person {
  /** The words that named the person, as typed. */
  said: string;
  name: string;
  contacts: ContactRow[];
}

/** The person named by the first one or two words of `text` (a surname may follow the name). */
function personAt(context: CommandContext, text: string, form: NameCase): Person | null {
  const words = /^(\p{L}+)(?:\s+(\p{L}+)(?=[\s,:;—–-]+\p{L}))?/u.exec(text);
  if (!words) return null;
  for (const count of [2, 1]) {
    if (count === 2 && (!words[2] || !SURNAME_ENDING.test(fold(words[2])))) continue;
    const said = count === 2 ? words[0] : words[1]!;
    const name = nominativeName(said, form);
    const contacts = contactsCalled(context.db, context.user.id, name);
    if (contacts.length) return { said, name, contacts };
    if (count === 1) return { said, name, contacts: [] };
  }
  return null;
}

function hasAccount(context: CommandContext, contact: ContactRow): boolean {
  const phone = normalizePhone(contact.phone);
  const user = phone ? findUserByPhone(context.db, phone) : undefined;
  return user !== undefined && user.id !== context.user.id;
}

function give(context: CommandContext, person: Person, rest: string, wholeText: string): AssistantReply {
  if (person.contacts.length > 1) {
    const names = person.contacts.slice(0, 5).map((c) => `«${escapeMarkdown(c.name)}»`).join(', ');
    return { response: `Контактов с именем «${escapeMarkdown(capitalize(person.name))}» несколько: ${names}. Кому поставить задачу? Напишите имя полностью.` };
  }
  const contact = person.contacts[0];
  const isGiven = contact !== undefined && hasAccount(context, contact);
  // Left with the user, the task keeps the person in its title, so that nothing is lost.
  const words = isGiven ? rest : wholeText;
  const when = findWhen(words, context.now, context.timeZone);
  const priority = findPriority(words);
  const title = capitalize(titleWithout(words, priority.span ? [...when.spans, priority.span] : when.spans));
  if (isGiven && !title) return { response: `Что нужно сделать — ${escapeMarkdown(contact.name)}? Напишите, например: «Поставь задачу ${escapeMarkdown(person.said)} подготовить отчёт».` };
  const who = escapeMarkdown(contact?.name ?? capitalize(person.name));
  const note = isGiven
    ? undefined
    : contact
      ? `У контакта «${who}» нет аккаунта Norvane, поэтому задача осталась у вас.`
      : `Контакта «${who}» нет в ваших контактах, поэтому задача осталась у вас.`;
  return createTask(context, title, priority.priority, when, { giveTo: isGiven ? contact : undefined, note });
}

export const delegateCommand: Command = (context, text) => {
  const folded = fold(text);
  const addressed = ADDRESSED.exec(text);
  if (addressed) {
    const person = personAt(context, text, 'dative');
    // Only a contact is addressed so; "Идея: …" or "Важно: …" is no one.
    if (person?.contacts.length && person.said.length === addressed.groups!.name!.length) {
      const rest = text.slice(addressed[0].length);
      return give(context, person, rest, text);
    }
  }
  const after = TASK_AFTER.exec(folded);
  if (after) {
    // "Поставь Ивану задачу подготовить отчёт".
    const person = personAt(context, /^\p{L}+/u.exec(text.slice(after[0].length))?.[0] ?? '', 'dative');
    if (!person || (!person.contacts.length && !isPersonWord(person.name))) return null;
    const rest = text.slice(after[0].length + person.said.length).replace(new RegExp(`^\\s*${TASK}[\\s:,—–-]*`, 'iu'), '');
    return give(context, person, rest, `${person.said} ${rest}`);
  }
  for (const [pattern, form] of FORMS) {
    const match = pattern.exec(folded);
    if (!match) continue;
    const tail = text.slice(match[0].length);
    const person = personAt(context, tail, form);
    if (!person) continue;
    const rest = tail.slice(person.said.length).replace(/^[\s:,—–-]+/u, '');
    const next = fold(rest.split(/\s+/)[0] ?? '');
    // "Поставь задачу маме купить цветы": a person, and then what they are to do.
    const isPerson = person.contacts.length > 0 || (isPersonWord(person.name) && (form === 'genitive' || INFINITIVE.test(next)));
    if (!isPerson || !rest.trim()) continue;
    return give(context, person, rest, form === 'genitive' ? `для ${tail}` : tail);
  }
  return null;
};
