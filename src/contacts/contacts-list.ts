import { getPhone } from '../service';
import { el, emptyState } from '../shared';
import { openEditContactModal } from './contact-dialog';
import { deleteContactNamed, loadContactList } from './contacts-api';
import { contactIcon, type ContactIconName } from './icons';

/** A contact as the list gives it; every field may be missing on the wire. */
export interface Contact {
  name?: string;
  phone?: string;
  email?: string;
  organization?: string;
  notes?: string;
  /** Whether the contact can be given tasks; a service that sends it sends no account id. */
  can_delegate?: boolean;
  norvane_user_id?: number | string | boolean | null;
}

export const contactsState = {
  /** The text of the last delayed search, sent with every list request. */
  currentContactSearch: '',
};

/** Counts loads: only the reply of the latest one may draw, so an older search never wins. */
let latestLoad = 0;
/** After a save, the focus goes to the saved contact's card once the list is drawn. */
let focusAfterDraw: string | null = null;

const listArea = () => document.getElementById('contacts-list');
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function statusLine(message: string): HTMLElement {
  return el('p', { class: 'contacts-status', role: 'status' }, message);
}

export function focusContactAfterDraw(name: string | null): void {
  focusAfterDraw = name;
}

/** Requests the list, with the search text when there is one, and redraws it. */
export async function loadContacts(): Promise<void> {
  const phone = getPhone();
  const list = listArea();
  if (!phone || !list) return;
  const load = ++latestLoad;
  list.replaceChildren(statusLine('⏳ Загрузка контактов...'));
  list.setAttribute('aria-busy', 'true');
  const search = contactsState.currentContactSearch;
  try {
    const { body: reply } = await loadContactList(phone, search);
    if (load !== latestLoad) return;
    if (reply.success === true) {
      renderContacts(Array.isArray(reply.contacts) ? reply.contacts : []);
    } else {
      focusAfterDraw = null;
      list.replaceChildren(statusLine(`❌ ${text(reply.message) || 'Ошибка загрузки'}`));
    }
  } catch {
    if (load !== latestLoad) return;
    focusAfterDraw = null;
    list.replaceChildren(statusLine('❌ Ошибка соединения'));
  } finally {
    if (load === latestLoad) list.removeAttribute('aria-busy');
  }
}

function detailLine(icon: ContactIconName, value: string, label: string): HTMLElement | null {
  if (!value) return null;
  return el('p', { class: 'contact-detail' }, contactIcon(icon), el('span', { class: 'visually-hidden' }, `${label}: `), value);
}

/** A registered contact: the service's yes or no when it sends one, else a non-empty, non-zero account id. */
export function isRegistered(contact: Contact): boolean {
  if (typeof contact.can_delegate === 'boolean') return contact.can_delegate;
  const id = contact.norvane_user_id;
  return id !== undefined && id !== null && id !== false && id !== '' && id !== 0 && id !== '0';
}

function contactCard(contact: Contact): HTMLElement {
  const name = text(contact.name);
  const phone = text(contact.phone);
  const email = text(contact.email);
  const organization = text(contact.organization);
  const notes = text(contact.notes);
  // The first character, whole even when it lies outside the basic plane (an emoji).
  const initial = (Array.from(name)[0] ?? '?').toLocaleUpperCase('ru-RU');
  const canDelegate = isRegistered(contact);
  const edit = el(
    'button',
    { class: 'icon-btn contact-action', type: 'button', title: 'Редактировать', 'aria-label': `Редактировать: ${name}` },
    contactIcon('pencil'),
  );
  edit.addEventListener('click', () => openEditContactModal(name, phone, email, organization, notes));
  const remove = el(
    'button',
    { class: 'icon-btn contact-action contact-action-delete', type: 'button', title: 'Удалить', 'aria-label': `Удалить: ${name}` },
    contactIcon('bin'),
  );
  remove.addEventListener('click', () => void deleteContact(name));
  return el(
    'article',
    { class: 'contact-card', 'data-name': name },
    el('span', { class: 'contact-avatar', 'aria-hidden': 'true' }, initial),
    el(
      'div',
      { class: 'contact-main' },
      el(
        'div',
        { class: 'contact-head' },
        el('h2', { class: 'contact-name' }, name),
        phone ? el('span', { class: 'contact-phone' }, phone) : null,
      ),
      detailLine('mail', email, 'Email'),
      detailLine('building', organization, 'Организация'),
      detailLine('sheet', notes, 'Заметки'),
      el(
        'span',
        { class: `contact-badge ${canDelegate ? 'delegate-ok' : 'delegate-no'}` },
        contactIcon(canDelegate ? 'check' : 'cross'),
        canDelegate ? 'Можно делегировать' : 'Не зарегистрирован',
      ),
    ),
    el('div', { class: 'contact-actions' }, edit, remove),
  );
}

/** Redraws the list: one card per contact in the order given, or the empty state. */
export function renderContacts(contacts: unknown[] | null | undefined): void {
  const list = listArea();
  if (!list) return;
  if (!contacts || contacts.length === 0) {
    list.replaceChildren(emptyState('contacts', '👥', 'Контактов не найдено', { text: 'Добавьте первый контакт', look: 'hint' }));
  } else {
    list.replaceChildren(...contacts.map((contact) => contactCard(contact && typeof contact === 'object' ? (contact as Contact) : {})));
  }
  const wanted = focusAfterDraw;
  focusAfterDraw = null;
  if (wanted === null) return;
  const card = [...list.querySelectorAll<HTMLElement>('.contact-card')].find((node) => node.dataset.name === wanted);
  (card?.querySelector<HTMLElement>('.contact-action') ?? document.getElementById('add-contact-btn'))?.focus();
}

/** Deletes a contact, named by its name, after confirmation. */
export async function deleteContact(name: string): Promise<void> {
  const phone = getPhone();
  if (!phone) return;
  if (!window.confirm(`Удалить контакт "${name}"?`)) return;
  let reply: { success?: boolean; message?: string };
  try {
    reply = (await deleteContactNamed(phone, name)).body;
  } catch {
    window.alert('Ошибка соединения');
    return;
  }
  if (reply.success === true) {
    // Its card goes with the reload: the focus goes to "Добавить".
    focusAfterDraw = '';
    void loadContacts();
  } else {
    window.alert(text(reply.message) || 'Ошибка удаления');
  }
}

export function resetContactsListForTests(): void {
  latestLoad = 0;
  focusAfterDraw = null;
  contactsState.currentContactSearch = '';
}
