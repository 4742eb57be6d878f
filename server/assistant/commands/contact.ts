import { normalizePhone } from '../../db/users.js';
import { afterPrefix, type Command } from '../command.js';
import { findContactByName, insertContact, updateContactDetails } from '../../contacts/index.js';
import { escapeMarkdown, titleFrom } from '../text.js';

const PREFIX =
  /(?:(?:добав(?:ь|ьте|ить)|созда(?:й|йте|ть)|сохрани|запиши|заведи)\s+(?:мне\s+)?(?:нов(?:ый)\s+)?контакт|(?:добав(?:ь|ьте|ить)|сохрани|запиши|внеси)\s+в\s+контакты|нов(?:ый)\s+контакт|контакт)(?=$|[\s:,.!—-])[\s:,.!—-]*/;
const PHONE = /(?:\+7|8|7)?[\s(-]*\d{3}[\s)-]*\d{3}[\s-]*\d{2}[\s-]*\d{2}(?!\d)/u;
const EMAIL = /[^\s@,;]+@[^\s@,;]+\.[^\s@,;.]+/u;
const FIELD_WORDS = /(?<!\p{L})(?:с\s+)?(?:телефон(?:ом)?|тел\.?|номер(?:ом)?|мобильный|почта|почтой|e-?mail|email|электронная\s+почта|и)(?!\p{L})/giu;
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
  return name.replace(/\p{L}+/gu, (word) => {
    if (LINKING_WORDS.has(word)) isName = false;
    return isName ? word.charAt(0).toLocaleUpperCase('ru-RU') + word.slice(1) : word;
  });
}

/** "Добавь контакт Иван Петров +7 912 345-67-89": a contact with its phone and e-mail. */
export const contactCommand: Command = (context, text) => {
  const rest = afterPrefix(text, PREFIX);
  if (rest === null) return null;
  const phoneText = PHONE.exec(rest)?.[0];
  const phone = phoneText ? (normalizePhone(phoneText) ?? phoneText.replace(/\D/g, '')) : '';
  const email = EMAIL.exec(rest)?.[0] ?? '';
  const name = personName(rest.replace(PHONE, ' ').replace(EMAIL, ' ').replace(FIELD_WORDS, ' '));
  if (!name) return { response: 'Как зовут человека? Напишите, например: «Добавь контакт Иван Петров +7 912 345-67-89».' };
  if (name.length > NAME_LENGTH) return { response: `Имя контакта слишком длинное: не больше ${NAME_LENGTH} знаков.` };
  const existing = findContactByName(context.db, context.user.id, name);
  const contact = existing
    ? updateContactDetails(context.db, existing.id, { phone, email }, context.now)
    : insertContact(context.db, context.user.id, { name, phone, email }, context.now);
  const details = [contact.phone && `📞 ${escapeMarkdown(showPhone(contact.phone))}`, contact.email && `✉️ ${escapeMarkdown(contact.email)}`].filter(Boolean);
  const verb = existing ? 'обновлён' : 'добавлен';
  return {
    response: [`👤 Контакт ${verb}: **${escapeMarkdown(contact.name)}**`, ...(details.length ? ['', ...details] : [])].join('\n'),
    action: {
      type: existing ? 'contact_updated' : 'contact_created',
      data: { message: `👤 Контакт «${escapeMarkdown(contact.name)}» ${verb}`, contact_id: contact.id },
    },
  };
};
