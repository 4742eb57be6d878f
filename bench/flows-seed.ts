// The user of the flow benchmarks: 1,000 tasks over one month, 5,000 notes, 300 contacts and a
// stored conversation of 1,000 messages over the month before "today", written straight into
// the service through its areas' entries.
import type { FastifyInstance } from 'fastify';
import { insertContact } from '../server/contacts/index.js';
import { insertNote } from '../server/notes/index.js';
import { insertTask, type TaskPriority } from '../server/tasks/index.js';
import { signInUser } from '../server/testing/service.js';

export const FLOW_PHONE = '79000000002';
export const TASKS = 1000;
export const NOTES = 5000;
export const CONTACTS = 300;
export const STORED_MESSAGES = 1000;

/**
 * "Today" for the browser: the second Wednesday of next month, 10:00, so that this week, the
 * next one and the whole month grid hold the month's tasks, whatever day the run falls on.
 */
export function benchToday(now = new Date()): Date {
  const first = new Date(now.getFullYear(), now.getMonth() + 1, 1, 10);
  const firstWednesday = 1 + ((3 - first.getDay() + 7) % 7);
  return new Date(first.getFullYear(), first.getMonth(), firstWednesday + 7, 10);
}

/** A fixed pseudo-random sequence, so every run seeds the same data. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => (state = (state * 48271) % 2147483647) / 2147483647;
}

const PRIORITIES: TaskPriority[] = ['HIGH', 'MEDIUM', 'LOW'];
const WORDS = 'встреча отчёт бюджет идея список покупки звонок проект сроки клиент договор план неделя задача письмо'.split(' ');

export function seedFlowUser(app: FastifyInstance, today: Date): { token: string } {
  const { user, token } = signInUser(app, FLOW_PHONE, { username: 'Анна', city: 'Москва', timezone: 'Europe/Moscow' });
  const next = sequence(20240);
  const now = new Date();
  const monthStart = new Date(today.getFullYear(), today.getMonth(), 1);
  const days = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
  app.db.transaction(() => {
    for (let i = 0; i < TASKS; i += 1) {
      const day = Math.floor(next() * days);
      const start = new Date(monthStart.getFullYear(), monthStart.getMonth(), 1 + day, 7 + Math.floor(next() * 13), Math.floor(next() * 4) * 15);
      // A third are deadlines only, the commonest kind; the rest are planned with a length.
      const isDeadline = next() < 0.3;
      insertTask(
        app.db,
        user.id,
        {
          title: `${WORDS[i % WORDS.length]}: задача ${i + 1} по проекту`,
          description: i % 3 ? '' : 'Собрать цифры, согласовать с бухгалтерией и отправить до конца дня',
          priority: PRIORITIES[i % 3],
          category: ['работа', 'встреча', 'звонок', 'личное', ''][i % 5],
          startAt: isDeadline ? null : start,
          endAt: isDeadline ? null : new Date(start.getTime() + (2 + Math.floor(next() * 4)) * 15 * 60_000),
          dueAt: isDeadline ? new Date(start.getFullYear(), start.getMonth(), start.getDate(), 23, 59) : null,
        },
        now,
      );
    }
    for (let i = 0; i < NOTES; i += 1) {
      const words = Array.from({ length: 40 }, (_, k) => WORDS[(i * 7 + k * 3) % WORDS.length]);
      insertNote(app.db, user.id, `${WORDS[i % WORDS.length]} ${i}`, `- ${words.slice(0, 20).join(' ')}\n- ${words.slice(20).join(' ')}`, now);
    }
    for (let i = 0; i < CONTACTS; i += 1) {
      insertContact(app.db, user.id, { name: `Контакт ${String(i + 1).padStart(3, '0')} ${WORDS[i % WORDS.length]}`, phone: `7955${String(i).padStart(7, '0')}`, email: `c${i}@example.ru` }, now);
    }
    // The stored conversation: a command and its reply, over the 30 days before "today".
    const insert = app.db.prepare('INSERT INTO chat_messages (user_id, role, content, message_type, created_at) VALUES (?, ?, ?, ?, ?)');
    const from = today.getTime() - 30 * 86_400_000;
    for (let i = 0; i < STORED_MESSAGES; i += 1) {
      const at = new Date(from + Math.floor((i / STORED_MESSAGES) * 30 * 86_400_000)).toISOString();
      if (i % 2 === 0) insert.run(user.id, 'user', `Напомни ${WORDS[i % WORDS.length]} завтра в ${10 + (i % 8)}:00`, 'text', at);
      else insert.run(user.id, 'assistant', `✅ Напоминание создано: **${WORDS[i % WORDS.length]}**\n\n📅 завтра в ${10 + (i % 8)}:00`, 'text', at);
    }
  })();
  return { token };
}
