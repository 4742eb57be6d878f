// Kills the service with SIGKILL 20 times while 10,000 reminders fall due in clusters of 100 to
// 300, with 20 live channel sockets open (two tabs of each of ten users), some of them cut
// mid-way without a close, as a phone that loses coverage leaves them. The tabs behave as the
// client does: each acknowledges every reminder it takes, shows a live reminder once, drops a
// replay from the missed list that a tab of its browser has shown, fetches the missed list
// after every reconnection and now and then as a page shown again would. Counts the reminders
// lost (never shown) and shown twice. Not part of `npm test`; run it with
//   npx tsx scripts/reminder-crash-test.ts
// CRASH_TEST_REMINDERS and CRASH_TEST_KILLS make a shorter run.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { buildServer } from '../server/app.js';
import { SESSION_COOKIE } from '../server/auth/index.js';
import { insertTask } from '../server/tasks/index.js';
import { signInUser } from '../server/testing/service.js';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const USERS = 10;
const TABS_PER_USER = 2;
const REMINDERS = Number(process.env.CRASH_TEST_REMINDERS ?? 10_000);
const KILLS = Number(process.env.CRASH_TEST_KILLS ?? 20);
const CLUSTER_SIZE: [number, number] = [100, 300];
// Wide enough that between two kills the tabs are back and reminders ring live (the service takes a few seconds to start).
const CLUSTER_GAP_MS = 3200;
const LEAD_MS = 8000;
/** The tabs reconnect faster than the client's 5 s, so that the run stays short. */
const RECONNECT_MS = 1000;
const VISIBLE_AGAIN_EVERY_MS = 5000;
/** After the last cluster: time for the last replays (a missed reminder is handed over again after a minute). */
const SETTLE_MS = 100_000;

// A fixed sequence, so that every run has the same clusters and kills.
let seed = 20_261_223;
function random(): number {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
}
const between = ([low, high]: [number, number]) => Math.floor(low + random() * (high - low + 1));
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

interface Reminder {
  id?: number;
  type?: string;
  task?: { id: number };
}

/** What one browser (a user's two tabs) has shown, as its store and broadcast share it. */
class Browser {
  readonly shownIds = new Set<number>();
  /** Every show, per task: which tab, and whether it was a replay. */
  readonly shows = new Map<number, Array<{ tab: number; isReplay: boolean }>>();
}

const counts = { liveCopies: 0, missedCopies: 0, droppedAsShown: 0, cuts: 0 };

class Tab {
  private socket: WebSocket | undefined;
  private isCut = false;
  private hasBeenOpen = false;
  private readonly shownHere = new Set<number>();
  private waitingAcks: number[] = [];
  isStopped = false;

  constructor(
    private readonly url: string,
    private readonly phone: string,
    private readonly token: string,
    private readonly browser: Browser,
    private readonly number: number,
  ) {}

  connect(): void {
    if (this.isStopped) return;
    const socket = new WebSocket(`${this.url.replace('http', 'ws')}/ws/${this.phone}`, {
      origin: this.url,
      headers: { cookie: `${SESSION_COOKIE}=${this.token}` },
    });
    this.socket = socket;
    this.isCut = false;
    socket.on('open', () => {
      this.flushAcks();
      if (this.hasBeenOpen) void this.fetchMissed();
      this.hasBeenOpen = true;
    });
    socket.on('message', (data) => {
      if (this.isCut) return;
      const text = data.toString();
      if (text === 'pong') return;
      const frame = JSON.parse(text) as Reminder;
      if (frame.type === 'notification') {
        counts.liveCopies += 1;
        this.deliver(frame, false);
      }
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      if (this.socket === socket) setTimeout(() => this.connect(), RECONNECT_MS);
    });
  }

  get canBeCut(): boolean {
    return this.socket?.readyState === WebSocket.OPEN && !this.isCut;
  }

  /** Coverage lost: nothing read, no pong, no close; back after a while, on a new connection. */
  cut(forMs: number): void {
    const socket = this.socket;
    if (!socket || !this.canBeCut) return;
    counts.cuts += 1;
    this.isCut = true;
    socket.pause();
    setTimeout(() => socket.terminate(), forMs);
  }

  async fetchMissed(): Promise<void> {
    if (this.isCut) return;
    try {
      const reply = await fetch(`${this.url}/api/notifications/missed`, { headers: { cookie: `${SESSION_COOKIE}=${this.token}` } });
      const body = (await reply.json()) as { notifications?: Reminder[] };
      for (const entry of body.notifications ?? []) {
        counts.missedCopies += 1;
        this.deliver(entry, true);
      }
    } catch {
      // The service is down: the next reconnection or page shown asks again.
    }
  }

  stop(): void {
    this.isStopped = true;
    this.socket?.terminate();
  }

  private deliver(record: Reminder, isReplay: boolean): void {
    const id = record.id!;
    const isShown = isReplay ? this.shownHere.has(id) || this.browser.shownIds.has(id) : this.shownHere.has(id);
    if (isShown) counts.droppedAsShown += 1;
    else {
      this.shownHere.add(id);
      this.browser.shownIds.add(id);
      const taskId = record.task!.id;
      this.browser.shows.set(taskId, [...(this.browser.shows.get(taskId) ?? []), { tab: this.number, isReplay }]);
    }
    this.waitingAcks.push(id);
    this.flushAcks();
  }

  private flushAcks(): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== socket.OPEN || this.isCut || this.waitingAcks.length === 0) return;
    while (this.waitingAcks.length > 0) socket.send(JSON.stringify({ type: 'ack', ids: this.waitingAcks.splice(0, 100) }));
  }
}

let service: ChildProcess | undefined;

async function startService(port: number, dataDir: string): Promise<void> {
  service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', NORVANE_DATA_DIR: dataDir, NORVANE_DEV: '' },
    stdio: 'ignore',
  });
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/healthz`)).ok) return;
    } catch {
      // not listening yet
    }
    await sleep(50);
  }
}

function killService(): Promise<void> {
  const child = service!;
  service = undefined;
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGKILL');
  });
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'norvane-crash-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const start = Date.now() + LEAD_MS;
  const clusters: number[] = [];
  const taskIds: Array<{ id: number; user: number }> = [];
  const app = await buildServer({ dataDir, logLevel: false });
  const users = Array.from({ length: USERS }, (_, i) => signInUser(app, `7000${String(i).padStart(7, '0')}`));
  app.db.transaction(() => {
    for (let made = 0, at = start; made < REMINDERS; at += CLUSTER_GAP_MS) {
      const size = Math.min(between(CLUSTER_SIZE), REMINDERS - made);
      clusters.push(at);
      for (let i = 0; i < size; i++, made++) {
        const user = made % USERS;
        const when = new Date(at);
        taskIds.push({ id: insertTask(app.db, users[user]!.user.id, { title: `Напоминание ${made}`, startAt: when, reminderAt: when }, new Date()).id, user });
      }
    }
  })();
  await app.close();
  await startService(port, dataDir);
  const browsers = users.map(() => new Browser());
  const tabs = users.flatMap(({ user, token }, u) => Array.from({ length: TABS_PER_USER }, (_, t) => new Tab(url, user.phone, token, browsers[u]!, t)));
  for (const tab of tabs) tab.connect();
  const lastDue = clusters.at(-1)!;
  console.log(`${REMINDERS} reminders in ${clusters.length} clusters over ${((lastDue - start) / 1000).toFixed(0)} s, ${tabs.length} sockets, ${KILLS} kills`);

  const visible = setInterval(() => tabs[Math.floor(random() * tabs.length)]!.fetchMissed(), VISIBLE_AGAIN_EVERY_MS / tabs.length);
  const cutting = setInterval(() => {
    const open = tabs.filter((tab) => tab.canBeCut);
    open[Math.floor(random() * open.length)]?.cut(between([12_000, 35_000]));
  }, 4000);
  // Half of the kills a moment after a cluster falls due, while it is being delivered.
  const killTimes = Array.from({ length: KILLS }, (_, i) => {
    const cluster = clusters[Math.floor(((i + 0.5) / KILLS) * clusters.length)]!;
    return i % 2 === 0 ? cluster + between([0, 120]) : cluster + between([200, CLUSTER_GAP_MS - 200]);
  }).sort((a, b) => a - b);
  for (const at of killTimes) {
    await sleep(Math.max(0, at - Date.now()));
    await killService();
    await sleep(between([100, 600]));
    await startService(port, dataDir);
  }
  clearInterval(cutting);
  await sleep(Math.max(0, lastDue - Date.now()));
  const settleEnd = Date.now() + SETTLE_MS;
  const isDone = () => taskIds.every(({ id, user }) => browsers[user]!.shows.has(id));
  while (!isDone() && Date.now() < settleEnd) await sleep(1000);
  clearInterval(visible);

  let lost = 0;
  let shownTwice = 0;
  for (const { id, user } of taskIds) {
    const shows = browsers[user]!.shows.get(id) ?? [];
    if (shows.length === 0) lost += 1;
    // Each tab shows a reminder as it rings; more than once in a tab, or a replay after any show, is twice.
    const perTab = new Map<number, number>();
    for (const show of shows) perTab.set(show.tab, (perTab.get(show.tab) ?? 0) + 1);
    if ([...perTab.values()].some((n) => n > 1) || shows.some((show, i) => show.isReplay && i > 0)) shownTwice += 1;
  }
  console.log(
    `lost ${lost}, shown twice ${shownTwice}; copies received: ${counts.liveCopies} live, ${counts.missedCopies} from the missed list, ` +
      `${counts.droppedAsShown} dropped as already shown; ${counts.cuts} sockets cut without a close`,
  );
  for (const tab of tabs) tab.stop();
  await killService();
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(lost === 0 && shownTwice === 0 ? 0 : 1);
}

await main();
