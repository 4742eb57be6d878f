// Contacts made, changed and looked up from the chat. What a command does with a contact is
// read from its grammar: "контакт" or "в контакты" makes one; a detail ("номер", "почта") with
// a person in the genitive ("номер Лены") saves that person's detail; a person in the dative
// ("добавь Лене почту") or a verb of change ("поменяй номер Игоря") changes a contact that
// must exist, and one that does not is asked about, never made up.
import { normalizePhone } from '../../accounts/index.js';
import type { AssistantReply, Command, CommandContext } from '../command.js';
import { contactsCalled, createContact, findContactByName, insertContact, updateContactDetails, type ContactRow } from '../../contacts/index.js';
import { hasLemma, isPos, type Case, type Token } from '../morphology/index.js';
import { firstPerson, isRoleNoun, personAt, possessor, type Person } from '../reading/people.js';
import { commandVerb, isMe, isQuestionText, kindNoun, kindOf, said, type Said } from '../reading/said.js';
import { CHANGE, DELETE, QUESTION, SHOW } from '../reading/words.js';
import { escapeMarkdown, titleFrom } from '../text.js';
import { digitsOfSpokenNumbers } from './spoken-number.js';
import { writtenEmails } from './spoken-email.js';

/** A phone number as people write and dictate it, in any grouping: "+7 912 345-67-89", "8 922 33 44 555". */
const PHONE = /(?<![\d+])(?:\+\s*)?\d(?:[\s()-]*\d){9,10}(?!\d)/u;
// Starts only where a word does, so that a long run of letters is scanned once.
const EMAIL = /(?<![^\s,;:«»"(])[^\s@,;:«»"(]+@[^\s@,;]+\.[^\s@,;.]+/u;
const NAME_LENGTH = 100;
/** Words that stand beside the details and are no part of a name. */
const DETAIL_LEMMAS = new Set(['с', 'и', 'это', 'он', 'она', 'они', 'на', 'новый', 'другой', 'тел', 'электронный', 'адрес', 'как', 'у', 'для']);
const isDetailWord = (token: Token) => hasLemma(token, DETAIL_LEMMAS) && !token.readings.some((r) => r.isName || r.isSurname);
const LINKING_WORDS = new Set(['из', 'с', 'со', 'от', 'по', 'в', 'во', 'на', 'и', 'у', 'к', 'для']);

/** A stored phone number shown the Russian way: "+7 912 345-67-89". */
function showPhone(digits: string): string {
  const m = /^7(\d{3})(\d{3})(\d{2})(\d{2})$/.exec(digits);
  return m ? `+7 ${m[1]} ${m[2]}-${m[3]}-${m[4]}` : digits;
}

function details(contact: ContactRow): string[] {
  return [contact.phone && `📞 ${escapeMarkdown(showPhone(contact.phone))}`, contact.email && `✉️ ${escapeMarkdown(contact.email)}`].filter(Boolean);
}

/**
 * A name as people write it: "иван петров", typed all in lower case, becomes "Иван Петров";
 * a word for what someone does stays in lower case after the name ("Андрей сантехник"), and so
 * does what follows a linking word ("ольга из бухгалтерии").
 */
function personName(words: string): string {
  const name = titleFrom(words);
  if (name.slice(1) !== name.slice(1).toLocaleLowerCase('ru-RU')) return name;
  const tokens = said(name).tokens;
  let isName = true;
  let out = name;
  for (const [index, token] of [...tokens.entries()].reverse()) {
    if (token.kind !== 'word') continue;
    if (tokens.slice(0, index).some((t) => LINKING_WORDS.has(t.folded))) continue;
    if (LINKING_WORDS.has(token.folded)) isName = false;
    if (!isName || (index > 0 && isRoleNoun(token))) continue;
    out = out.slice(0, token.start) + token.text.charAt(0).toLocaleUpperCase('ru-RU') + token.text.slice(1) + out.slice(token.end);
  }
  return out;
}

interface Details {
  phone: string;
  email: string;
  /** An extension said after the phone ("доб. 204"): no part of the number, kept in the contact's notes. */
  extension: string;
  /** The text without the phone and the e-mail. */
  rest: string;
}

const EXTENSION = /^[\s,]*(?:доб(?:авочный)?|внутр(?:енний)?|вн)\.?\s*(\d{1,6})(?!\d)/iu;

function detailsOf(text: string): Details {
  const phoneMatch = PHONE.exec(text);
  const phoneText = phoneMatch?.[0];
  const phone = phoneText ? (normalizePhone(phoneText) ?? phoneText.replace(/\D/g, '')) : '';
  let rest = text;
  let extension = '';
  if (phoneMatch) {
    const after = text.slice(phoneMatch.index + phoneMatch[0].length);
    const ext = EXTENSION.exec(after);
    extension = ext ? ext[1]! : '';
    rest = `${text.slice(0, phoneMatch.index)} ${ext ? after.slice(ext[0].length) : after}`;
  }
  const email = EMAIL.exec(rest)?.[0] ?? '';
  return { phone, email, extension, rest: rest.replace(EMAIL, ' ') };
}

function reply(contact: ContactRow, previous: ContactRow | undefined, unused: string[]): AssistantReply {
  const isNew = previous === undefined;
  const lines = isNew && contact.notes ? [...details(contact), `📝 ${escapeMarkdown(contact.notes)}`] : details(contact);
  const verb = isNew ? 'добавлен' : 'обновлён';
  const note = unused.length ? ['', `«${escapeMarkdown(unused.join(' '))}» я не понял.`] : [];
  return {
    response: [`👤 Контакт ${verb}: **${escapeMarkdown(contact.name)}**`, ...(lines.length ? ['', ...lines] : []), ...note].join('\n'),
    action: {
      type: isNew ? 'contact_created' : 'contact_updated',
      data: {
        message: `👤 Контакт «${escapeMarkdown(contact.name)}» ${verb}`,
        contact_id: contact.id,
        // What an update replaced, so that its card can put it back.
        ...(previous ? { previous: { phone: previous.phone, email: previous.email } } : {}),
      },
    },
  };
}

/** The user's one contact a person may be, or the question to ask. */
function knownContact(context: CommandContext, person: Person): ContactRow | { ask: string } {
  for (const name of person.names) {
    const found = contactsCalled(context.db, context.user.id, name);
    if (found.length === 1) return found[0]!;
    if (found.length > 1) {
      const names = found.slice(0, 5).map((c) => `«${escapeMarkdown(c.name)}»`).join(', ');
      return { ask: `Контактов с именем «${escapeMarkdown(name)}» несколько: ${names}. Какой из них? Напишите имя полностью.` };
    }
  }
  return { ask: `Контакта «${escapeMarkdown(person.name)}» нет. Добавить его? Напишите, например: «Добавь контакт ${escapeMarkdown(person.name)} +7 912 345-67-89».` };
}

/** Saves the details to a contact: the one of that name when there is one, else a new one. */
function save(context: CommandContext, name: string, found: Details, unused: string[]): AssistantReply {
  if (!name) return { response: 'Как зовут человека? Напишите, например: «Добавь контакт Иван Петров +7 912 345-67-89».' };
  if (name.length > NAME_LENGTH) return { response: `Имя контакта слишком длинное: не больше ${NAME_LENGTH} знаков.` };
  const existing = findContactByName(context.db, context.user.id, name);
  if (existing) return change(context, existing, found, unused);
  const contact = found.extension
    ? createContact(context.db, context.user.id, { name, phone: found.phone, email: found.email, organization: '', notes: `Добавочный ${found.extension}` }, context.now)
    : insertContact(context.db, context.user.id, { name, phone: found.phone, email: found.email }, context.now);
  return reply(contact, existing, unused);
}

function change(context: CommandContext, contact: ContactRow, found: Details, unused: string[]): AssistantReply {
  const updated = updateContactDetails(context.db, contact.id, { phone: found.phone || contact.phone, email: found.email || contact.email }, context.now);
  // An update keeps the notes as they are, so the extension is told back rather than dropped unseen.
  return reply(updated, contact, found.extension ? [...unused, `доб. ${found.extension}`] : unused);
}

/** The words of a name left in a text once the command's own words are gone. */
function nameWords(s: Said, skip: Set<number>): Token[] {
  return s.tokens.filter(
    (token, i) =>
      !skip.has(i) && (token.kind === 'word' || token.kind === 'number') && !isDetailWord(token) && !isMe(token) && kindOf(token)?.kind !== 'detail' && !isOfDetail(s, i),
  );
}

/** "рабочий телефон", "личная почта": a word that agrees with the detail noun after it describes the detail, not the person. */
function isOfDetail(s: Said, i: number): boolean {
  const next = s.tokens[i + 1];
  if (!next || kindOf(next)?.kind !== 'detail') return false;
  const token = s.tokens[i]!;
  if (token.readings.some((r) => r.isName || r.isSurname || r.isPatronymic)) return false;
  return token.readings.some((r) => r.pos === 'ADJF' && next.readings.some((n) => n.pos === 'NOUN' && n.case === r.case && (n.gender === r.gender || r.number === 'plur')));
}

const SAVING_NOT = new Set([...SHOW, ...DELETE]);
const MAIL = new Set(['почта', 'email', 'e-mail', 'имейл', 'емейл', 'мейл', 'электронка']);

/** "Добавь контакт Иван Петров +7 …", "Добавь в контакты маму", "Запиши номер Олега 8 903 …", "Добавь Лене почту …". */
export const contactCommand: Command = (context, text) => {
  const found = detailsOf(writtenEmails(digitsOfSpokenNumbers(text)));
  const s = said(found.rest);
  const verb = commandVerb(s);
  if (verb >= 0 && hasLemma(s.tokens[verb], SAVING_NOT)) return null;
  // "у кого номер 8950…?": a question, however it ends.
  if (verb < 0 && s.tokens.some((t) => hasLemma(t, QUESTION))) return null;
  const noun = kindNoun(s, verb) ?? detailAnywhere(s);
  const hasValue = Boolean(found.phone || found.email);
  const isChange = verb >= 0 && hasLemma(s.tokens[verb], CHANGE);
  const skip = new Set<number>(verb >= 0 ? [verb] : []);
  if (noun) for (let i = Math.min(noun.from, noun.index); i <= noun.index; i++) skip.add(i);

  if (noun?.kind === 'contact') {
    if (verb < 0 && !hasValue && !noun.isInto && s.tokens[noun.index + 1] === undefined) return null;
    // "Покажи мои контакты" is not read here; "в контакты маму" names her in the accusative.
    // "Добавь контакт Ольгу Белову": the verb may put the name in the accusative too.
    const cases: Case[] = noun.isInto ? ['accs', 'nomn'] : verb >= 0 ? ['nomn', 'gent', 'accs'] : ['nomn', 'gent'];
    return saveNamed(context, s, skip, cases, found);
  }
  if (!noun || noun.kind !== 'detail') return null;
  // "у Оли новый номер …": the person in the genitive after "у".
  const at = s.tokens.findIndex((t, i) => t.folded === 'у' && !skip.has(i) && personAt(s.tokens, i + 1, ['gent']));
  if (at >= 0) skip.add(at);
  // "добавь Лене почту", "Олегу почту добавь": the one who gets the detail, wherever said.
  const dative = firstDative(s, skip);
  const owner = possessor(s.tokens, noun.index - 1);
  const genitive = owner ?? (at >= 0 ? personAt(s.tokens, at + 1, ['gent']) : personAfter(s, noun.index, ['gent']));
  const person = dative && (!genitive || dative.from < genitive.from) && !skip.has(dative.from) ? dative : genitive;
  if (!hasValue) {
    // "запомни номер машины": a number of no one is no contact's.
    if (verb < 0 || !person) return null;
    const what = hasLemma(s.tokens[noun.index], MAIL) ? 'Какую почту записать?' : 'Какой номер записать?';
    return { response: `${what} Напишите его вместе с именем, например: «Запиши номер Олега 8 903 123-45-67».` };
  }
  // The dative, "у …" and a verb of change speak of a contact there is.
  if (person && (person === dative || person === owner || at >= 0 || isChange)) {
    const contact = knownContact(context, person);
    if ('ask' in contact) return { response: contact.ask };
    for (let i = person.from; i <= person.to; i++) skip.add(i);
    return change(context, contact, found, unusedWords(s, skip));
  }
  if (person) {
    for (let i = person.from; i <= person.to; i++) skip.add(i);
    const contact = knownContact(context, person);
    if (!('ask' in contact)) return change(context, contact, found, unusedWords(s, skip));
    return save(context, personName(person.name), found, unusedWords(s, skip));
  }
  // "запиши телефон: Андрей сантехник 8903…": the name said as it is.
  return saveNamed(context, s, skip, ['nomn'], found);
};

/** A person in the dative not governed by a preposition ("к Лене", "по Олегу" are no one's details). */
function firstDative(s: Said, skip: Set<number>): Person | null {
  for (let i = 0; i < s.tokens.length; i++) {
    if (skip.has(i) || isPos(s.tokens[i - 1], 'PREP')) continue;
    const person = personAt(s.tokens, i, ['datv']);
    if (person) return person;
  }
  return null;
}

/** A detail noun anywhere beside a person: "Лене почту добавь …". */
function detailAnywhere(s: Said): ReturnType<typeof kindNoun> {
  const index = s.tokens.findIndex((t) => kindOf(t)?.kind === 'detail');
  return index < 0 ? null : { index, kind: 'detail', lemma: s.tokens[index]!.folded, isInto: false, from: index, to: index };
}

/** The person right after a word (past "для"), in one of the cases. */
function personAfter(s: Said, at: number, cases: Case[]): Person | null {
  let i = at + 1;
  while (s.tokens[i] && (s.tokens[i]!.kind === 'punct' || isDetailWord(s.tokens[i]!))) i++;
  return personAt(s.tokens, i, cases) ?? (s.tokens.some((t) => t.folded === 'для') ? firstPerson(s.tokens, ['gent'], at + 1) : null);
}

function unusedWords(s: Said, skip: Set<number>): string[] {
  return nameWords(s, skip).map((token) => token.text);
}

/** A contact named by the words left: a person in one of the cases, in the nominative, or the words as they are. */
function saveNamed(context: CommandContext, s: Said, skip: Set<number>, cases: Case[], found: Details): AssistantReply {
  const all = nameWords(s, skip);
  // "Олег 8903… и Аня": one contact is saved; what comes after "и" is not its name.
  const and = s.tokens.findIndex((t, i) => t.folded === 'и' && !skip.has(i) && all.some((w) => s.tokens.indexOf(w) < i));
  const words = and < 0 ? all : all.filter((w) => s.tokens.indexOf(w) < and);
  const unused = and < 0 ? [] : s.tokens.slice(and).filter((t) => t.kind !== 'punct').map((t) => t.text);
  if (!words.length) return save(context, '', found, []);
  const first = s.tokens.indexOf(words[0]!);
  const person = personAt(s.tokens, first, cases);
  // "добавь контакт голосом": a word in another case names no one.
  if (!person && !words[0]!.readings.some((r) => r.case === 'nomn' || r.case === null || !r.isKnown)) return save(context, '', found, []);
  const tail = person ? words.filter((token) => s.tokens.indexOf(token) > person.to) : words.slice(1);
  const head = person ? person.name : words[0]!.text;
  return save(context, personName([head, ...tail.map((token) => token.text)].join(' ')), found, unused);
}

const LOOKUP_DETAIL = new Set(['номер', 'телефон', 'почта', 'email', 'имейл', 'мейл', 'контакт']);

/** "Какой номер у Олега?", "Найди контакт Олег", "телефон Олега": the contact's phone and e-mail. */
export const contactLookupCommand: Command = (context, text) => {
  if (PHONE.test(text) || EMAIL.test(text)) return null;
  const s = said(text);
  const detail = s.tokens.findIndex((t) => hasLemma(t, LOOKUP_DETAIL));
  if (detail < 0) return null;
  const verb = commandVerb(s);
  const asks = isQuestionText(s, QUESTION) || (verb >= 0 && hasLemma(s.tokens[verb], SHOW)) || verb < 0;
  if (!asks) return null;
  if (s.tokens.slice(detail + 1).every((t) => t.kind === 'punct') && hasLemma(s.tokens[detail], new Set(['контакт']))) {
    return { response: 'Все контакты — на странице «Контакты». Найти номер здесь можно так: «Какой номер у Ивана?».' };
  }
  const person = firstPerson(s.tokens, ['gent', 'nomn', 'accs'], detail + 1) ?? firstPerson(s.tokens, ['gent', 'nomn', 'accs'], 0);
  if (!person) return null;
  const contact = knownContact(context, person);
  if ('ask' in contact) {
    return { response: `Контакта «${escapeMarkdown(person.name)}» нет. Добавить его можно так: «Добавь контакт ${escapeMarkdown(person.name)} +7 912 345-67-89».`, isLookup: true };
  }
  const lines = details(contact);
  return { response: [`👤 **${escapeMarkdown(contact.name)}**`, '', ...(lines.length ? lines : ['Ни телефона, ни почты у этого контакта пока нет.'])].join('\n'), isLookup: true };
};
