#!/usr/bin/env node
// `npm start`: builds the client when a source is newer than the build, then starts the
// substitute service in development mode (the simulated messenger's outbox is on).
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const built = 'dist/app.html';
const sources = ['src', 'static', 'vite.config.ts', 'scripts/vite-plugins.ts', 'package-lock.json'];

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), 0);
}

const needsBuild = !existsSync(built) || sources.some((path) => newest(path) > statSync(built).mtimeMs);
if (needsBuild && process.env.NORVANE_SKIP_BUILD !== '1') {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
const env = { NORVANE_DEV: '1', ...process.env };
// The service runs in this process's own child, with no npx or shell between them, so that
// a stop signal reaches it and it closes its database instead of living on as an orphan.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env });
// A closed terminal (SIGHUP) stops the service as cleanly as Ctrl-C does.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal === 'SIGHUP' ? 'SIGTERM' : signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
