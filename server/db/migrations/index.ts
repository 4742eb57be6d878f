import { billingMigrations } from '../../billing/migrations.js';
import { contactsMigrations } from '../../contacts/migrations.js';
import { notesMigrations } from '../../notes/migrations.js';
import { remindersMigrations } from '../../reminders/migrations.js';
import { settingsMigrations } from '../../settings/migrations.js';
import { tasksMigrations } from '../../tasks/migrations.js';
import { chat } from './chat.js';
import { core } from './core.js';
import { signin } from './signin.js';

/** Every area's migrations; `core` first, since the others refer to its users. */
export const MIGRATIONS: Record<string, string[]> = {
  core,
  tasks: tasksMigrations,
  notes: notesMigrations,
  contacts: contactsMigrations,
  chat,
  signin,
  reminders: remindersMigrations,
  settings: settingsMigrations,
  billing: billingMigrations,
};
