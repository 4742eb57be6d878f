import { applyPhoneMask, delayed } from '../shared';
import { openAddContactModal, setupContactDialog } from './contact-dialog';
import { contactsState, loadContacts } from './contacts-list';

export const CONTACTS_SEARCH_DELAY_MS = 300;

let isConnected = false;

/**
 * Connects the search field, the "Добавить" button, the phone field's mask and the dialog's
 * keys, the first time only: a second binding would save a contact twice on one Enter.
 */
export function setupContactEventListeners(): void {
  if (isConnected) return;
  isConnected = true;
  const search = document.getElementById('contacts-search') as HTMLInputElement | null;
  const searchLater = delayed(() => {
    contactsState.currentContactSearch = search?.value ?? '';
    void loadContacts();
  }, CONTACTS_SEARCH_DELAY_MS);
  search?.addEventListener('input', () => searchLater());
  document.getElementById('add-contact-btn')?.addEventListener('click', openAddContactModal);
  const phone = document.getElementById('contact-phone') as HTMLInputElement | null;
  phone?.addEventListener('input', () => applyPhoneMask(phone));
  setupContactDialog();
}

/** Shows the contacts page's list; its controls are connected on the first showing. */
export function initContactsPage(): void {
  void loadContacts();
  setupContactEventListeners();
}

/** Ready handler: starts the page at once when it is already the page shown. */
export function startContactsPageIfShown(): void {
  if (document.getElementById('page-contacts')?.classList.contains('active')) initContactsPage();
}

export function resetContactsPageForTests(): void {
  isConnected = false;
}
