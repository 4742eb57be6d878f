// The calendar with many events: the week view drawn with 1,000 (and 100) events of the range,
// then a switch to the month, in Chromium with the CPU throttled 4×. Each figure stands beside
// the same component configuration without the client's hooks, measured in the same run, as a
// ratio (below 1: ours is faster).
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import type { Bench } from './benches.js';
import type { CalendarRun, CalendarSetup } from './calendar-page.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SIZES = [1000, 100];
const ROOT = new URL('..', import.meta.url).pathname;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Bundles the benchmark page (the calendar's real modules) into a temporary folder. */
async function bundlePage(): Promise<{ js: string; css: string; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'norvane-calendar-bench-'));
  await build({
    configFile: false,
    root: ROOT,
    // The page imports the lazy module directly, which the bundler rightly notes and which is meant.
    logLevel: 'error',
    define: { __NORVANE_SERVER_URL__: JSON.stringify('') },
    build: {
      outDir: dir,
      emptyOutDir: true,
      minify: true,
      lib: { entry: join(ROOT, 'bench/calendar-page.ts'), formats: ['es'], fileName: () => 'calendar-bench.js', cssFileName: 'calendar-bench' },
    },
  });
  const files = readdirSync(dir);
  const css = files.find((f) => f.endsWith('.css'));
  return { js: readFileSync(join(dir, 'calendar-bench.js'), 'utf8'), css: css ? readFileSync(join(dir, css), 'utf8') : '', dir };
}

function pageHtml(): string {
  const view = readFileSync(join(ROOT, 'src/tasks/calendar/calendar-view.html'), 'utf8');
  return `<!doctype html><html lang="ru" data-theme="dark"><head><meta charset="utf-8">
<link rel="stylesheet" href="/bench/calendar-bench.css"><script type="module" src="/bench/calendar-bench.js"></script></head>
<body class="app-screen"><main class="app-main" style="grid-area: main"><section id="page-tasks" class="page active">
<div id="tasks-calendar-view" class="tasks-view active">${view}</div></section></main></body></html>`;
}

async function measure(page: Page, url: string, setup: CalendarSetup, count: number): Promise<CalendarRun> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(`${url}/bench/calendar.html`);
  await page.waitForFunction(() => 'runCalendarBench' in window);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const result = (await page.evaluate(([s, n]) => (window as never as { runCalendarBench: (s: string, n: number) => Promise<CalendarRun> }).runCalendarBench(s, n), [setup, count] as const)) as CalendarRun;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return result;
}

export const calendarBench: Bench = async (page: Page, serviceUrl: string) => {
  const bundle = await bundlePage();
  try {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.route('**/bench/calendar.html', (route) => route.fulfill({ contentType: 'text/html', body: pageHtml() }));
    await page.route('**/bench/calendar-bench.js', (route) => route.fulfill({ contentType: 'text/javascript', body: bundle.js }));
    await page.route('**/bench/calendar-bench.css', (route) => route.fulfill({ contentType: 'text/css', body: bundle.css }));
    const lines: string[] = [];
    for (const count of SIZES) {
      const runs: Record<CalendarSetup, CalendarRun[]> = { ours: [], plain: [] };
      // A first pair warms the browser's caches and is not counted.
      for (const setup of ['ours', 'plain'] as const) await measure(page, serviceUrl, setup, count);
      // Alternating, so that a slow moment of the machine falls on both alike.
      for (let run = 0; run < RUNS; run++) {
        for (const setup of ['ours', 'plain'] as const) runs[setup].push(await measure(page, serviceUrl, setup, count));
      }
      const figure = (setup: CalendarSetup, key: 'week' | 'month') => median(runs[setup].map((r) => r[key]));
      for (const key of ['week', 'month'] as const) {
        const ours = figure('ours', key);
        const plain = figure('plain', key);
        const what = key === 'week' ? `week view with ${count} events` : `then the month (${count} events)`;
        lines.push(`calendar ${what.padEnd(32)} ours ${ours.toFixed(0).padStart(5)} ms, plain ${plain.toFixed(0).padStart(5)} ms: ${(ours / plain).toFixed(2)}× (median of ${RUNS}, CPU 4× slower)`);
      }
      lines.push(`calendar elements drawn for the week of ${count}: ours ${median(runs.ours.map((r) => r.drawn))}, plain ${median(runs.plain.map((r) => r.drawn))}`);
    }
    return lines.join('\n');
  } finally {
    rmSync(bundle.dir, { recursive: true, force: true });
  }
};
