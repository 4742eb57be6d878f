import { getPhone } from '../service';
import { cleanPhoneNumber, draftSlot, modalDialog, showDraftRestored, type ModalDialog } from '../shared';
import { createContact, updateContact } from './contacts-api';

export type ContactDialogMode = 'add' | 'edit';

const FIELD_IDS = ['contact-name', 'contact-phone', 'contact-email', 'contact-organization', 'contact-notes'] as const;

export const contactDialogState = {
  mode: 'add' as ContactDialogMode,
  /** In `edit` mode, the contact's name when the dialog was opened: the update names it so. */
  oldName: '',
};

let dialog: ModalDialog | null = null;
/** What the fields were filled with at the opening, to tell an edit from none. */
let openedWith: readonly string[] = [];
/** The fields of a dialog closed unsaved by Escape or the dimmed area, kept for the same contact. */
const draft = draftSlot<string[]>();
const draftKey = () => (contactDialogState.mode === 'add' ? 'add' : `edit:${contactDialogState.oldName}`);
let isSaving = false;
let hadFocusWhenBusy = false;
/** Runs after a save with the saved name: the list reloads. */
let onContactSaved: (name: string) => void = () => {};

export function setContactSavedHandler(handler: (name: string) => void): void {
  onContactSaved = handler;
}

const field = (id: (typeof FIELD_IDS)[number]) => document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null;
const value = (id: (typeof FIELD_IDS)[number]) => (field(id)?.value ?? '').trim();

export function contactModal(): ModalDialog | null {
  const backdrop = document.getElementById('contact-modal');
  if (!backdrop) return null;
  dialog ??= modalDialog(backdrop, dismissContactModal, () => document.getElementById('add-contact-btn'));
  return dialog;
}

function open(heading: string, values: readonly string[]): void {
  const title = document.getElementById('contact-modal-title');
  if (title) title.textContent = heading;
  const kept = draft.take(draftKey());
  FIELD_IDS.forEach((id, index) => {
    const input = field(id);
    if (input) input.value = (kept ?? values)[index] ?? '';
  });
  openedWith = values;
  showDraftRestored(document.getElementById('contact-draft-note'), kept !== null);
  contactModal()?.open(field('contact-name'));
}

/**
 * Escape or a click on the dimmed area: the dialog closes as ever, and what was typed stays
 * for the next opening on the same contact (or the next new one).
 */
function dismissContactModal(): void {
  const typed = FIELD_IDS.map((id) => field(id)?.value ?? '');
  if (typed.some((text, index) => text !== (openedWith[index] ?? ''))) draft.keep(draftKey(), typed);
  closeContactModal();
}

export function openAddContactModal(): void {
  contactDialogState.mode = 'add';
  contactDialogState.oldName = '';
  open('➕ Добавить контакт', ['', '', '', '', '']);
}

/** Opens the dialog on a contact; the phone shows as stored until the user types in it. */
export function openEditContactModal(name: string, phone: string, email: string, organization: string, notes: string): void {
  contactDialogState.mode = 'edit';
  contactDialogState.oldName = name;
  open('✏️ Редактировать контакт', [name, phone, email, organization, notes]);
}

/** Hides the dialog; its fields keep what they hold until the next opening. */
export function closeContactModal(): void {
  contactModal()?.close();
}

function setSaveBusy(isBusy: boolean): void {
  const button = document.getElementById('contact-save-btn') as HTMLButtonElement | null;
  if (!button) return;
  const hadFocus = document.activeElement === button;
  button.disabled = isBusy;
  button.textContent = isBusy ? 'Сохранение...' : 'Сохранить';
  // A disabled button loses the focus to the body; give it back when the request ends.
  if (isBusy) hadFocusWhenBusy = hadFocus;
  else if (hadFocusWhenBusy && (document.activeElement === null || document.activeElement === document.body)) button.focus();
}

/** Creates or updates the contact of the dialog; a refusal leaves it open with what was typed. */
export async function saveContact(): Promise<void> {
  if (isSaving) return;
  const name = value('contact-name');
  let phone = cleanPhoneNumber(value('contact-phone'));
  // A field emptied down to the fixed "+7" holds no number; "7" alone would be a broken one.
  if (phone === '7') phone = '';
  const email = value('contact-email');
  const organization = value('contact-organization');
  const notes = value('contact-notes');
  if (!name) {
    window.alert('Имя обязательно для заполнения');
    return;
  }
  const userPhone = getPhone();
  if (!userPhone) return;
  const { mode, oldName } = contactDialogState;
  isSaving = true;
  setSaveBusy(true);
  let reply: { success?: boolean; message?: string };
  try {
    const saved =
      mode === 'add'
        ? await createContact(userPhone, { name, phone, email, organization, notes })
        : await updateContact(userPhone, { name: oldName, new_name: name, phone, email, organization, notes });
    reply = saved.body;
  } catch {
    window.alert('Ошибка соединения');
    return;
  } finally {
    isSaving = false;
    setSaveBusy(false);
  }
  if (reply.success === true) {
    closeContactModal();
    onContactSaved(name);
  } else {
    window.alert((typeof reply.message === 'string' && reply.message) || 'Ошибка сохранения');
  }
}

let isConnected = false;

/** Enter in any field saves, once per press, the notes field included (it adds no line). */
function saveOnEnter(event: KeyboardEvent): void {
  if (event.key !== 'Enter' || event.isComposing) return;
  const target = event.target as Element | null;
  if (!target?.matches?.('input, textarea')) return;
  event.preventDefault();
  if (!event.repeat) void saveContact();
}

/** Connects the dialog's buttons and keys, once. */
export function setupContactDialog(): void {
  const backdrop = document.getElementById('contact-modal');
  if (isConnected || !backdrop) return;
  isConnected = true;
  contactModal();
  document.getElementById('contact-cancel-btn')?.addEventListener('click', closeContactModal);
  document.getElementById('contact-save-btn')?.addEventListener('click', () => void saveContact());
  backdrop.addEventListener('keydown', saveOnEnter);
}

export function resetContactDialogForTests(): void {
  dialog = null;
  openedWith = [];
  draft.drop();
  isSaving = false;
  isConnected = false;
  contactDialogState.mode = 'add';
  contactDialogState.oldName = '';
}
