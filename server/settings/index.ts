// The settings area. Other areas use only this entry.
export { settingsMigrations } from './migrations.js';
export { settingsRoutes } from './routes.js';
export { notificationChannelOf, type NotificationChannel } from './channel.js';
export { deleteSettingsOf } from './forget.js';
export { DEFAULT_TASK_REMINDER, setTaskReminderMinutes, taskReminderMinutesOf, type TaskReminderMinutes } from './task-reminder.js';
