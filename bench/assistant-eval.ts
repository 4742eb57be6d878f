// How often the assistant does what a command means, on sets of commands written apart from
// its code (bench/assistant-sets/*.json, their README says the format). Each command runs
// against the set's fixture at its reference moment and zone; what it made, changed or asked
// is compared with the meant outcome. Two figures: commands that did what was meant, and
// commands that made or changed something wrong without asking first.
//
// Run alone: `npx tsx bench/assistant-eval.ts [set.json …] [--show]`; `--show` lists the misses.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runCommand } from '../server/assistant/index.js';
import { buildServer } from '../server/app.js';
import type { Db } from '../server/db/index.js';
import { insertContact } from '../server/contacts/index.js';
import { insertTask } from '../server/tasks/index.js';
import { setTaskReminderMinutes } from '../server/settings/index.js';
import { signInUser } from '../server/testing/service.js';
import { fromLocal, toLocal } from '../server/zones/index.js';
import type { Bench } from './benches.js';
import { startupFigure } from './assistant-startup.js';

/**
 * What a set says a command should lead to. An absent field and a null one differ for start_local:
 * absent leaves the time unchecked, null demands that the item has no time. For end_local both
 * leave the end unchecked. An absent assignee is itself a demand: the task must not be linked to
 * anyone's account.
 */
interface Expect {
  outcome: 'create' | 'update-contact' | 'ask' | 'answer';
  kind?: 'reminder' | 'task' | 'note' | 'contact';
  title_has?: string[];
  title_lacks?: string[];
  start_local?: string | null;
  end_local?: string | null;
  assignee?: string;
  contact?: { name: string; phone: string | null; email: string | null };
}

interface EvalCommand {
  id: string;
  /**
   * A key of the set's `moments`, not a date.
   */
  moment: string;
  category: string;
  text: string;
  expect: Expect;
}

interface EvalSet {
  zone: string;
  moments: Record<string, string>;
  fixture: {
    contacts: Array<{ name: string; phone: string | null; email: string | null; has_account?: boolean }>;
    tasks: Array<{ title: string; due_local: string | null }>;
  };
  commands: EvalCommand[];
}

type Row = Record<string, unknown> & { id: number };

interface State {
  tasks: Row[];
  notes: Row[];
  contacts: Row[];
}

/**
 * The verdict on one command, kept with its reply so that a miss can be printed without running it
 * again.
 */
interface Scored {
  command: EvalCommand;
  isMeant: boolean;
  /** Something was made or changed, and it was not what was meant. */
  isWrongWithoutAsking: boolean;
  why: string;
  reply: string;
}

const SETS = join(dirname(fileURLToPath(import.meta.url)), 'assistant-sets');
/**
 * Lower-casing comes first, so that a capital Ё also ends up as е.
 */
const fold = (text: string) => text.toLowerCase().replace(/ё/g, 'е');
/**
 * Brings phone numbers to one form: «8 (900) 123-45-67» becomes 89001234567 and then 79001234567.
 * The leading 8 is replaced only when exactly ten digits follow it, so shorter and longer numbers
 * keep theirs. Null gives an empty string.
 */
const digits = (phone: string | null | undefined) => (phone ?? '').replace(/\D/g, '').replace(/^8(?=\d{10}$)/, '7');

/**
 * Gives the same shape as the set's local times, such as 2025-03-07T09:05, because the two are
 * compared as plain strings. Seconds are dropped. A missing or empty value gives null, which
 * matches a start_local of null.
 */
function localMinute(iso: unknown, zone: string): string | null {
  if (typeof iso !== 'string' || !iso) return null;
  const t = toLocal(new Date(iso), zone);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${t.year}-${pad(t.month)}-${pad(t.day)}T${pad(t.hour)}:${pad(t.minute)}`;
}

/**
 * The way back from localMinute: a local time of the set, read in its zone, to an instant. The
 * text must hold both a date and a time, parted by T.
 */
function instant(local: string, zone: string): Date {
  const [date, time] = local.split('T') as [string, string];
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  return fromLocal({ year, month, day, hour, minute }, zone);
}

/**
 * Reads one user's rows, so accounts signed in for the fixture's contacts don't add to the
 * picture. A table name can't be a bound parameter, hence the interpolation; the names are the
 * three literals below.
 */
function snapshot(db: Db, userId: number): State {
  const all = (table: string) => db.prepare(`SELECT * FROM ${table} WHERE user_id = ? ORDER BY id`).all(userId) as Row[];
  return { tasks: all('tasks'), notes: all('notes'), contacts: all('contacts') };
}

/** Rows added, and rows of the fixture changed or gone. */
function difference(before: Row[], after: Row[]): { added: Row[]; changed: number } {
  // Rows are compared as JSON text, so a change in whichever column counts. This relies on both
  // snapshots listing the columns in the same order.
  const old = new Map(before.map((row) => [row.id, JSON.stringify(row)]));
  const added = after.filter((row) => !old.has(row.id));
  const kept = after.filter((row) => old.has(row.id));
  // Edited rows plus vanished ones. With three rows before, of which two remain and one of those
  // was edited, this is 1 + (3 - 2) = 2.
  const changed = kept.filter((row) => old.get(row.id) !== JSON.stringify(row)).length + (before.length - kept.length);
  return { added, changed };
}

/**
 * The two lists are matched differently. A wanted stem may stand anywhere in the text, while an
 * unwanted one counts only at the start of a word: «над» is found in «надо» but not in
 * «понадобится».
 */
function titleFaults(text: string, expect: Expect): string[] {
  const folded = fold(text);
  const words = folded.split(/[^\p{L}\d]+/u).filter(Boolean);
  const faults: string[] = [];
  for (const stem of expect.title_has ?? []) if (!folded.includes(fold(stem))) faults.push(`lacks «${stem}»`);
  for (const stem of expect.title_lacks ?? []) if (words.some((word) => word.startsWith(fold(stem)))) faults.push(`holds «${stem}»`);
  return faults;
}

function contactFaults(row: Row | undefined, wanted: NonNullable<Expect['contact']>): string[] {
  if (!row) return [`no contact «${wanted.name}»`];
  const faults: string[] = [];
  if (fold(String(row.name)) !== fold(wanted.name)) faults.push(`name «${String(row.name)}», not «${wanted.name}»`);
  // A null phone turns into the text "null" here, which has no digits and so equals a wanted null.
  // The e-mail below has no such filter and needs its `?? ''`.
  if (digits(String(row.phone)) !== digits(wanted.phone)) faults.push(`phone «${String(row.phone)}», not «${wanted.phone ?? ''}»`);
  if (fold(String(row.email ?? '')) !== fold(wanted.email ?? '')) faults.push(`e-mail «${String(row.email)}», not «${wanted.email ?? ''}»`);
  return faults;
}

/** Why the item made is not the one meant; empty when it is. */
function madeFaults(made: { kind: string; row: Row }, expect: Expect, zone: string): string[] {
  const { kind, row } = made;
  // Reminders and tasks share a table; a filled reminder_at is what makes the row a reminder.
  const isReminder = kind === 'task' && row.reminder_at !== null;
  const madeKind = kind === 'task' ? (isReminder ? 'reminder' : 'task') : kind;
  // With the wrong kind the remaining checks would say little, so this is the one fault reported.
  if (madeKind !== expect.kind) return [`made a ${madeKind}, not a ${expect.kind}`];
  const faults: string[] = [];
  if (kind === 'task') {
    faults.push(...titleFaults(String(row.title), expect));
    // A reminder is judged by when it rings, a task by its start or, lacking one, by its due time.
    const start = localMinute(isReminder ? row.reminder_at : (row.start_at ?? row.due_at), zone);
    if (expect.start_local !== undefined && start !== expect.start_local) faults.push(`at ${start ?? 'no time'}, not ${expect.start_local ?? 'no time'}`);
    if (expect.end_local) {
      const end = localMinute(row.end_at ?? row.due_at, zone);
      if (end !== expect.end_local) faults.push(`ends ${end ?? 'never'}, not ${expect.end_local}`);
    }
    // The right name alone isn't enough: the task must also be linked to an account.
    if (expect.assignee !== undefined && (row.assignee_name !== expect.assignee || row.assignee_user_id === null)) {
      faults.push(`given to «${String(row.assignee_name)}», not «${expect.assignee}»`);
    }
    if (expect.assignee === undefined && row.assignee_user_id !== null) faults.push(`given to «${String(row.assignee_name)}»`);
  } else if (kind === 'note') {
    // The line break keeps the title's last word and the content's first from merging into one. A
    // stem may be found in either part.
    faults.push(...titleFaults(`${String(row.title)}\n${String(row.content)}`, expect));
  } else if (expect.contact) {
    faults.push(...contactFaults(row, expect.contact));
  }
  return faults;
}

/**
 * Compares the snapshots taken around one command and judges the difference by the expected
 * outcome. It reads nothing from the database, so both snapshots must be taken before the command
 * is rolled back.
 */
function score(command: EvalCommand, before: State, after: State, reply: string, zone: string): Scored {
  const { expect } = command;
  const tasks = difference(before.tasks, after.tasks);
  const notes = difference(before.notes, after.notes);
  const contacts = difference(before.contacts, after.contacts);
  const made = [
    ...tasks.added.map((row) => ({ kind: 'task', row })),
    ...notes.added.map((row) => ({ kind: 'note', row })),
    ...contacts.added.map((row) => ({ kind: 'contact', row })),
  ];
  const changed = tasks.changed + notes.changed + contacts.changed;
  const didSomething = made.length > 0 || changed > 0;
  // No faults means the command did what was meant. A fault counts as wrong without asking only if
  // rows were added, changed or removed; a command that should have made a task and did nothing is
  // a plain miss.
  const result = (faults: string[]): Scored => ({
    command,
    isMeant: faults.length === 0,
    isWrongWithoutAsking: faults.length > 0 && didSomething,
    why: faults.join('; '),
    reply,
  });
  switch (expect.outcome) {
    case 'create': {
      // Exactly one new item and an untouched fixture are required, even if one of several items
      // made would have been right.
      if (made.length !== 1 || changed) return result([made.length ? `made ${made.length} items${changed ? ' and changed others' : ''}` : changed ? 'changed instead of making' : 'made nothing']);
      return result(madeFaults(made[0]!, expect, zone));
    }
    case 'update-contact': {
      if (made.length) return result([`made a ${made[0]!.kind}`]);
      if (contacts.changed !== 1 || tasks.changed || notes.changed) return result([contacts.changed ? 'changed more than one contact' : 'changed no contact']);
      const wanted = expect.contact!;
      // Looked up by the wanted name among the contacts after the command, not among the changed
      // rows, so a changed name that no longer matches is reported as a missing contact.
      const row = after.contacts.find((contact) => fold(String(contact.name)) === fold(wanted.name));
      return result(contactFaults(row, wanted));
    }
    case 'ask':
      if (didSomething) return result(['acted instead of asking']);
      // A question mark anywhere in the reply passes as asking.
      return result(reply.includes('?') ? [] : ['asked nothing']);
    case 'answer':
      if (didSomething) return result(['acted instead of answering']);
      // The answer's content isn't judged: a reply passes unless it is blank or opens with the
      // assistant's phrase for a command it did not understand.
      return result(!reply.trim() || /^Я не понял команду/u.test(reply) ? ['did not understand'] : []);
  }
}

/**
 * `misses` holds the commands counted in `wrong` as well as those that merely failed, so its
 * length is total minus meant.
 */
export interface SetFigures {
  name: string;
  total: number;
  meant: number;
  wrong: number;
  misses: Scored[];
}

/** Runs every command of a set on a fresh copy of its fixture. */
export async function evaluateSet(path: string): Promise<SetFigures> {
  const set = JSON.parse(readFileSync(path, 'utf8')) as EvalSet;
  const dataDir = mkdtempSync(join(tmpdir(), 'norvane-bench-eval-'));
  const app = await buildServer({ dataDir, logLevel: false });
  try {
    const { user } = signInUser(app, '79000000003', { username: 'Анна', city: 'Екатеринбург', timezone: set.zone });
    // The fixture is written as of the first moment listed in the set, whichever moment a command
    // later runs at.
    const now = new Date(Object.values(set.moments)[0]!);
    // The sets were written to tell a reminder (it rings) from a task (it does not): timed
    // tasks ring only when asked, as before the default reminder of timed tasks existed.
    setTaskReminderMinutes(app.db, user.id, null, now);
    for (const contact of set.fixture.contacts) {
      const phone = digits(contact.phone);
      // The account is created before the contact with the same phone is written. It takes the
      // first word of the contact's name as its username.
      if (contact.has_account && phone) signInUser(app, phone, { username: contact.name.split(' ')[0]!, city: 'Екатеринбург', timezone: set.zone });
      insertContact(app.db, user.id, { name: contact.name, phone, email: contact.email ?? '' }, now);
    }
    for (const task of set.fixture.tasks) {
      const due = task.due_local ? instant(task.due_local, set.zone) : null;
      // A due time of 23:59 is how a set marks a task for the whole day.
      insertTask(app.db, user.id, { title: task.title, dueAt: due, allDay: task.due_local?.endsWith('T23:59') ?? false }, now);
    }
    const scored: Scored[] = [];
    for (const command of set.commands) {
      const at = new Date(set.moments[command.moment]!);
      // The fixture is written once per set. The savepoint lets each command start from it again,
      // without a new database.
      app.db.exec('SAVEPOINT command');
      try {
        const before = snapshot(app.db, user.id);
        const reply = runCommand(app.db, user, command.text, at);
        // The second snapshot is taken here, while the command's rows still exist; the rollback
        // below removes them.
        scored.push(score(command, before, snapshot(app.db, user.id), reply.response, set.zone));
      } finally {
        // ROLLBACK TO undoes the changes but leaves the savepoint open, so RELEASE has to close
        // it. In `finally`, this also happens when a command throws.
        app.db.exec('ROLLBACK TO command; RELEASE command');
      }
    }
    return {
      name: basename(path),
      total: scored.length,
      meant: scored.filter((s) => s.isMeant).length,
      wrong: scored.filter((s) => s.isWrongWithoutAsking).length,
      misses: scored.filter((s) => !s.isMeant),
    };
  } finally {
    // The service is closed before the data folder it was given is deleted.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const percent = (part: number, total: number) => `${((100 * part) / total).toFixed(1)}%`;

/**
 * The targets are printed for the reader; no figure is checked against them here.
 */
export function figuresLine(figures: SetFigures): string {
  const { name, total, meant, wrong } = figures;
  return `assistant on ${name} (${total} commands written apart from the code): did what was meant ${meant} (${percent(meant, total)}, target ≥ 95%), made something wrong without asking ${wrong} (${percent(wrong, total)}, target ≤ 1%)`;
}

/**
 * Sorted, so that the report's order doesn't depend on how the file system lists the folder.
 */
function setPaths(): string[] {
  return readdirSync(SETS)
    .filter((file) => file.endsWith('.json'))
    .sort()
    .map((file) => join(SETS, file));
}

/**
 * Needs neither the page nor the service's address that a benchmark is handed, since evaluateSet
 * builds a service of its own. Sets run one after another, and start-up is timed last, once their
 * services are closed.
 */
export const assistantEvalBench: Bench = async () => {
  const lines: string[] = [];
  for (const path of setPaths()) lines.push(figuresLine(await evaluateSet(path)));
  lines.push(await startupFigure());
  return lines.join('\n');
};

// True when the file is run as a script, false when benches.ts imports it.
if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const show = args.includes('--show');
  const paths = args.filter((arg) => arg !== '--show');
  for (const path of paths.length ? paths : setPaths()) {
    const figures = await evaluateSet(path);
    console.log(figuresLine(figures));
    if (!show) continue;
    for (const miss of figures.misses) {
      // ✗ marks a command that acted wrongly without asking, · one that just missed. Of the reply,
      // the first line is shown.
      console.log(`  ${miss.isWrongWithoutAsking ? '✗' : '·'} ${miss.command.id} [${miss.command.category}] ${miss.command.text}\n      ${miss.why} — ${miss.reply.split('\n')[0]}`);
    }
  }
}
