// Seeds the data folder of the load benchmark with the service code of a given checkout
// (argv: checkout root, data folder, JSON of reminder times), then prints the users and the
// reminders as JSON. It runs in a process of its own so that two checkouts can be compared.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
// The types of this checkout's modules; the modules themselves come from the checkout named.
import type * as App from '../server/app.js';
import type * as Notes from '../server/notes/index.js';
import type * as Tasks from '../server/tasks/index.js';
import type * as Testing from '../server/testing/service.js';

const [root, dataDir, remindersJson] = process.argv.slice(2) as [string, string, string];
const load = (path: string) => import(pathToFileURL(join(root, path)).href);

const { buildServer } = (await load('server/app.ts')) as typeof App;
const { signInUser } = (await load('server/testing/service.ts')) as typeof Testing;
const { insertTask } = (await load('server/tasks/index.ts')) as typeof Tasks;
const { insertNote } = (await load('server/notes/index.ts')) as typeof Notes;

const USERS = Number(process.env.LOAD_USERS ?? 200);
const TASKS_PER_USER = 30;
const NOTES_PER_USER = 20;
const HISTORY_PER_USER = 10;
const DAY = 24 * 3600_000;

const app = await buildServer({ dataDir, logLevel: false });
const now = new Date();
const users: Array<{ id: number; phone: string; token: string }> = [];
const insertMessage = app.db.prepare(
  "INSERT INTO chat_messages (user_id, role, content, message_type, created_at) VALUES (?, ?, ?, 'text', ?)",
);
app.db.transaction(() => {
  for (let i = 0; i < USERS; i++) {
    const phone = `7000${String(i).padStart(7, '0')}`;
    const { user, token } = signInUser(app, phone, { username: `Пользователь ${i}`, city: 'Москва' });
    for (let t = 0; t < TASKS_PER_USER; t++) {
      const at = new Date(now.getTime() + ((t % 14) - 3) * DAY + t * 3600_000);
      insertTask(app.db, user.id, { title: `Задача ${t} пользователя ${i}`, startAt: at }, now);
    }
    for (let n = 0; n < NOTES_PER_USER; n++) insertNote(app.db, user.id, `Заметка ${n}`, `Текст заметки ${n} про отпуск и покупки`, now);
    for (let m = 0; m < HISTORY_PER_USER; m++) {
      insertMessage.run(user.id, m % 2 ? 'assistant' : 'user', m % 2 ? 'Готово' : 'Напомни позвонить маме', now.toISOString());
    }
    users.push({ id: user.id, phone, token });
  }
})();
const due = JSON.parse(remindersJson) as Array<{ user: number; at: number }>;
const reminders = app.db.transaction(() =>
  due.map(({ user, at }, i) => {
    const when = new Date(at);
    return { id: insertTask(app.db, users[user]!.id, { title: `Напоминание ${i}`, startAt: when, reminderAt: when }, now).id, at };
  }),
)();
await app.close();
process.stdout.write(JSON.stringify({ users: users.map(({ phone, token }) => ({ phone, token })), reminders }));
