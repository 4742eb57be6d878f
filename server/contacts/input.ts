// What the contacts calls accept; each refusal is a Russian text the contacts page shows.
import { normalizePhone } from '../accounts/index.js';
import { storableLines, storableText } from '../http/index.js';
import type { ContactFields, ContactRow } from './store.js';

export const NAME_MAX_LENGTH = 100;
export const EMAIL_MAX_LENGTH = 254;
export const ORGANIZATION_MAX_LENGTH = 200;
export const NOTES_MAX_LENGTH = 2000;
export const SEARCH_MAX_LENGTH = 200;

/** What a typed number may hold besides its digits. */
const PHONE_CHARACTERS = /^[\d\s()+-]*$/;
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

export const NAME_REQUIRED = 'Имя обязательно для заполнения';

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

const refuse = (message: string): { ok: false; message: string } => ({ ok: false, message });

export interface ContactBody {
  name?: string;
  new_name?: string;
  phone?: string;
  email?: string;
  organization?: string;
  notes?: string;
}

/** A name trimmed and in NFC, so that one name has one spelling and clashes are found. */
export function nameOf(raw: string | undefined): Checked<string> {
  const name = storableText((raw ?? '').trim());
  if (name === null) return refuse('Имя должно быть одной строкой, без служебных и невидимых символов');
  if (!name) return refuse(NAME_REQUIRED);
  if (name.length > NAME_MAX_LENGTH) return refuse(`Имя слишком длинное: не больше ${NAME_MAX_LENGTH} знаков`);
  return { ok: true, value: name };
}

/**
 * A contact's number as stored: empty, or the 11 digits of a Russian number beginning with 7,
 * whether it came as "+7 (912) 345-67-89", "89123456789" or "9123456789".
 */
export function phoneOf(raw: string | undefined): Checked<string> {
  const text = (raw ?? '').trim();
  if (!text) return { ok: true, value: '' };
  if (!PHONE_CHARACTERS.test(text) || text.length > 32) return refuse('Номер телефона может содержать только цифры');
  const phone = normalizePhone(text);
  if (!phone) return refuse('Введите номер телефона полностью: +7 и ещё 10 цифр');
  return { ok: true, value: phone };
}

export function emailOf(raw: string | undefined): Checked<string> {
  const email = storableText((raw ?? '').trim());
  if (email === '') return { ok: true, value: '' };
  if (email === null || email.length > EMAIL_MAX_LENGTH || !EMAIL.test(email)) return refuse('Некорректный адрес электронной почты');
  return { ok: true, value: email };
}

function organizationOf(raw: string | undefined): Checked<string> {
  const text = storableText((raw ?? '').trim());
  if (text === null) return refuse('Название организации должно быть одной строкой, без служебных и невидимых символов');
  if (text.length > ORGANIZATION_MAX_LENGTH) return refuse(`Название организации слишком длинное: не больше ${ORGANIZATION_MAX_LENGTH} знаков`);
  return { ok: true, value: text };
}

function notesOf(raw: string | undefined): Checked<string> {
  const text = storableLines((raw ?? '').trim());
  if (text === null) return refuse('Заметки содержат служебные или повреждённые символы');
  if (text.length > NOTES_MAX_LENGTH) return refuse(`Заметки слишком длинные: не больше ${NOTES_MAX_LENGTH} знаков`);
  return { ok: true, value: text };
}

/**
 * The fields of a contact from a request body. With `stored`, a field the body leaves out
 * keeps its stored value; a field sent empty is cleared.
 */
export function contactFieldsOf(body: ContactBody, name: string, stored?: ContactRow): Checked<ContactFields> {
  const keep = (field: 'phone' | 'email' | 'organization' | 'notes'): string | undefined =>
    body[field] === undefined && stored ? stored[field] : body[field];
  const phone = body.phone === undefined && stored ? ({ ok: true, value: stored.phone } as const) : phoneOf(body.phone);
  if (!phone.ok) return phone;
  const email = body.email === undefined && stored ? ({ ok: true, value: stored.email } as const) : emailOf(body.email);
  if (!email.ok) return email;
  const organization = organizationOf(keep('organization'));
  if (!organization.ok) return organization;
  const notes = notesOf(keep('notes'));
  if (!notes.ok) return notes;
  return { ok: true, value: { name, phone: phone.value, email: email.value, organization: organization.value, notes: notes.value } };
}

export function searchOf(raw: string | undefined): Checked<string> {
  const search = (raw ?? '').trim();
  if (search.length > SEARCH_MAX_LENGTH) return refuse(`Слишком длинный запрос: не больше ${SEARCH_MAX_LENGTH} знаков`);
  return { ok: true, value: search };
}
