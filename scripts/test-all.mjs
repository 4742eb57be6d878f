#!/usr/bin/env node
// `npm test`: typecheck, lint, build, size budgets, module and service tests, browser tests.
// Every stage runs even when an earlier one fails, and the last line sums the tests up.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const reports = 'reports';
// Reports of the last run are removed before any stage starts, so a test stage that dies before
// writing one counts as zero instead of showing old numbers. `force` lets a first run pass, when
// there is nothing to remove.
rmSync(`${reports}/unit-report.json`, { force: true });
rmSync(`${reports}/e2e-report.json`, { force: true });
mkdirSync(reports, { recursive: true });

const stages = [
  ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['size budgets', 'node', ['scripts/size-budget.mjs']],
  ['module and service tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${reports}/unit-report.json`]],
  ['browser tests', 'npx', ['playwright', 'test']],
];

const failedStages = [];
for (const [name, command, args] of stages) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, NORVANE_SKIP_BUILD: '1' } });
  // A command that could not start or was killed by a signal has the status null, so comparing
  // with 0 catches that as well as an ordinary failing exit code.
  if (result.status !== 0) failedStages.push(name);
}

function read(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}
const unit = read(`${reports}/unit-report.json`);
const e2e = read(`${reports}/e2e-report.json`);
const passed = (unit?.numPassedTests ?? 0) + (e2e?.stats?.expected ?? 0);
/**
 * A flaky browser test, one that passed only on a retry, counts as failed: a single one makes the
 * script exit with 1 even if every stage exited with 0.
 */
const failed = (unit?.numFailedTests ?? 0) + (e2e?.stats?.unexpected ?? 0) + (e2e?.stats?.flaky ?? 0);
const skipped = (unit?.numPendingTests ?? 0) + (unit?.numTodoTests ?? 0) + (e2e?.stats?.skipped ?? 0);

console.log('');
if (failedStages.length) console.log(`failed stages: ${failedStages.join(', ')}`);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failedStages.length || failed ? 1 : 0);
