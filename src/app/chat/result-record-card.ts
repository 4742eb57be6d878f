// The cards of a note and a contact the assistant made or changed: what it understood, with
// "Открыть" and "Отменить" (the note or contact made is deleted, a contact's old details put back).
import { openEditContactModal } from '../../contacts';
import { openNote } from '../../notes';
import { getPhone } from '../../service';
import { deleteCardContact, deleteCardNote, loadCardContacts, loadCardNote, restoreCardContact } from './cards-api';
import {
  CONNECTION_FAILED,
  attempt,
  cardButton,
  cardFrame,
  labelCard,
  refusalText,
  say,
  setActions,
  setFacts,
  setState,
  whileBusy,
  type CardFrame,
} from './result-card-frame';

export type RecordPage = 'notes' | 'contacts';

interface Note {
  id?: number;
  title?: string;
}

interface Contact {
  id?: number;
  name?: string;
  phone?: string;
  email?: string;
  organization?: string;
  notes?: string;
}

/** What "Отменить" does to a contact: delete the one made, or put back the phone and e-mail replaced. */
export type ContactUndo = { kind: 'delete' } | { kind: 'restore'; phone: string; email: string };

const NOTE_KIND = '📝 Заметка';
const CONTACT_KIND = '👤 Контакт';

function gone(frame: CardFrame, text: string): void {
  setState(frame, 'is-deleted', text);
  setActions(frame, []);
}

/** The card of a note; `canUndo` when the note was made by the command. */
export function noteCard(noteId: number, canUndo: boolean, showPage: (page: RecordPage) => void): HTMLElement {
  const frame = cardFrame(NOTE_KIND);
  let undoable = canUndo;
  const draw = (note: Note) => {
    labelCard(frame, NOTE_KIND, note.title ?? '');
    const buttons = [
      cardButton('Открыть', 'open', () => {
        showPage('notes');
        void openNote(noteId);
      }),
    ];
    if (undoable) buttons.push(cardButton('Отменить', 'undo', (button) => void undo(button)));
    setActions(frame, buttons);
  };
  const undo = async (button: HTMLButtonElement) => {
    const result = await whileBusy(button, 'Отмена…', () => attempt(() => deleteCardNote(noteId)));
    if (!result) return say(frame, CONNECTION_FAILED, true);
    if (result.body.success === false || !result.ok) return say(frame, refusalText(result.body, 'Не удалось отменить'), true);
    undoable = false;
    gone(frame, '🗑 Удалена');
    say(frame, 'Отменено: заметка удалена');
  };
  void attempt(() => loadCardNote(noteId)).then((result) => {
    if (!result) return frame.root.remove();
    if (result.body.note && typeof result.body.note === 'object') draw(result.body.note);
    else if (result.status === 404) gone(frame, '🗑 Заметка удалена');
    else frame.root.remove();
  });
  return frame.root;
}

async function findContact(contactId: number): Promise<Contact | null | 'failed'> {
  const phone = getPhone();
  if (!phone) return 'failed';
  const result = await attempt(() => loadCardContacts(phone));
  if (!result || !Array.isArray(result.body.contacts)) return 'failed';
  const contacts = result.body.contacts.filter((contact): contact is Contact => Boolean(contact) && typeof contact === 'object');
  // A list without ids (a service that sends none) cannot say which contact it was: no card.
  if (contacts.length && !contacts.some((contact) => typeof contact.id === 'number')) return 'failed';
  return contacts.find((contact) => contact.id === contactId) ?? null;
}

/** The card of a contact, found in the list by the id the reply named. */
export function contactCard(contactId: number, initialUndo: ContactUndo | null, showPage: (page: RecordPage) => void): HTMLElement {
  const frame = cardFrame(CONTACT_KIND);
  let undo = initialUndo;
  const draw = (contact: Contact) => {
    labelCard(frame, CONTACT_KIND, contact.name ?? '');
    setFacts(frame, [contact.phone ? `📱 ${contact.phone}` : null, contact.email ? `✉️ ${contact.email}` : null]);
    const buttons = [
      cardButton('Открыть', 'open', () => {
        showPage('contacts');
        openEditContactModal(contact.name ?? '', contact.phone ?? '', contact.email ?? '', contact.organization ?? '', contact.notes ?? '');
      }),
    ];
    if (undo) buttons.push(cardButton('Отменить', 'undo', (button) => void undoContact(contact, button)));
    setActions(frame, buttons);
  };
  const undoContact = async (contact: Contact, button: HTMLButtonElement) => {
    const phone = getPhone() ?? '';
    const name = contact.name ?? '';
    const done = undo;
    if (!done) return;
    const result = await whileBusy(button, 'Отмена…', () =>
      attempt(() => (done.kind === 'delete' ? deleteCardContact(phone, name) : restoreCardContact(phone, { name, phone: done.phone, email: done.email }))),
    );
    if (!result) return say(frame, CONNECTION_FAILED, true);
    if (result.body.success !== true) return say(frame, refusalText(result.body, 'Не удалось отменить'), true);
    undo = null;
    if (done.kind === 'delete') {
      gone(frame, '🗑 Удалён');
      say(frame, 'Отменено: контакт удалён');
    } else {
      draw({ ...contact, phone: done.phone, email: done.email });
      say(frame, 'Отменено: прежние телефон и почта возвращены');
    }
  };
  void findContact(contactId).then((contact) => {
    if (contact === 'failed') frame.root.remove();
    else if (contact) draw(contact);
    else gone(frame, '🗑 Контакт удалён');
  });
  return frame.root;
}
