// The contacts area: its table, queries and routes. Other areas use only this entry.
export { contactsMigrations } from './migrations.js';
export { contactsRoutes } from './routes.js';
export { createContact, findContactByName, insertContact, updateContactDetails, type ContactRow } from './store.js';
export { contactsCalled } from './called.js';
export { NEW_NUMBERS_PER_HOUR, countNewNumber } from './limits.js';
export { deleteContactsOf } from './forget.js';
export { onContactChange, type ContactChange } from './events.js';
