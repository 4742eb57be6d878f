// 200 users at once on the loopback address, against the service as `npm start` runs it (its
// own process): each user keeps a live channel open, reads the pages (task list, calendar
// range, notes, chat history) and sends a command every few seconds, now and then on fresh
// connections as a reload would; a prober asks /healthz on a new connection five times a
// second; reminders fall due in clusters meanwhile. After 10 s of warming up, the figures:
// the time of every call from the moment it is made (connecting included) to the last byte
// of the reply, the first call on each connection apart, the reminders' delay, and the
// service's memory over the run.
//
// LOAD_BENCH_BASELINE=/path/to/another/checkout (with its node_modules) runs the same load
// against that checkout's service at the same time, each service with its own 200 users, and
// prints both side by side: whatever else the machine does then weighs on both alike.
// LOAD_BENCH_SECONDS sets the counted run's length, LOAD_BENCH_SCALE makes every user that
// many times as busy, and LOAD_BENCH_NODE_ARGS adds options to the services' node (a profiler).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { SESSION_COOKIE } from '../server/auth/index.js';
import type { Bench } from './benches.js';

const USERS = 200;
const SECONDS = Number(process.env.LOAD_BENCH_SECONDS ?? 40);
/** Each user reads a page every 2–4 s and sends a command every 4–8 s. */
const READ_EVERY_MS: [number, number] = [2000, 4000];
const COMMAND_EVERY_MS: [number, number] = [4000, 8000];
const SCALE = Number(process.env.LOAD_BENCH_SCALE ?? 1);
for (const range of [READ_EVERY_MS, COMMAND_EVERY_MS]) for (const i of [0, 1] as const) range[i] /= SCALE;
/** One page view in this many starts on fresh connections, as a reload does. */
const RELOAD_EVERY = 8;
const HEALTH_EVERY_MS = 200;
/** Clusters of reminders due at one instant, one cluster every few seconds of the run. */
const CLUSTER_EVERY_MS = 4000;
const CLUSTER_SIZE = 150;
const CALL_TIMEOUT_MS = 45_000;
/** The load runs this long before anything is counted: the service's code is warmed up, as it is once it has run a while. */
const WARM_UP_MS = 10_000;
const HERE = fileURLToPath(new URL('.', import.meta.url));
const OWN_ROOT = resolve(HERE, '..');

const COMMANDS = [
  'Напомни завтра в 10:00 позвонить маме',
  'Что у меня на сегодня?',
  'Запиши заметку: идеи для отпуска',
  'Создай задачу сдать отчёт в пятницу',
  'Покажи мои задачи',
  'Найди заметку про отпуск',
  'Поставь встречу с Олегом во вторник в 15:00',
  'Что ты умеешь?',
];

interface Seeded {
  users: Array<{ phone: string; token: string }>;
  reminders: Array<{ id: number; at: number }>;
}

interface Call {
  kind: string;
  startedAt: number;
  ms: number;
  isFirstOnConnection: boolean;
  isOk: boolean;
}

interface Figures {
  calls: Call[];
  health: Call[];
  channelOpen: number[];
  reminderDelays: number[];
  remindersLost: number;
  remindersTwice: number;
  rssMb: number[];
  /** The share of the run's wall time the service spent on the CPU. */
  cpuShare: number;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const between = ([low, high]: [number, number]) => low + Math.random() * (high - low);

function percentile(values: number[], share: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
}

/** The CPU time the process has used, in ms (user and system). */
function cpuMsOf(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  // utime and stime, the 12th and 13th fields after the command name, in clock ticks of 10 ms.
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

function rssMbOf(pid: number): number {
  try {
    const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/VmRSS:\s+(\d+) kB/);
    return line ? Number(line[1]) / 1024 : NaN;
  } catch {
    return NaN;
  }
}

/** Starts `server/main.ts` of a checkout on a free port and resolves with its address. */
function startService(root: string, dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, [...(process.env.LOAD_BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean), '--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', NORVANE_DATA_DIR: dataDir, NORVANE_DEV: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolvePromise, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const found = seen.match(/open (http:\/\/[^/\s]+)\/register/);
      if (found) {
        // From here on the log is read and dropped, so the service never blocks on a full pipe.
        seen = '';
        child.stdout!.off('data', onData);
        child.stdout!.resume();
        resolvePromise({ child, url: found[1]! });
      } else if (seen.length > 1_000_000) seen = seen.slice(-2000);
    };
    child.stdout!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the service of ${root} stopped with ${code}`)));
  });
}

/** One HTTP call through the user's agent, timed from its start to the reply's last byte. */
function call(agent: http.Agent | false, seen: WeakSet<Socket>, url: string, kind: string, path: string, token?: string, body?: unknown): Promise<Call> {
  const started = performance.now();
  const startedAt = Date.now();
  return new Promise((resolveCall) => {
    let isFirst = false;
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const request = http.request(`${url}${path}`, {
      method: payload === undefined ? 'GET' : 'POST',
      agent,
      timeout: CALL_TIMEOUT_MS,
      headers: {
        ...(token ? { cookie: `${SESSION_COOKIE}=${token}` } : {}),
        ...(payload === undefined ? {} : { 'content-type': 'application/json', origin: url }),
      },
    });
    const finish = (isOk: boolean) => resolveCall({ kind, startedAt, ms: performance.now() - started, isFirstOnConnection: isFirst, isOk });
    request.on('socket', (socket) => {
      if (!seen.has(socket)) {
        seen.add(socket);
        isFirst = true;
      }
    });
    request.on('response', (response) => {
      response.resume();
      response.on('end', () => finish(response.statusCode === 200));
      response.on('error', () => finish(false));
    });
    request.on('timeout', () => request.destroy(new Error('timeout')));
    request.on('error', () => finish(false));
    request.end(payload);
  });
}

const DAY = 24 * 3600_000;
const calendarRange = () => {
  const start = new Date(Date.now() - 7 * DAY).toISOString();
  const end = new Date(Date.now() + 35 * DAY).toISOString();
  return `/api/calendar/tasks?start=${encodeURIComponent(start)}&end=${encodeURIComponent(end)}`;
};

/** Reminders due in clusters from a few seconds into the counted run. */
function clusters(runStart: number): Array<{ user: number; at: number }> {
  const due: Array<{ user: number; at: number }> = [];
  for (let at = 5000; at < SECONDS * 1000 - 5000; at += CLUSTER_EVERY_MS) {
    for (let i = 0; i < CLUSTER_SIZE; i++) due.push({ user: (due.length * 7) % USERS, at: runStart + at });
  }
  return due;
}

interface Prepared {
  dataDir: string;
  seeded: Seeded;
  child: ChildProcess;
  url: string;
}

/** Seeds a data folder with the checkout's own code and starts its service. */
async function prepare(root: string, runStart: number): Promise<Prepared> {
  const dataDir = mkdtempSync(join(tmpdir(), 'norvane-bench-load-'));
  const seed = spawnSync(process.execPath, ['--import', 'tsx', join(HERE, 'load-seed.ts'), root, dataDir, JSON.stringify(clusters(runStart))], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, LOAD_USERS: String(USERS) },
  });
  if (seed.status !== 0) throw new Error(`seeding failed: ${seed.stderr}`);
  const { child, url } = await startService(root, dataDir);
  return { dataDir, seeded: JSON.parse(seed.stdout) as Seeded, child, url };
}

/** The load against one prepared service, counted from `runStart`. */
async function runAgainst({ dataDir, seeded: { users, reminders }, child, url }: Prepared, runStart: number): Promise<Figures> {
  const figures: Figures = { calls: [], health: [], channelOpen: [], reminderDelays: [], remindersLost: 0, remindersTwice: 0, rssMb: [], cpuShare: NaN };
  const received = new Map<number, number>();
  const sockets: WebSocket[] = [];
  let isRunning = true;
  try {
    await Promise.all(
      users.map(async ({ phone, token }, index) => {
        await sleep((index * 10) % 1000);
        const started = performance.now();
        const socket = new WebSocket(`${url.replace('http', 'ws')}/ws/${phone}`, { origin: url, headers: { cookie: `${SESSION_COOKIE}=${token}` } });
        sockets.push(socket);
        socket.on('message', (data) => {
          const text = data.toString();
          if (text === 'pong') return;
          const frame = JSON.parse(text) as { type?: string; id?: number; task?: { id: number } };
          if (frame.type !== 'notification' || !frame.task) return;
          if (typeof frame.id === 'number') socket.send(JSON.stringify({ type: 'ack', id: frame.id }));
          if (received.has(frame.task.id)) figures.remindersTwice += 1;
          else received.set(frame.task.id, Date.now());
        });
        socket.on('error', () => undefined);
        await new Promise<void>((opened) => {
          socket.once('open', () => opened());
          socket.once('error', () => opened());
        });
        figures.channelOpen.push(performance.now() - started);
      }),
    );
    await sleep(Math.max(0, runStart - WARM_UP_MS - Date.now()));
    const runEnd = runStart + SECONDS * 1000;
    let memory: NodeJS.Timeout | undefined;
    let cpuAtStart = 0;
    const counting = setTimeout(() => {
      memory = setInterval(() => figures.rssMb.push(rssMbOf(child.pid!)), 1000);
      cpuAtStart = cpuMsOf(child.pid!);
    }, runStart - Date.now());
    const isCounted = (done: Call) => done.startedAt >= runStart;
    const healthSeen = new WeakSet<Socket>();
    const pending: Array<Promise<unknown>> = [];
    const health = setInterval(() => {
      pending.push(call(false, healthSeen, url, 'healthz', '/healthz').then((done) => isCounted(done) && figures.health.push(done)));
    }, HEALTH_EVERY_MS);
    const userLoop = async ({ token }: { token: string }, index: number) => {
      let agent = new http.Agent({ keepAlive: true, maxSockets: 6 });
      const seen = new WeakSet<Socket>();
      let views = index % RELOAD_EVERY;
      let nextCommand = Date.now() + between(COMMAND_EVERY_MS);
      await sleep(between([0, READ_EVERY_MS[1]]));
      while (isRunning && Date.now() < runEnd) {
        views += 1;
        if (views % RELOAD_EVERY === 0) {
          agent.destroy();
          agent = new http.Agent({ keepAlive: true, maxSockets: 6 });
        }
        const record = (done: Call) => isCounted(done) && figures.calls.push(done);
        const page = views % 3;
        const reads =
          page === 0
            ? [call(agent, seen, url, 'tasks', '/api/tasks/list', token, { status: 'pending' }), call(agent, seen, url, 'calendar', calendarRange(), token)]
            : page === 1
              ? [call(agent, seen, url, 'notes', '/api/notes?page=1&limit=20', token)]
              : [call(agent, seen, url, 'history', '/api/chat/history', token)];
        if (Date.now() >= nextCommand) {
          nextCommand = Date.now() + between(COMMAND_EVERY_MS);
          reads.push(call(agent, seen, url, 'command', '/api/chat', token, { message: COMMANDS[(views + index) % COMMANDS.length] }));
        }
        (await Promise.all(reads)).forEach(record);
        await sleep(between(READ_EVERY_MS));
      }
      agent.destroy();
    };
    await Promise.all(users.map(userLoop));
    figures.cpuShare = (cpuMsOf(child.pid!) - cpuAtStart) / (Date.now() - runStart);
    clearTimeout(counting);
    isRunning = false;
    clearInterval(health);
    await Promise.all(pending);
    // The last cluster's reminders have had their time to arrive.
    await sleep(2000);
    clearInterval(memory);
    for (const { id, at } of reminders) {
      const arrived = received.get(id);
      if (arrived === undefined) figures.remindersLost += 1;
      else figures.reminderDelays.push(arrived - at);
    }
    return figures;
  } finally {
    isRunning = false;
    for (const socket of sockets) socket.terminate();
    child.kill('SIGTERM');
    await new Promise((done) => (child.exitCode !== null ? done(null) : child.once('exit', done)));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const ms = (value: number) => (Number.isNaN(value) ? '–' : `${Math.round(value)} ms`);

/** The figures of each run as rows of a table, one column per run. */
function table(runs: Array<[string, Figures]>): string {
  const rows: Array<[string, (figures: Figures) => string]> = [
    ['calls made', (f) => String(f.calls.length)],
    ['calls failed or timed out', (f) => String(f.calls.filter((c) => !c.isOk).length)],
    ['every call p50', (f) => ms(percentile(f.calls.map((c) => c.ms), 0.5))],
    ['every call p99', (f) => ms(percentile(f.calls.map((c) => c.ms), 0.99))],
    ['every call max', (f) => ms(Math.max(...f.calls.map((c) => c.ms)))],
    ['first call on a connection p99', (f) => ms(percentile(f.calls.filter((c) => c.isFirstOnConnection).map((c) => c.ms), 0.99))],
    ['later calls on a connection p99', (f) => ms(percentile(f.calls.filter((c) => !c.isFirstOnConnection).map((c) => c.ms), 0.99))],
    ['calls over 1 s', (f) => String(f.calls.filter((c) => c.ms > 1000).length)],
    ['command p99', (f) => ms(percentile(f.calls.filter((c) => c.kind === 'command').map((c) => c.ms), 0.99))],
    ['page reads p99', (f) => ms(percentile(f.calls.filter((c) => c.kind !== 'command').map((c) => c.ms), 0.99))],
    ['/healthz p50', (f) => ms(percentile(f.health.map((c) => c.ms), 0.5))],
    ['/healthz p99', (f) => ms(percentile(f.health.map((c) => c.ms), 0.99))],
    ['/healthz max', (f) => ms(Math.max(...f.health.map((c) => c.ms)))],
    ['live channel open p99', (f) => ms(percentile(f.channelOpen, 0.99))],
    ['reminder delay p50', (f) => ms(percentile(f.reminderDelays, 0.5))],
    ['reminder delay p99', (f) => ms(percentile(f.reminderDelays, 0.99))],
    ['reminder delay max', (f) => ms(Math.max(...f.reminderDelays))],
    ['reminders lost / twice', (f) => `${f.remindersLost} / ${f.remindersTwice}`],
    ['service CPU busy', (f) => `${Math.round(f.cpuShare * 100)} %`],
    ['service RSS at 10% / 50% / end', (f) => [0.1, 0.5, 1].map((share) => `${Math.round(f.rssMb[Math.max(0, Math.ceil(share * f.rssMb.length) - 1)] ?? NaN)}`).join(' / ') + ' MB'],
  ];
  const width = Math.max(...rows.map(([name]) => name.length)) + 2;
  const header = ''.padEnd(width) + runs.map(([name]) => name.padStart(22)).join('');
  return [header, ...rows.map(([name, value]) => name.padEnd(width) + runs.map(([, figures]) => value(figures).padStart(22)).join(''))].join('\n');
}

/** Time to seed a checkout's data and start its service, before the load begins. */
const PREPARE_MS = 30_000;

export const loadBench: Bench = async () => {
  const baseline = process.env.LOAD_BENCH_BASELINE;
  const roots: Array<[string, string]> = [...(baseline ? [[`before (${baseline.split('/').at(-1)})`, resolve(baseline)] as [string, string]] : []), ['this checkout', OWN_ROOT]];
  // Both services take their load at the same time, so whatever else the machine does weighs on both alike.
  const runStart = Date.now() + roots.length * PREPARE_MS + WARM_UP_MS;
  const prepared: Prepared[] = [];
  try {
    for (const [, root] of roots) prepared.push(await prepare(root, runStart));
    if (Date.now() > runStart - WARM_UP_MS) console.warn('load: preparing took longer than planned; the first reminders may fall due before the load starts');
  } catch (error) {
    for (const { child } of prepared) child.kill('SIGTERM');
    throw error;
  }
  const figures = await Promise.all(prepared.map((service) => runAgainst(service, runStart)));
  const runs = roots.map(([name], i): [string, Figures] => [name, figures[i]!]);
  const cluster = `${CLUSTER_SIZE} reminders due at one instant every ${CLUSTER_EVERY_MS / 1000} s`;
  const every = ([low, high]: [number, number]) => `${(low / 1000).toFixed(1)}–${(high / 1000).toFixed(1)} s`;
  return (
    `load: ${USERS} users with a live channel each, ${SECONDS} s counted after ${WARM_UP_MS / 1000} s of warming up, ` +
    `a page read every ${every(READ_EVERY_MS)} and a command every ${every(COMMAND_EVERY_MS)} per user, ${cluster}\n${table(runs)}`
  );
};
