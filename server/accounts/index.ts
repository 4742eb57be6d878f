// The accounts area: the users table and its queries. Sign-in creates users, auth finds them
// by session, every other area reads them through this entry.
export { accountsMigrations } from './migrations.js';
export { createUser, deleteUser, findUserById, findUserByPhone, saveProfile, type ProfileFields, type UserRow } from './store.js';
export { normalizePhone } from './phone.js';
