// The reminders area. Other areas use only this entry.
export { remindersMigrations } from './migrations.js';
export { remindersRoutes, MAX_FRAME_BYTES } from './routes.js';
export { closeSignedOutChannels, remindersOf, type Reminders, type TaskChangedFrame } from './state.js';
export { pushTokensOf } from './push-tokens.js';
export type { NotificationRecord } from './records.js';
export { deletePushTokensOf, deleteRemindersOf } from './forget.js';
