// Leaving: signing out on this device or everywhere, and deleting the account. It calls each
// area's own delete function through that area's entry; it owns no table.
export { leavingRoutes, DELETE_CONFIRMATION } from './routes.js';
export { deleteAccount } from './delete-account.js';
