// Tests of the assistant: the real service, one user in each of two zones, and commands said
// at one fixed wall-clock moment in both, so that one table of expectations holds for each.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { UserRow } from '../accounts/index.js';
import type { TaskRow } from '../tasks/index.js';
import { signInUser, startTestService, type TestService } from '../testing/service.js';
import { fromLocal, toLocal, type LocalDateTime } from '../zones/index.js';
import { runCommand, type AssistantReply } from './index.js';

export const ZONES = ['Europe/Moscow', 'Asia/Vladivostok'] as const;
export type Zone = (typeof ZONES)[number] | string;

/** Wednesday 23 December 2026, 14:20 on the user's own clock. */
export const LOCAL_NOW: LocalDateTime = { year: 2026, month: 12, day: 23, hour: 14, minute: 20 };

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-12-24 10:00" of a stored instant in a zone. */
export function localText(iso: string | null, zone: string): string | null {
  if (!iso) return null;
  const t = toLocal(new Date(iso), zone);
  return `${t.year}-${pad(t.month)}-${pad(t.day)} ${pad(t.hour)}:${pad(t.minute)}`;
}

/**
 * How a stored task was planned, in the user's wall-clock terms: "start 2026-12-24 10:00",
 * "start 2026-12-24 10:00–11:30", "due 2026-12-25" (a whole day), "due 2026-12-23 18:00",
 * "remind 2026-12-24 10:00", or "none".
 */
export function plannedAs(task: TaskRow, zone: string): string {
  // A reminder of its own is the task's moment; one before a task's start is told apart by tests that ask.
  if (task.reminder_at && (!(task.start_at ?? task.due_at) || task.reminder_at === (task.start_at ?? task.due_at))) return `remind ${localText(task.reminder_at, zone)}`;
  if (task.start_at) {
    const [start, end] = [localText(task.start_at, zone)!, localText(task.end_at, zone)];
    // An end on another day is said with its date: "start 2026-12-26 00:00–2026-12-27 23:59".
    return `start ${start}${end ? `–${end.slice(0, 10) === start.slice(0, 10) ? end.slice(11) : end}` : ''}`;
  }
  if (task.due_at) return task.all_day ? `due ${localText(task.due_at, zone)!.slice(0, 10)}` : `due ${localText(task.due_at, zone)}`;
  return 'none';
}

export interface Said {
  reply: AssistantReply;
  tasks: TaskRow[];
  /** The one task the command made, planned as `plannedAs` tells, with its title; null when it made none. */
  made: { planned: string; title: string; priority: string } | null;
}

/** One service for a test file; every test starts with no tasks, notes or contacts. */
export function useAssistant() {
  let service: TestService;
  const users = new Map<string, UserRow>();
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());
  beforeEach(() => {
    for (const table of ['tasks', 'notes', 'contacts']) service.app.db.prepare(`DELETE FROM ${table}`).run();
  });

  function userIn(zone: string): UserRow {
    let user = users.get(zone);
    if (!user) {
      const phone = `7900000${String(users.size + 1).padStart(4, '0')}`;
      user = signInUser(service.app, phone, { username: 'Анна', city: 'Москва', timezone: zone }).user;
      users.set(zone, user);
    }
    return user;
  }

  /** Says a command in a zone at a wall-clock moment (by default `LOCAL_NOW`). */
  function say(zone: string, text: string, at: LocalDateTime = LOCAL_NOW): Said {
    const user = userIn(zone);
    const reply = runCommand(service.app.db, user, text, fromLocal(at, zone));
    const tasks = service.app.db.prepare('SELECT * FROM tasks WHERE user_id = ? ORDER BY id').all(user.id) as TaskRow[];
    const last = tasks.at(-1);
    return { reply, tasks, made: tasks.length === 1 && last ? { planned: plannedAs(last, zone), title: last.title, priority: last.priority } : null };
  }

  return { say, db: () => service.app.db, userIn };
}
