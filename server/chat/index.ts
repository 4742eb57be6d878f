// The chat area: the conversation with the assistant and the command call. Other areas use only this entry.
export { chatMigrations } from './migrations.js';
export { chatRoutes } from './routes.js';
export { deleteChatOf } from './forget.js';
