import type { Db } from '../db/index.js';
import { deleteUser, type UserRow } from '../accounts/index.js';
import { endUserSessions } from '../auth/index.js';
import { forgetPaymentsOf } from '../billing/index.js';
import { deleteChatOf } from '../chat/index.js';
import { deleteContactsOf } from '../contacts/index.js';
import { deleteNotesOf } from '../notes/index.js';
import { deleteRemindersOf } from '../reminders/index.js';
import { deleteSettingsOf } from '../settings/index.js';
import { forgetSignInOf } from '../signin/index.js';
import { deleteTasksOf } from '../tasks/index.js';

/**
 * Deletes an account in one transaction: each area deletes its own rows, payments made stay
 * for the accounts without naming the user, every session ends, and the user's row goes last.
 */
export function deleteAccount(db: Db, user: UserRow, now: Date): void {
  db.transaction(() => {
    deleteRemindersOf(db, user.id);
    deleteTasksOf(db, user.id);
    deleteNotesOf(db, user.id);
    deleteContactsOf(db, user.id);
    deleteChatOf(db, user.id);
    deleteSettingsOf(db, user.id);
    forgetPaymentsOf(db, user.id);
    forgetSignInOf(db, user.id, user.phone);
    endUserSessions(db, user.id, now);
    deleteUser(db, user.id);
  })();
}
