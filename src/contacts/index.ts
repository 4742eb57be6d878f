// Contacts: the list with its search, the contact dialog, and deleting.
// The list pages' shared controls first, so that the page's own sheet can refine them.
import '../shared/page-controls.css';
import './contacts.css';
import { setContactSavedHandler } from './contact-dialog';
import { focusContactAfterDraw, loadContacts } from './contacts-list';

export { initContactsPage, setupContactEventListeners, startContactsPageIfShown } from './contacts-page';
export { deleteContact, loadContacts, renderContacts } from './contacts-list';
export { closeContactModal, openAddContactModal, openEditContactModal, saveContact } from './contact-dialog';
export { applyPhoneMask, cleanPhoneNumber } from '../shared';

setContactSavedHandler((name) => {
  focusContactAfterDraw(name);
  void loadContacts();
});
