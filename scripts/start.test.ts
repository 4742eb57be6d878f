/*
 * Starts the service through npm as a user would, sends npm a stop signal, and checks that the
 * service's port is released. The service gets a free port and a temporary data directory, and the
 * client build is skipped.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Listening on port 0 makes the system choose a free port, which is closed again before it is
 * returned.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * A refused connection counts as false, just like an error status.
 */
async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

describe('npm start', () => {
  it('passes a stop signal on to the service, which leaves nothing listening', async () => {
    const port = await freePort();
    const dataDir = mkdtempSync(join(tmpdir(), 'norvane-start-'));
    const npm = spawn('npm', ['start', '--silent'], {
      env: { ...process.env, PORT: String(port), NORVANE_DATA_DIR: dataDir, NORVANE_SKIP_BUILD: '1', NORVANE_LOG_LEVEL: 'silent' },
      stdio: 'pipe',
    });
    try {
      let stdout = '';
      npm.stdout.on('data', (piece) => (stdout += String(piece)));
      const exited = new Promise((resolve) => npm.on('exit', resolve));
      const end = Date.now() + 30_000;
      // If the start message never comes, the loop ends after 30 seconds and the health check
      // below fails the test.
      while (!stdout.includes('Norvane is running') && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 100));
      expect(await answers(`http://127.0.0.1:${port}/healthz`)).toBe(true);
      npm.kill('SIGTERM');
      await exited;
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(await answers(`http://127.0.0.1:${port}/healthz`)).toBe(false);
      // A second start finds the port free.
      const again = createServer();
      // Listening emits an error if the port is still taken, which rejects the promise and fails
      // the test.
      await new Promise<void>((resolve, reject) => again.once('error', reject).listen(port, '127.0.0.1', resolve));
      again.close();
    } finally {
      if (npm.exitCode === null) npm.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
