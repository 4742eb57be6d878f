// Tasks given to someone: "Поставь задачу Ивану подготовить отчёт", "Поручи Маше купить
// билеты", "Передай Кате задачу …", "Задача для Олега: позвонить в банк". The person is found
// by the dictionary's name marks (or as a noun for a person) in the case the verb puts them in:
// the dative for the one who gets the task, the genitive after "для", the accusative after
// "попроси". Only a contact with an account can get a task; any other is asked about.
import type { AssistantReply, Command, CommandContext } from '../command.js';
import { contactsCalled, type ContactRow } from '../../contacts/index.js';
import { findUserByPhone, normalizePhone } from '../../accounts/index.js';
import { CANCEL, CHANGE, COMPLETE, DELETE, ENTRUST, KEEP, MOVE, PLAN, REACH, REMIND, SHOW, WAKE } from '../reading/words.js';
import { analyse, hasLemma, isImperative, isInfinitive, matchLetterCase, type Case, type Token } from '../morphology/index.js';
import { personAt, type Person } from '../reading/people.js';
import { commandVerb, kindOf, range, said, without, type Said } from '../reading/said.js';
import { capitalize, escapeMarkdown, titleWithout } from '../text.js';
import { createTask } from './create-task.js';
import { findPriority } from './priority.js';
import { readWhen } from './read-when.js';

/** Verbs that give what they name: "поставь задачу Ивану", "дай Маше задание". */
const GIVE = new Set(['поставить', 'создать', 'добавить', 'дать', 'назначить', 'выдать', 'записать', 'передать', 'отправить', 'кинуть', 'скинуть']);
/** Verbs that give the task itself: "поручи Маше купить билеты", "попроси Олега позвонить". */
const ENTRUSTING: Array<[ReadonlySet<string>, Case[]]> = [
  [new Set(['поручить']), ['datv']],
  [new Set(['передать']), ['datv']],
  [new Set(['попросить']), ['accs', 'gent']],
];
/** Verbs of giving that always have someone to give to: the task is not the user's own. */
const MUST_GIVE_TO = new Set(['передать', 'поручить', 'выдать']);
/** Verbs whose object is in the dative, so that a person right after them is theirs: "позвонить Лене". */
const DATIVE_VERBS = new Set([...REACH, 'помочь', 'ответить', 'сообщить', 'купить', 'подарить', 'отдать', 'вернуть', 'показать', 'рассказать', 'объяснить', 'передать']);
/** Verbs said after the one who gets the task: "Лене поручи …". */
const GIVE_AFTER = new Set(['поручить', 'передать', 'дать', 'поставить', 'назначить']);

/** What the assistant itself is asked to do: after a name, such a verb is said to the assistant, not to the person. */
const ASSISTANT_WORK = new Set([...REMIND, ...WAKE, ...SHOW, ...DELETE, ...CANCEL, ...COMPLETE, ...CHANGE, ...MOVE, ...ENTRUST, ...PLAN, ...KEEP, ...GIVE]);
/** Verbs that pass on what someone is to do: "скажи Олегу, чтобы …". */
const TELL = new Set(['сказать', 'передать', 'попросить', 'напомнить']);

/** A finite verb said of someone else: "забронирует", "позвонила". */
const isFinite = (token: Token) => token.readings.some((r) => r.pos === 'VERB' && r.mood === 'indc' && (r.person === '3per' || r.tense === 'past'));

/** What someone is to do, with the verb said of them in the infinitive: "прислал отчёт" is "прислать отчёт". */
function infinitive(text: string): string {
  const verb = analyse(text).find(isFinite);
  if (!verb) return text;
  const reading = verb.readings.find((r) => r.pos === 'VERB')!;
  return text.slice(0, verb.start) + matchLetterCase(reading.lemma, verb.text) + text.slice(verb.end);
}

type Giving =
  | {
      person: Person;
      /** What the task says, without the command and the person. */
      rest: string;
    }
  | { ask: string };

const isTaskNoun = (s: Said, i: number) => kindOf(s.tokens[i])?.kind === 'task';

/** How the command names the one who gets the task, if it does. */
function giving(s: Said): Giving | null {
  const { tokens } = s;
  const verb = commandVerb(s);
  const cut = (person: Person, ...more: number[]) => ({ person, rest: without(s, [...range(Math.min(verb < 0 ? person.from : verb, person.from), person.to), ...more]) });
  if (verb >= 0 && hasLemma(tokens[verb], GIVE)) {
    // "Поставь задачу Ивану …", "Поставь Ивану задачу …".
    let noun = verb + 1;
    while (tokens[noun] && !isTaskNoun(s, noun) && noun < verb + 3 && tokens[noun]!.readings[0]?.pos === 'ADJF') noun++;
    if (isTaskNoun(s, noun)) {
      const dative = personAt(tokens, noun + 1, ['datv']);
      if (dative) return cut(dative, ...range(verb, noun));
      if (tokens[noun + 1]?.folded === 'для') {
        const genitive = personAt(tokens, noun + 2, ['gent']);
        if (genitive) return cut(genitive, ...range(verb, noun + 1));
      }
    }
    const before = personAt(tokens, verb + 1, ['datv']);
    if (before && isTaskNoun(s, before.to + 1)) return { person: before, rest: without(s, range(verb, before.to + 1)) };

    // "назначь Игорю починить кран": what they are to do, right after them.
    if (before && hasLemma(tokens[verb], PLAN) && isInfinitive(tokens[before.to + 1])) return cut(before);
  }
  // "передай задачу купить картриджи Диме": a verb that must have a recipient finds them said last.
  if (verb >= 0 && hasLemma(tokens[verb], MUST_GIVE_TO) && isTaskNoun(s, verb + 1)) {
    const noun = verb + 1;
    const words = tokens.flatMap((t, i) => (t.kind === 'punct' ? [] : [i]));
    for (const from of words.slice(-2)) {
      const last = personAt(tokens, from, ['datv']);
      if (!last?.isNamed || last.to !== words.at(-1) || from <= noun + 1) continue;
      // "передай задачу позвонить Лене": the dative may be whom to call, not whom the task is for.
      if (hasLemma(tokens[from - 1], DATIVE_VERBS)) {
        const said = tokens.slice(last.from, last.to + 1).map((t) => t.text).join(' ');
        return { ask: `Кому передать задачу? Напишите, например: «Передай ${escapeMarkdown(capitalize(said))} задачу …» или «Создай задачу …».` };
      }
      return { person: last, rest: without(s, [...range(verb, noun), ...range(last.from, last.to)]) };
    }
    return { ask: 'Кому передать задачу? Напишите, например: «Поручи Лене задачу подготовить отчёт».' };
  }
  for (const [lemmas, cases] of ENTRUSTING) {
    if (verb < 0 || !hasLemma(tokens[verb], lemmas)) continue;
    const person = personAt(tokens, verb + 1, cases);
    if (!person) continue;
    const next = person.to + 1;
    if (isTaskNoun(s, next)) return { person, rest: without(s, range(verb, next)) };
    if (tokens.slice(next).some((t) => isInfinitive(t)) || tokens[next]?.text === ':') return { person, rest: without(s, range(verb, person.to)) };
  }
  const first = tokens.findIndex((t) => t.kind !== 'punct');
  // "пусть Лена завтра забронирует переговорку": the one who is to do it, and what, said of them.
  if (tokens[first]?.folded === 'пусть') {
    const person = personAt(tokens, first + 1, ['nomn']);
    if (person && tokens.slice(person.to + 1).some(isFinite)) return { person, rest: infinitive(without(s, range(first, person.to))) };
  }
  // "скажи Олегу, чтобы прислал отчёт", "передай Кате, чтоб позвонила поставщику".
  if (verb >= 0 && hasLemma(tokens[verb], TELL)) {
    const person = personAt(tokens, verb + 1, ['datv', 'accs']);
    let that = person ? person.to + 1 : -1;
    if (tokens[that]?.text === ',') that++;
    if (person && /^(?:чтобы|чтоб)$/u.test(tokens[that]?.folded ?? '')) return { person, rest: infinitive(without(s, range(verb, that))) };
  }
  // "назначь на Лену задачу …": the one it is put on, in the accusative.
  if (verb >= 0 && tokens[verb + 1]?.folded === 'на') {
    const person = personAt(tokens, verb + 2, ['accs']);
    if (person && isTaskNoun(s, person.to + 1)) return { person, rest: without(s, range(verb, person.to + 1)) };
    // "назначь на Вову вынести ёлку": what they are to do, said right after them.
    if (person && isInfinitive(tokens[person.to + 1])) return { person, rest: without(s, range(verb, person.to)) };
  }
  // "Лене поручи купить торт": the dative before the verb.
  if (verb > first && hasLemma(tokens[verb], GIVE_AFTER)) {
    const person = personAt(tokens, first, ['datv']);
    if (person && person.to === verb - 1 && tokens.slice(verb + 1).some((t) => isInfinitive(t) || isTaskNoun(s, tokens.indexOf(t)))) {
      const noun = isTaskNoun(s, verb + 1) ? [verb + 1] : [];
      return { person, rest: without(s, [...range(first, verb), ...noun]) };
    }
  }
  // "Задача для Ивана: …", "задача Ивану: …", "Ивану задача …", "Ивану: купить билеты".
  if (first >= 0 && isTaskNoun(s, first)) {
    const dative = personAt(tokens, first + 1, ['datv']);
    if (dative) return { person: dative, rest: without(s, range(first, dative.to)) };
    if (tokens[first + 1]?.folded === 'для') {
      const genitive = personAt(tokens, first + 2, ['gent']);
      if (genitive) return { person: genitive, rest: without(s, range(first, genitive.to)) };
    }
  }
  // "Олег: отчёт к пятнице": a name heading what is to be done, as a note to someone is headed.
  const headed = first >= 0 ? personAt(tokens, first, ['nomn']) : null;
  if (headed?.isNamed && tokens[headed.to + 1]?.text === ':' && tokens.length > headed.to + 2) return { person: headed, rest: without(s, range(first, headed.to + 1)) };
  // "Лена, подпиши акты до пятницы": a named person spoken to, with what they are to do; not the assistant's own work.
  const spokenTo = tokens[headed ? headed.to + 2 : -1];
  if (headed?.isNamed && tokens[headed.to + 1]?.text === ',' && spokenTo && isImperative(spokenTo) && !hasLemma(spokenTo, ASSISTANT_WORK)) {
    const reading = spokenTo.readings.find((r) => r.mood === 'impr')!;
    const rest = without(s, range(first, headed.to + 1));
    const at = rest.indexOf(spokenTo.text);
    return { person: headed, rest: at < 0 ? rest : rest.slice(0, at) + matchLetterCase(reading.lemma, spokenTo.text) + rest.slice(at + spokenTo.text.length) };
  }
  const addressed = first >= 0 ? personAt(tokens, first, ['datv']) : null;
  if (addressed && addressed.isNamed) {
    const next = addressed.to + 1;
    if (tokens[next]?.text === ':') return { person: addressed, rest: without(s, range(first, next)) };
    if (isTaskNoun(s, next) && !isTaskNoun(s, first)) return { person: addressed, rest: without(s, range(first, next)) };
  }
  return null;
}

function hasAccount(context: CommandContext, contact: ContactRow): boolean {
  const phone = normalizePhone(contact.phone);
  const user = phone ? findUserByPhone(context.db, phone) : undefined;
  return user !== undefined && user.id !== context.user.id;
}

/** The contact a person is, or the question to ask when there is none, several, or one without an account. */
function contactFor(context: CommandContext, person: Person): ContactRow | { ask: string } {
  for (const name of person.names) {
    const found = contactsCalled(context.db, context.user.id, name);
    if (found.length > 1) {
      const names = found.slice(0, 5).map((c) => `«${escapeMarkdown(c.name)}»`).join(', ');
      return { ask: `Контактов с именем «${escapeMarkdown(name)}» несколько: ${names}. Кому поставить задачу? Напишите имя полностью.` };
    }
    const contact = found[0];
    if (!contact) continue;
    if (!hasAccount(context, contact)) {
      return { ask: `У контакта «${escapeMarkdown(contact.name)}» нет аккаунта Norvane, поэтому поручить задачу ему нельзя. Создать её у вас? Напишите, например: «Создай задачу …».` };
    }
    return contact;
  }
  return { ask: `Контакта «${escapeMarkdown(person.name)}» нет в ваших контактах, поэтому поручить задачу некому. Добавить контакт или создать задачу у вас?` };
}

function give(context: CommandContext, person: Person, rest: string): AssistantReply {
  // "попроси Катю и Лену …": a task has one assignee, so which of them is asked.
  const other = /^и\s/iu.test(rest) ? personAt(analyse(rest), 1, ['accs', 'gent', 'datv', 'nomn']) : null;
  if (other?.isNamed) {
    return { response: `Задачу можно поручить только одному человеку. Кому именно: «${escapeMarkdown(person.name)}» или «${escapeMarkdown(other.name)}»? Или напишите каждому отдельно.` };
  }
  const contact = contactFor(context, person);
  if ('ask' in contact) return { response: contact.ask };
  const when = readWhen(context, rest);
  const priority = findPriority(rest);
  const title = capitalize(titleWithout(rest, priority.span ? [...when.spans, priority.span] : when.spans));
  if (!title) return { response: `Что нужно сделать — ${escapeMarkdown(contact.name)}? Напишите, например: «Поставь задачу ${escapeMarkdown(person.name)} подготовить отчёт».` };
  return createTask(context, title, priority.priority, when, { giveTo: contact });
}

export const delegateCommand: Command = (context, text) => {
  const found = giving(said(text));
  if (!found) return null;
  return 'ask' in found ? { response: found.ask } : give(context, found.person, found.rest);
};
