// The service of the reminders benchmark, in a process of its own so that its memory is its
// own: it listens, seeds users and reminders when asked, and reports its memory.
import { buildServer } from '../server/app.js';
import { createUser } from '../server/accounts/index.js';
import { createSession } from '../server/auth/index.js';
import { insertTask } from '../server/tasks/index.js';

/**
 * `user` is a position in the `users` array below, not a database id, so a `users` request has to
 * come before `reminders`; `at` is in epoch milliseconds.
 */
export type ServiceRequest =
  | { kind: 'users'; count: number }
  | { kind: 'reminders'; due: Array<{ user: number; at: number }> }
  | { kind: 'memory' }
  | { kind: 'stop' };

const dataDir = process.argv[2]!;
const app = await buildServer({ dataDir, logLevel: false });
const url = await app.listen({ port: 0, host: '127.0.0.1' });
const users: Array<{ id: number; phone: string; token: string }> = [];

function answer(request: ServiceRequest): unknown {
  const now = new Date();
  switch (request.kind) {
    case 'users':
      for (let i = 0; i < request.count; i++) {
        // Padding keeps each number at 11 digits and distinct within a batch: i = 42 gives
        // 79000000042.
        const phone = `7900${String(i).padStart(7, '0')}`;
        const user = createUser(app.db, phone, now, { username: `Пользователь ${i}`, city: 'Москва' });
        users.push({ id: user.id, phone, token: createSession(app.db, user.id, now) });
      }
      return users.map(({ phone, token }) => ({ phone, token }));
    case 'reminders':
      return request.due.map(({ user, at }, i) => {
        const when = new Date(at);
        // `at` goes back beside the new task's id, so the caller can subtract it from the arrival
        // time of that id.
        return { id: insertTask(app.db, users[user]!.id, { title: `Напоминание ${i}`, startAt: when, reminderAt: when }, now).id, at };
      });
    case 'memory': {
      const missed = app.db.prepare('SELECT COUNT(*) AS n FROM missed_notifications').get() as { n: number };
      return { ...process.memoryUsage(), missed: missed.n };
    }
    case 'stop':
      return null;
  }
}

// Replies carry no request id: the caller takes the next message as its answer, so it must wait
// for one reply before sending another request.
process.on('message', (request: ServiceRequest) => {
  process.send!({ reply: answer(request) });
  // The reply to `stop` is sent before closing begins, as the process exits once the app has
  // closed.
  if (request.kind === 'stop') void app.close().then(() => process.exit(0));
});
// Port 0 lets the system pick a free port, so the caller learns the address from this first
// message.
process.send!({ url });
