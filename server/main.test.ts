/*
 * Runs the real entry point as a child process and judges it from outside: by its exit code, its
 * printed lines, its database files and its port. The helpers record each child and data directory
 * they create in two shared lists, which the cleanup after each test empties.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { type Server, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

interface Run {
  child: ChildProcess;
  /**
   * A function, because the text keeps growing: each call gives what has arrived so far.
   */
  output: () => { stdout: string; stderr: string };
  /**
   * Null when a signal ended the process instead of an exit of its own.
   */
  exited: Promise<number | null>;
}

const dirs: string[] = [];
const children: ChildProcess[] = [];

function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'norvane-main-'));
  dirs.push(dir);
  return dir;
}

/** Starts a command with the given settings, collecting what it prints. */
function run(argv: string[], env: Record<string, string>): Run {
  // Later spreads win: a test's settings override the silent log level, and both override the
  // inherited environment.
  const child = spawn(argv[0]!, argv.slice(1), { env: { ...process.env, NORVANE_LOG_LEVEL: 'silent', ...env }, stdio: 'pipe' });
  children.push(child);
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (piece) => (stdout += String(piece)));
  child.stderr?.on('data', (piece) => (stderr += String(piece)));
  // Listened for from the start, so a test may await it long after the process has ended.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => ({ stdout, stderr }), exited };
}

/**
 * Node is started directly, with no wrapper process between, so a signal sent to the child reaches
 * the service itself. The relative path needs the project root as working directory.
 */
const service = (env: Record<string, string>) => run([process.execPath, '--import', 'tsx', 'server/main.ts'], env);

/**
 * The 20 seconds end before the tests' own 30, so a failure shows as this error.
 */
async function until(condition: () => boolean, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * Tries to take the port itself: an error means somebody holds it. On success the probe is closed
 * before the answer, so it does not keep the port.
 */
function isListening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(true));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}

afterEach(() => {
  // Children go first, so that none still writes into a directory being removed. `splice(0)`
  // empties the list for the next test.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('starting and stopping the service', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('closes its database cleanly on %s and frees the port', async (signal) => {
    const port = await freePort();
    const dir = dataDir();
    const started = service({ PORT: String(port), NORVANE_DATA_DIR: dir });
    await until(() => started.output().stdout.includes('Norvane is running'));
    // Proves that the log exists while the service runs; without this, its absence after the stop
    // would show nothing.
    expect(existsSync(join(dir, 'norvane.sqlite3-wal'))).toBe(true);
    started.child.kill(signal);
    // Code 0 means the orderly close finished; the ten-second fallback exits with 1.
    expect(await started.exited).toBe(0);
    // The last connection folds the write-ahead log back into the database and removes it.
    expect(existsSync(join(dir, 'norvane.sqlite3-wal'))).toBe(false);
    expect(await isListening(port)).toBe(false);
  }, 30_000);

  it('names PORT in one line, without a stack, when the port is taken', async () => {
    const taken: Server = await new Promise((resolve) => {
      const server = createServer().listen(0, '127.0.0.1', () => resolve(server));
    });
    const { port } = taken.address() as { port: number };
    try {
      const started = service({ PORT: String(port), NORVANE_DATA_DIR: dataDir() });
      expect(await started.exited).toBe(1);
      const { stderr } = started.output();
      expect(stderr.trim().split('\n')).toEqual([`Port ${port} is already in use: set PORT to a free port, for example PORT=8081 npm start`]);
    } finally {
      taken.close();
    }
  }, 30_000);

  it.each([
    ['development mode on an open address', { NORVANE_DEV: '1', HOST: '0.0.0.0' }, /NORVANE_DEV=1 .* NORVANE_DEV_ALLOW_REMOTE=1/],
    ['an SMTP key that is no key', { NORVANE_SMTP_KEY: 'abc' }, /^NORVANE_SMTP_KEY must be 32 bytes/],
  ])('refuses %s in one line', async (_, env, line) => {
    // `env` comes last so that a case can add to or replace the common settings.
    const started = service({ PORT: '0', NORVANE_DATA_DIR: dataDir(), ...env });
    expect(await started.exited).toBe(1);
    const lines = started.output().stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
  }, 30_000);
});
