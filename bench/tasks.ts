// The task list and the board with 1,000 tasks in Chromium at 4× CPU throttling: drawing the
// list, drawing the board, and a filter change on the real page; for each, the painted first
// screen, all cards drawn, and the longest UI-thread task seen meanwhile.
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import type { Bench } from './benches.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TASKS = 1000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** renderTasks and renderKanban as a classic script that puts them on `window.tasksBench`. */
async function renderScript(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: true, lib: { entry: fileURLToPath(new URL('./tasks-render.ts', import.meta.url)), formats: ['iife'], name: 'tasksBench' } },
  })) as Rolldown.RolldownOutput[];
  return output[0]!.output[0].code;
}

/** A list reply of `count` tasks that look like a busy user's. */
function listReply(count: number): string {
  const priorities = ['HIGH', 'MEDIUM', 'LOW', undefined];
  const tasks = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: `Задача номер ${i + 1}: подготовить отчёт по проекту для встречи`,
    priority: priorities[i % 4],
    status: 'pending',
    due_date_local: i % 5 ? `${(i % 28) + 1} января, 10:00` : '',
    start_time_local: i % 3 ? '' : '2027-01-15 10:00',
    end_time_local: i % 3 ? '' : '2027-01-15 11:30',
    is_overdue: i % 7 === 0,
    created_by: i % 10 ? 1 : 2,
    user_id: 1,
    creator_display: 'Борис',
    assignee_display: i % 10 ? '' : 'Анна',
    description: i % 2 ? 'Собрать цифры, согласовать с бухгалтерией и отправить до конца дня' : '',
    result_summary: '',
  }));
  return JSON.stringify({ success: true, tasks });
}

interface Run {
  firstScreen: number;
  all: number;
  longestTask: number;
}

// Sent as text: tsx's name helpers would not exist inside the page.
const LONG_TASKS = `window.benchLongTasks = [];
  new PerformanceObserver((list) => window.benchLongTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' });`;

/**
 * Times from \`start\` to the end of the frame that first shows a card of \`selector\` (the first
 * screen) and of the one that shows all \`total\`. Watching starts before the drawing, so its
 * timer after each frame runs ahead of the drawing's own next part.
 */
const WATCH = `(selector, total, start) => new Promise((resolve) => {
  const count = () => document.querySelectorAll(selector).length;
  let firstScreen;
  let isFirstSeen = false;
  const onFrame = () => {
    const shown = count();
    if (!isFirstSeen && shown >= 1) {
      isFirstSeen = true;
      setTimeout(() => (firstScreen = performance.now() - start), 0);
    }
    if (shown < total) return requestAnimationFrame(onFrame);
    setTimeout(async () => {
      const all = performance.now() - start;
      await new Promise((done) => setTimeout(done, 50));
      resolve({ firstScreen, all, longestTask: Math.max(0, ...window.benchLongTasks) });
    }, 0);
  };
  requestAnimationFrame(onFrame);
})`;

/** One call of renderTasks or renderKanban with the reply's tasks. */
const DRAW = `async ([name, selector]) => {
  window.tasksBench[name]([]);
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  window.benchLongTasks.length = 0;
  const start = performance.now();
  const watching = (${WATCH})(selector, ${TASKS}, start);
  window.tasksBench[name](window.benchTasks);
  return watching;
}`;

/** Choosing a status option: the request, both redraws, and the painted frames. */
const FILTER_CHANGE = `async ([value, selector]) => {
  window.benchLongTasks.length = 0;
  const start = performance.now();
  document.querySelector('.filter-group[data-filter="status"] .filter-btn').click();
  document.querySelector('.filter-group[data-filter="status"] [data-value="' + value + '"]').click();
  return (${WATCH})(selector, ${TASKS}, start);
}`;

function figure(label: string, runs: Run[]): string {
  const first = median(runs.map((r) => r.firstScreen));
  const all = median(runs.map((r) => r.all));
  const longest = Math.max(...runs.map((r) => r.longestTask));
  return (
    `${label}: first screen painted ${first.toFixed(0)} ms, all ${TASKS} cards ${all.toFixed(0)} ms (medians of ${RUNS}); ` +
    `longest UI-thread task ${longest > 0 ? `${longest.toFixed(0)} ms` : 'under 50 ms'}`
  );
}

export const tasksBench: Bench = async (page: Page, serviceUrl: string) => {
  const reply = listReply(TASKS);
  await page.route('**/api/tasks/list?**', (route) => route.fulfill({ contentType: 'application/json', body: reply }));
  await page.addInitScript(() => localStorage.setItem('last_tasks_view', 'list'));
  await page.goto(`${serviceUrl}/app`);
  await page.locator('#side-bar [data-page="tasks"]').click();
  await page.locator('#tasks-list .task-card').nth(TASKS - 1).waitFor({ state: 'attached' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Evaluated rather than added as a script tag: the page's CSP allows no inline script.
  await page.evaluate(`window.tasksBench = (() => { ${await renderScript()}; return tasksBench; })()`);
  await page.evaluate(`${LONG_TASKS}; window.benchTasks = (${reply}).tasks;`);

  const measure = async (script: string, args: [string, string]) => {
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run++) runs.push((await page.evaluate(`(${script})(${JSON.stringify(args)})`)) as Run);
    return runs;
  };
  const list = await measure(DRAW, ['renderTasks', '#tasks-list .task-card']);
  const filter = await measure(FILTER_CHANGE, ['all', '#tasks-list .task-card']);
  await page.locator('#tasks-view-switcher [data-view="kanban"]').click();
  const board = await measure(DRAW, ['renderKanban', '#kanban-board .kanban-card']);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return [
    `${TASKS} tasks, CPU 4× slower:`,
    `  ${figure('renderTasks, list shown', list)}`,
    `  ${figure('renderKanban, board shown', board)}`,
    `  ${figure('filter change (request, list and board redrawn, list shown)', filter)}`,
  ].join('\n');
};
