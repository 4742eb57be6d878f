import { execFileSync } from 'node:child_process';

/** Builds the client once for the whole run, unless the caller has just built it. */
export default function globalSetup(): void {
  if (process.env.NORVANE_SKIP_BUILD === '1') return;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}
