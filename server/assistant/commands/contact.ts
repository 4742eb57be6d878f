import { normalizePhone } from '../../accounts/index.js';
import { afterPrefix, type Command, type CommandContext } from '../command.js';
import { findContactByName, insertContact, updateContactDetails, type ContactRow } from '../../contacts/index.js';
import { escapeMarkdown, fold, titleFrom } from '../text.js';
import { isRoleWord, knownNominative, nominativeName, type NameCase } from './names.js';
import { digitsOfSpokenNumbers } from './spoken-number.js';

const ADD = '(?:добав(?:ь|ьте|ить)|созда(?:й|йте|ть)|сохрани(?:те|ть)?|запиши(?:те)?|записать|заведи|внеси(?:те)?|занеси(?:те)?)';
/** "Добавь контакт Иван Петров": the name in the nominative. */
const NAMED = new RegExp(`(?:${ADD}\\s+(?:мне\\s+)?(?:нов(?:ый)\\s+)?контакт|нов(?:ый)\\s+контакт|контакт)(?=$|[\\s:,.!—-])[\\s:,.!—-]*`, 'u');
/** "Добавь в контакты маму": the name in the accusative. */
const INTO = new RegExp(`${ADD}\\s+(?:мне\\s+)?в\\s+(?:контакты|контакт|список\\s+контактов|записную\\s+книжку|телефонную\\s+книгу)(?=$|[\\s:,.!—-])[\\s:,.!—-]*`, 'u');
/** "Добавь Олега в контакты". */
const BEFORE_INTO = new RegExp(`^${ADD}\\s+(?<name>.+?)\\s+в\\s+(?:контакты|список\\s+контактов|записную\\s+книжку)(?=$|[\\s:,.!—-])`, 'du');
/** "Ольга Петрова +7 916 … добавь в контакты": the command after the name and number. */
const AFTER = new RegExp(`^(?<said>.+?)[\\s,.—–-]+${ADD}\\s+(?:в\\s+(?:контакты|список\\s+контактов|записную\\s+книжку|телефонную\\s+книгу)|(?:как\\s+)?(?:контакт|в\\s+телефон))[\\s.!]*$`, 'du');
/** "У Оли новый номер 8 916 …": new details of someone, the name in the genitive. */
const NEW_DETAILS = /^у\s+(?!(?:кого|меня|тебя|нас|вас|него|нее|неё|них)(?!\p{L}))(?<name>\p{L}+(?:\s+(?!нов|друг)\p{L}+)?)\s+(?:нов(?:ый|ая)\s+|друг(?:ой|ая)\s+)?(?:номер(?:\s+телефона)?|телефон|мобильный|почта|e-?mail|имейл)(?=$|[\s:,.!—-])/du;
/** "Запиши номер Олега 8 903 …": the name in the genitive. */
const NUMBER_OF = new RegExp(`(?:(?:${ADD}|запомни)\\s+(?:мне\\s+)?)?(?:номер(?:\\s+телефона)?|телефон|мобильный|сотовый|почту|e-?mail|имейл|емейл)(?=$|[\\s:,.!—-])[\\s:,.!—-]*`, 'u');

const PHONE = /(?:\+7|8|7)?[\s(-]*\d{3}[\s)-]*\d{3}[\s-]*\d{2}[\s-]*\d{2}(?!\d)/u;
const EMAIL = /[^\s@,;:]+@[^\s@,;]+\.[^\s@,;.]+/u;
const FIELD_WORDS = /(?<!\p{L})(?:с\s+)?(?:телефон(?:ом)?|тел\.?|номер(?:ом)?(?:\s+телефона)?|мобильный|почта|почтой|e-?mail|email|электронная\s+почта|и|это|его|ее|её)(?!\p{L})/giu;
const NAME_LENGTH = 100;

/** A stored phone number shown the Russian way: "+7 912 345-67-89". */
function showPhone(digits: string): string {
  const m = /^7(\d{3})(\d{3})(\d{2})(\d{2})$/.exec(digits);
  return m ? `+7 ${m[1]} ${m[2]}-${m[3]}-${m[4]}` : digits;
}

const LINKING_WORDS = new Set(['из', 'с', 'со', 'от', 'по', 'в', 'во', 'на', 'и', 'у', 'к', 'для']);

/**
 * A name as people write it: "иван петров", typed all in lower case, becomes "Иван Петров";
 * what follows a linking word ("ольга из бухгалтерии") stays as typed.
 */
function personName(words: string): string {
  const name = titleFrom(words);
  if (name.slice(1) !== name.slice(1).toLocaleLowerCase('ru-RU')) return name;
  let isName = true;
  let index = 0;
  return name.replace(/\p{L}+/gu, (word) => {
    if (LINKING_WORDS.has(word)) isName = false;
    // "Андрей сантехник": a word for what someone does stays in lower case after the name.
    const isRole = index++ > 0 && isRoleWord(word);
    return isName && !isRole ? word.charAt(0).toLocaleUpperCase('ru-RU') + word.slice(1) : word;
  });
}

function details(contact: ContactRow): string[] {
  return [contact.phone && `📞 ${escapeMarkdown(showPhone(contact.phone))}`, contact.email && `✉️ ${escapeMarkdown(contact.email)}`].filter(Boolean);
}

/** Saves a contact from the words after the command, its name said in `form`. */
function saveContact(context: CommandContext, rest: string, form: NameCase | null) {
  const phoneText = PHONE.exec(rest)?.[0];
  const phone = phoneText ? (normalizePhone(phoneText) ?? phoneText.replace(/\D/g, '')) : '';
  const email = EMAIL.exec(rest)?.[0] ?? '';
  const words = rest
    .replace(PHONE, ' ')
    .replace(EMAIL, ' ')
    .replace(FIELD_WORDS, ' ')
    .replace(/[\s,;:—–-]+/g, ' ')
    .trim()
    // "телефон 8 903 … для Олега": the name after "для", in the genitive.
    .replace(/^(?:для|у)\s+/iu, '');
  const name = personName(words ? knownNominative(words, form ?? undefined) : words);
  if (!name) return { response: 'Как зовут человека? Напишите, например: «Добавь контакт Иван Петров +7 912 345-67-89».' };
  if (name.length > NAME_LENGTH) return { response: `Имя контакта слишком длинное: не больше ${NAME_LENGTH} знаков.` };
  const existing = findContactByName(context.db, context.user.id, name);
  const contact = existing
    ? updateContactDetails(context.db, existing.id, { phone, email }, context.now)
    : insertContact(context.db, context.user.id, { name, phone, email }, context.now);
  const lines = details(contact);
  const verb = existing ? 'обновлён' : 'добавлен';
  return {
    response: [`👤 Контакт ${verb}: **${escapeMarkdown(contact.name)}**`, ...(lines.length ? ['', ...lines] : [])].join('\n'),
    action: {
      type: existing ? 'contact_updated' : 'contact_created',
      data: {
        message: `👤 Контакт «${escapeMarkdown(contact.name)}» ${verb}`,
        contact_id: contact.id,
        // What an update replaced, so that its card can put it back.
        ...(existing ? { previous: { phone: existing.phone, email: existing.email } } : {}),
      },
    },
  };
}

/** "Добавь контакт Иван Петров +7 …", "Добавь в контакты маму", "Запиши номер Олега 8 903 …". */
export const contactCommand: Command = (context, said) => {
  // A number dictated in words is saved as the digits it names.
  const text = digitsOfSpokenNumbers(said);
  const named = afterPrefix(text, NAMED);
  if (named !== null) return saveContact(context, named, null);
  const into = afterPrefix(text, INTO);
  if (into !== null) return saveContact(context, into, 'accusative');
  const before = BEFORE_INTO.exec(fold(text));
  if (before) {
    const [start, end] = before.indices!.groups!.name!;
    return saveContact(context, `${text.slice(start, end)} ${text.slice(before[0].length)}`, 'accusative');
  }
  const after = AFTER.exec(fold(text));
  if (after && (PHONE.test(text) || EMAIL.test(text))) {
    const [start, end] = after.indices!.groups!.said!;
    return saveContact(context, text.slice(start, end), null);
  }
  const details = NEW_DETAILS.exec(fold(text));
  if (details && (PHONE.test(text) || EMAIL.test(text))) {
    const [start, end] = details.indices!.groups!.name!;
    return saveContact(context, `${text.slice(start, end)} ${text.slice(details[0].length)}`, 'genitive');
  }
  const numberOf = afterPrefix(text, NUMBER_OF);
  // "Номер Олега 8 903 …" gives a number to save; without one it is a question, answered below.
  if (numberOf !== null && (PHONE.test(numberOf) || EMAIL.test(numberOf))) return saveContact(context, numberOf, 'genitive');
  if (numberOf !== null && SAVE_VERB.test(fold(text))) {
    return { response: 'Какой номер записать? Напишите его вместе с именем, например: «Запиши номер Олега 8 903 123-45-67».' };
  }
  if (CONTACT_LIST.test(fold(text).trim())) {
    return { response: 'Все контакты — на странице «Контакты». Найти номер здесь можно так: «Какой номер у Ивана?».' };
  }
  return null;
};

const SAVE_VERB = new RegExp(`^(?:${ADD}|запомни)\\s`, 'u');
const CONTACT_LIST = /^(?:(?:покажи(?:те)?|открой|выведи|список|все|мои)\s+)+контакт(?:ы|ов)[\s?.!]*$/u;

const LOOKUP = /^(?:(?:какой|какая|подскажи|скажи|дай|напомни|покажи|найди)\s+(?:мне\s+)?)?(?:у\s+)?(?:номер(?:\s+телефона)?|телефон|почт[ауы]|e-?mail)\s+(?:у\s+)?(?<name>[^?]+?)\??$|^(?:найди|покажи)\s+(?:мне\s+)?контакт\s+(?<named>[^?]+?)\??$/du;

/** "Какой номер у Олега?", "Найди контакт Олег": the contact's phone and e-mail. */
export const contactLookupCommand: Command = (context, text) => {
  const match = LOOKUP.exec(fold(text.trim()));
  if (!match || PHONE.test(text)) return null;
  const group = match.groups!.named !== undefined ? 'named' : 'name';
  const [start, end] = match.indices!.groups![group]!;
  const said = text.trim().slice(start, end);
  const name = personName(match.groups!.named ? said : nominativeName(said, 'genitive'));
  const contact = findContactByName(context.db, context.user.id, name) ?? findContactByName(context.db, context.user.id, personName(said));
  if (!contact) return { response: `Контакта «${escapeMarkdown(name)}» нет. Добавить его можно так: «Добавь контакт ${escapeMarkdown(name)} +7 912 345-67-89».` };
  const lines = details(contact);
  return { response: [`👤 **${escapeMarkdown(contact.name)}**`, '', ...(lines.length ? lines : ['Ни телефона, ни почты у этого контакта пока нет.'])].join('\n') };
};
