// The settings area. Other areas use only this entry.
export { settingsMigrations } from './migrations.js';
export { settingsRoutes } from './routes.js';
export { notificationChannelOf, type NotificationChannel } from './channel.js';
