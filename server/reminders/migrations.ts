// The reminders area (scheduler state, push tokens). Appended to as the area is built.
export const remindersMigrations: string[] = [];
