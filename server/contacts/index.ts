// The contacts area: its table, queries and routes. Other areas use only this entry.
export { contactsMigrations } from './migrations.js';
export { contactsRoutes } from './routes.js';
export { findContactByName, insertContact, updateContactDetails, type ContactRow } from './store.js';
export { contactsCalled } from './called.js';
