// 200 users with an open live channel each, and 1,000 reminders falling due in the same
// minute (half of them at one instant, the rest spread over the window): the delay from due
// time to delivery on the loopback address, the reminders lost or delivered twice, and the
// service's memory (it runs in a process of its own).
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { SESSION_COOKIE } from '../server/auth/index.js';
import type { Bench } from './benches.js';
import type { ServiceRequest } from './reminders-service.js';

const USERS = 200;
const REMINDERS = 1000;
/** Reminders fall due within this window, which starts a few seconds after they are set. */
const WINDOW_MS = Number(process.env.REMINDER_BENCH_WINDOW_MS ?? 20_000);
/**
 * Head start for inserting the reminders before the first of them falls due.
 */
const LEAD_MS = 3000;
const SERVICE = fileURLToPath(new URL('./reminders-service.ts', import.meta.url));

/**
 * Nearest rank like the assistant's version, but `share` is a fraction: 0.99 of 1,000 sorted
 * delays gives index 989.
 */
function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/** One request to the service process and its reply. */
function ask<T>(child: ChildProcess, request: ServiceRequest): Promise<T> {
  // Replies carry no request id: the next message from the child is taken as the answer. Calls
  // must therefore be awaited one after another, never overlapped.
  return new Promise((resolve) => {
    child.once('message', (message: { reply: T }) => resolve(message.reply));
    child.send(request);
  });
}

export const remindersBench: Bench = async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'norvane-bench-reminders-'));
  const child = fork(SERVICE, [dataDir], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const sockets: WebSocket[] = [];
  try {
    const { url } = await new Promise<{ url: string }>((resolve) => child.once('message', resolve));
    const users = await ask<Array<{ phone: string; token: string }>>(child, { kind: 'users', count: USERS });
    const received = new Map<number, number[]>();
    await Promise.all(
      users.map(
        ({ phone, token }) =>
          new Promise<void>((resolve, reject) => {
            const socket = new WebSocket(`${url.replace('http', 'ws')}/ws/${phone}`, { origin: url, headers: { cookie: `${SESSION_COOKIE}=${token}` } });
            socket.on('message', (data) => {
              const at = Date.now();
              const frame = JSON.parse(data.toString()) as { type?: string; id?: number; task?: { id: number } };
              if (frame.type !== 'notification' || !frame.task) return;
              // As the client does: a reminder shown is acknowledged, so it is no longer owed.
              socket.send(JSON.stringify({ type: 'ack', id: frame.id }));
              received.set(frame.task.id, [...(received.get(frame.task.id) ?? []), at]);
            });
            socket.once('open', () => resolve());
            socket.once('error', reject);
            sockets.push(socket);
          }),
      ),
    );
    const idle = await ask<NodeJS.MemoryUsage>(child, { kind: 'memory' });

    const start = Date.now() + LEAD_MS;
    const due = Array.from({ length: REMINDERS }, (_, i) => ({
      user: i % USERS,
      at: i < REMINDERS / 2 ? start : start + Math.round(((i - REMINDERS / 2) / (REMINDERS / 2)) * WINDOW_MS),
    }));
    const tasks = await ask<Array<{ id: number; at: number }>>(child, { kind: 'reminders', due });
    const deadline = start + WINDOW_MS + 10_000;
    while (received.size < REMINDERS && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
    await new Promise((resolve) => setTimeout(resolve, 500));
    const after = await ask<NodeJS.MemoryUsage & { missed: number }>(child, { kind: 'memory' });

    const delays = tasks.flatMap(({ id, at }) => (received.get(id) ?? []).slice(0, 1).map((time) => time - at)).sort((a, b) => a - b);
    const lost = tasks.filter(({ id }) => !received.has(id)).length;
    const twice = [...received.values()].filter((times) => times.length > 1).length;
    return (
      `reminders: ${USERS} users with an open live channel, ${REMINDERS} reminders due within ${WINDOW_MS / 1000} s ` +
      `(${REMINDERS / 2} at one instant): delay from due time to delivery p50 ${percentile(delays, 0.5)} ms, ` +
      `p99 ${percentile(delays, 0.99)} ms, max ${delays.at(-1)} ms; lost ${lost}, delivered twice ${twice}, still owed ${after.missed}; ` +
      `service memory RSS ${mb(idle.rss)} idle with the sockets open, ${mb(after.rss)} after delivery (heap ${mb(after.heapUsed)})`
    );
  } finally {
    for (const socket of sockets) socket.terminate();
    await ask(child, { kind: 'stop' }).catch(() => undefined);
    rmSync(dataDir, { recursive: true, force: true });
  }
};
