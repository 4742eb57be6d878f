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
if (needsBuild) {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
const env = { NORVANE_DEV: '1', ...process.env };
const server = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
