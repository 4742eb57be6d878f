// Giving one of the user's tasks to a contact, with the same checks and the same write as the
// task dialog's: only a contact whose number belongs to a user of the service can take it.
import type { Db } from '../db/index.js';
import type { UserRow } from '../accounts/index.js';
import { planEdit } from './edit.js';
import { updateTask, type TaskRow } from './store.js';

export function giveTask(db: Db, owner: UserRow, task: TaskRow, contactName: string, now: Date, timeZone: string): { task: TaskRow } | { error: string } {
  const edit = planEdit(db, owner, task, { assignee_name: contactName }, now, timeZone);
  if ('error' in edit) return edit;
  return { task: updateTask(db, task, edit.value, now) };
}
