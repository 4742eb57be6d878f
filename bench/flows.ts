// The flows a user meets with a busy account (1,000 tasks over a month, 5,000 notes, 300
// contacts, a long chat), driven as the user drives them: clicks and taps on the buttons by
// their role and caption, in Chromium with the CPU throttled 4×, on a phone (390×844) and a
// desktop (1280×800). Each figure is printed beside its target. INP is the longest Event Timing
// duration of the interaction; "done" is the end of the last frame the interaction changed.
// The Lighthouse timespan gives the score, CLS and TBT of opening the calendar.
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import type { Bench, BenchEnv } from './benches.js';
import { giveSignedInState } from '../e2e/fixtures-state.js';
import { ARM, SETTLE, WIRE, shiftClock } from './flows-page.js';
import { CONTACTS, FLOW_PHONE, NOTES, STORED_MESSAGES, TASKS, benchToday, seedFlowUser } from './flows-seed.js';
import { lighthouseTimespan, type TimespanResult } from './flows-lighthouse.js';

// Fewer runs than the other benchmarks take, so that the whole run stays within minutes.
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** Runs that load the whole screen again each time, and Lighthouse runs: fewer, they are slow. */
const LOAD_RUNS = Number(process.env.BENCH_LOAD_RUNS ?? 3);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 2);
/** Commands sent in the long chat session: each adds the command and its reply. */
const SESSION_COMMANDS = 400;

type Layout = 'desktop' | 'phone';
const VIEWPORTS: Record<Layout, { width: number; height: number }> = { desktop: { width: 1280, height: 800 }, phone: { width: 390, height: 844 } };

interface Measured {
  inp: number;
  done: number;
  isReady: boolean;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const mark = (isMet: boolean) => (isMet ? 'ok  ' : 'MISS');

/** One line: the figure beside its target. */
function row(label: string, figure: string, target: string, isMet: boolean): string {
  return `  ${mark(isMet)} ${label.padEnd(58)} ${figure.padEnd(34)} target ${target}`;
}

/** The medians of INP and done over runs, or why they could not be taken. */
function summary(runs: Measured[]): { inp: number; done: number; missed: number } {
  const reached = runs.filter((run) => run.isReady);
  return { inp: median(reached.map((r) => r.inp)), done: median(reached.map((r) => r.done)), missed: runs.length - reached.length };
}

const inpText = (inp: number) => (inp > 0 ? ms(inp) : 'under 16 ms');

interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

async function openSession(browser: Browser, url: string, token: string, layout: Layout, today: Date, lastView?: string): Promise<Session> {
  const context = await browser.newContext({
    viewport: VIEWPORTS[layout],
    isMobile: layout === 'phone',
    hasTouch: layout === 'phone',
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
  });
  await giveSignedInState(context, url, FLOW_PHONE, token);
  if (lastView) await context.addInitScript((view) => localStorage.setItem('last_tasks_view', view), lastView);
  // The page's clock runs from "today" on. Playwright's own clock would hide the page's
  // resource timings, which the byte count reads.
  await context.addInitScript({ content: shiftClock(today.getTime() - Date.now()) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

const throttle = (session: Session, rate: number) => session.cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** Loads the main screen and waits until the chat shows its history and the page is at rest. */
async function openApp(session: Session, url: string): Promise<void> {
  await session.page.goto(`${url}/app`);
  await session.page.locator('#chat-messages .message').last().waitFor();
  await quiet(session.page);
}

/** Waits until the page has not changed for a while. */
async function quiet(page: Page, quietMs = 500): Promise<void> {
  await page.evaluate(ARM);
  await page.evaluate(`(() => { window.benchFlow.start = performance.now(); })()`);
  await page.evaluate(`${SETTLE}([null, ${quietMs}, 15000])`);
}

/**
 * Clicks or taps `target` and measures the interaction until `ready` shows and the page rests.
 * The input goes straight to the browser at the target's middle: Playwright's own checks
 * before a click run script in the page, which would count in the interaction.
 */
async function interact(page: Page, target: Locator, ready: string | null, quietMs = 500): Promise<Measured> {
  await target.waitFor({ timeout: 60_000 });
  const box = await target.boundingBox();
  if (!box) throw new Error('the control to press has no box');
  const isTouch = await page.evaluate(() => matchMedia('(pointer: coarse)').matches);
  await page.evaluate(ARM);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  if (isTouch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
  return (await page.evaluate(`${SETTLE}([${JSON.stringify(ready)}, ${quietMs}, 10000])`)) as Measured;
}

const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
// Role queries are the harness's, not the page's: over a page that holds a thousand cards each
// one costs hundreds of ms of the page's thread, which the Lighthouse timespan would count as
// the page's own blocking time. So they look only inside the part that holds the control.
const bar = (page: Page, layout: Layout) => page.locator(layout === 'desktop' ? '#side-bar' : '#bottom-bar');
const strip = (page: Page) => page.locator('#calendar .calendar-view-strip');
const calendarHeader = (page: Page) => page.locator('#calendar .fc-header-toolbar');
const menuItem = (page: Page, name: string) => page.locator('#tasks-menu').getByRole('menuitem', { name, exact: true });

const SHOWN = {
  list: '#page-tasks.active #tasks-list .task-card',
  board: '#page-tasks.active #kanban-board .kanban-card',
  week: '#page-tasks.active .fc-timeGridWeek-view .fc-event',
  threeDays: '#page-tasks.active .fc-timeGridThreeDay-view .fc-event',
  month: '#page-tasks.active .fc-dayGridMonth-view .fc-event',
  chat: '#page-chat.active #chat-messages .message',
  contacts: '#page-contacts.active .contact-card',
};

/** The tasks page through the side bar (desktop) or the tasks menu (phone). */
async function openTasks(page: Page, layout: Layout, view: 'Список' | 'Канбан' | 'Календарь'): Promise<Locator> {
  if (layout === 'desktop') return button(bar(page, layout), 'Задачи и Календарь');
  await button(bar(page, layout), 'Задачи ▴').tap();
  return menuItem(page, view);
}

// ------------------------------------------------------------------------------ the flows

/** Bytes on the wire until the chat shows, on a first load and on a second one. */
async function wireFlow(browser: Browser, env: BenchEnv, token: string, today: Date): Promise<string[]> {
  const session = await openSession(browser, env.url, token, 'phone', today);
  try {
    await session.page.goto(`${env.url}/app`);
    await session.page.locator(SHOWN.chat).last().waitFor();
    const first = (await session.page.evaluate(WIRE)) as { bytes: number; files: number; checks: number; fromCache: number; requests: number };
    await quiet(session.page);
    await session.page.reload();
    await session.page.locator(SHOWN.chat).last().waitFor();
    const second = (await session.page.evaluate(WIRE)) as typeof first;
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    return [
      row('bytes before the chat shows, first load', `${kb(first.bytes)} (files ${kb(first.files)})`, '≤ 70 KB', first.bytes <= 70 * 1024),
      row('bytes before the chat shows, second load', `${kb(second.bytes)} (files ${kb(second.files)}, ${second.fromCache} cached)`, 'cached', second.files < first.files / 4),
      row('profile checks (/api/auth/check) at start', String(first.checks), '1', first.checks === 1),
    ];
  } finally {
    await session.context.close();
  }
}

/** A long chat session, then another page and back to the chat. */
async function chatFlow(browser: Browser, env: BenchEnv, token: string, today: Date): Promise<string[]> {
  const session = await openSession(browser, env.url, token, 'desktop', today);
  const { page } = session;
  try {
    await openApp(session, env.url);
    let replies = 0;
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/api/chat') replies += 1;
    });
    // Typed and sent one after another, as fast as the page takes them.
    await page.evaluate((count) => {
      const input = document.getElementById('message-input') as HTMLTextAreaElement;
      const send = document.getElementById('send-btn')!;
      for (let i = 0; i < count; i += 1) {
        input.value = i % 2 ? 'Что ты умеешь?' : `Привет, это сообщение ${i}`;
        send.click();
      }
    }, SESSION_COMMANDS);
    const deadline = Date.now() + 180_000;
    while (replies < SESSION_COMMANDS && Date.now() < deadline) await page.waitForTimeout(250);
    // The page may take long to draw so many replies: wait for it, it is not what is measured.
    await page.locator('.typing-indicator').waitFor({ state: 'detached', timeout: 180_000 });
    await quiet(page);
    const messages = Math.min(STORED_MESSAGES, 200) + 2 * replies;
    const lines: string[] = [];
    for (const layout of ['desktop', 'phone'] as Layout[]) {
      await page.setViewportSize(VIEWPORTS[layout]);
      await quiet(page);
      // From the contacts page (300 contacts, the bars' neighbour of the chat) and from the
      // settings, a light page: the difference is what leaving the contacts costs.
      for (const from of ['Контакты', 'Настройки']) {
        await throttle(session, 4);
        const runs: Measured[] = [];
        for (let run = 0; run < RUNS; run += 1) {
          await button(page, from).click({ timeout: 60_000 });
          await page.locator(from === 'Контакты' ? SHOWN.contacts : '#page-settings.active').first().waitFor({ timeout: 60_000 });
          await quiet(page);
          runs.push(await interact(page, button(page, 'Чат'), SHOWN.chat, 300));
        }
        await throttle(session, 1);
        const { inp, missed } = summary(runs);
        const label = `back to the chat after ${messages} messages from ${from === 'Контакты' ? 'contacts' : 'settings'}, ${layout}`;
        lines.push(row(label, `INP ${inpText(inp)}${missed ? ` (${missed} not shown)` : ''}`, 'INP ≤ 100 ms', inp <= 100 && !missed));
      }
    }
    return lines;
  } finally {
    await session.context.close();
  }
}

/** The first showing of the tasks page in a freshly loaded screen. */
async function firstOpenFlow(browser: Browser, env: BenchEnv, token: string, today: Date): Promise<string[]> {
  const lines: string[] = [];
  for (const [remembered, shown] of [['list', SHOWN.list], [undefined, SHOWN.week]] as const) {
    const runs: Measured[] = [];
    for (let run = 0; run < LOAD_RUNS; run += 1) {
      const session = await openSession(browser, env.url, token, 'desktop', today, remembered);
      try {
        await openApp(session, env.url);
        await throttle(session, 4);
        runs.push(await interact(session.page, button(bar(session.page, 'desktop'), 'Задачи и Календарь'), shown));
      } finally {
        await session.context.close();
      }
    }
    const { inp, done, missed } = summary(runs);
    const what = remembered ? 'the list remembered' : 'nothing remembered (calendar)';
    lines.push(row(`first open of the tasks page, ${what}, desktop`, `done ${ms(done)}, INP ${inpText(inp)}${missed ? ` (${missed} missed)` : ''}`, 'done ≤ 400 ms', done <= 400 && !missed));
  }
  return lines;
}

/** Switching views on the desktop: list → board → calendar, and the calendar's week ⇄ month. */
async function desktopViewsFlow(browser: Browser, env: BenchEnv, token: string, today: Date): Promise<string[]> {
  const session = await openSession(browser, env.url, token, 'desktop', today, 'list');
  const { page } = session;
  const switcher = page.locator('#tasks-view-switcher');
  try {
    await openApp(session, env.url);
    await button(bar(page, 'desktop'), 'Задачи и Календарь').click();
    await page.locator(SHOWN.list).first().waitFor();
    await quiet(page);
    await throttle(session, 4);
    const toBoard: Measured[] = [];
    const toCalendar: Measured[] = [];
    const toMonth: Measured[] = [];
    const toWeek: Measured[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      toBoard.push(await interact(page, button(switcher, 'Канбан'), SHOWN.board));
      toCalendar.push(await interact(page, button(switcher, 'Календарь'), SHOWN.week));
      toMonth.push(await interact(page, button(strip(page), 'Месяц'), SHOWN.month));
      toWeek.push(await interact(page, button(strip(page), 'Неделя'), SHOWN.week));
      // The calendar hides the switcher on the desktop: back to the list as the user would.
      await button(bar(page, 'desktop'), 'Чат').click();
      await page.evaluate(() => localStorage.setItem('last_tasks_view', 'list'));
      await button(bar(page, 'desktop'), 'Задачи и Календарь').click();
      await page.locator(SHOWN.list).first().waitFor();
      await quiet(page);
    }
    await throttle(session, 1);
    const board = summary(toBoard);
    const calendar = summary(toCalendar);
    const month = summary(toMonth);
    const week = summary(toWeek);
    return [
      row('list → board, desktop', `INP ${inpText(board.inp)}, done ${ms(board.done)}`, 'INP ≤ 100 ms', board.inp <= 100 && !board.missed),
      row('board → calendar, desktop', `INP ${inpText(calendar.inp)}, done ${ms(calendar.done)}`, 'INP ≤ 100 ms', calendar.inp <= 100 && !calendar.missed),
      row(`week → month with ${TASKS} tasks, desktop`, `INP ${inpText(month.inp)}, done ${ms(month.done)}`, 'INP ≤ 200 ms, done ≤ 500 ms', month.inp <= 200 && month.done <= 500 && !month.missed),
      row('month → week, desktop', `INP ${inpText(week.inp)}, done ${ms(week.done)}`, 'INP ≤ 200 ms', week.inp <= 200 && !week.missed),
    ];
  } finally {
    await session.context.close();
  }
}

/** The phone's tasks menu: list → board → list, each chosen from the menu. */
async function phoneMenuFlow(browser: Browser, env: BenchEnv, token: string, today: Date): Promise<string[]> {
  const session = await openSession(browser, env.url, token, 'phone', today, 'list');
  const { page } = session;
  try {
    await openApp(session, env.url);
    await (await openTasks(page, 'phone', 'Список')).tap();
    await page.locator(SHOWN.list).first().waitFor();
    await quiet(page);
    await throttle(session, 4);
    const runs: Measured[] = [];
    const monthRuns: Measured[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      for (const [item, shown] of [['Канбан', SHOWN.board], ['Список', SHOWN.list]] as const) {
        await button(bar(page, 'phone'), 'Задачи ▴').tap();
        await menuItem(page, item).waitFor();
        runs.push(await interact(page, menuItem(page, item), shown));
      }
    }
    // The calendar's month and back, from the menu's calendar.
    await button(bar(page, 'phone'), 'Задачи ▴').tap();
    await menuItem(page, 'Календарь').tap();
    await page.locator(SHOWN.threeDays).first().waitFor();
    await quiet(page);
    for (let run = 0; run < RUNS; run += 1) {
      monthRuns.push(await interact(page, button(strip(page), 'Месяц'), SHOWN.month));
      await interact(page, button(strip(page), '3 дня'), SHOWN.threeDays);
    }
    await throttle(session, 1);
    const switched = summary(runs);
    const month = summary(monthRuns);
    return [
      row('views from the phone\'s tasks menu (board, list)', `done ${ms(switched.done)}, INP ${inpText(switched.inp)}`, 'done ≤ 200 ms', switched.done <= 200 && !switched.missed),
      row(`3 days → month with ${TASKS} tasks, phone`, `INP ${inpText(month.inp)}, done ${ms(month.done)}`, 'INP ≤ 200 ms, done ≤ 500 ms', month.inp <= 200 && month.done <= 500 && !month.missed),
    ];
  } finally {
    await session.context.close();
  }
}

/** Opening the tasks, then the calendar, then the next week (the next days on the phone). */
async function calendarSteps(page: Page, layout: Layout): Promise<void> {
  const shown = layout === 'desktop' ? SHOWN.week : SHOWN.threeDays;
  const calendar = page.locator(shown).first();
  if (layout === 'desktop') {
    await button(bar(page, layout), 'Задачи и Календарь').click();
    await page.locator(SHOWN.list).first().waitFor();
    await quiet(page, 300);
    await button(page.locator('#tasks-view-switcher'), 'Календарь').click();
  } else {
    // A view chosen while the calendar still loads may be taken back by the remembered one:
    // the user then chooses it once more.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await (await openTasks(page, layout, 'Календарь')).tap({ timeout: 60_000 });
      if (await calendar.waitFor({ timeout: 8000 }).then(() => true, () => false)) break;
    }
  }
  await calendar.waitFor({ timeout: 60_000 });
  await quiet(page, 300);
  // A page as busy as this one may take long to take a tap: the figures say how long.
  const next = calendarHeader(page).getByRole('button', { name: 'Вперёд' });
  await (layout === 'phone' ? next.tap({ timeout: 60_000 }) : next.click({ timeout: 60_000 }));
  await page.locator(shown).first().waitFor({ timeout: 60_000 });
  await quiet(page, 1000);
}

/** Layout shifts the page saw: those that count (not right after an input) and all of them. */
const SHIFTS = `(() => {
  const state = { counted: 0, all: 0 };
  window.benchShifts = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.all += entry.value;
      if (!entry.hadRecentInput) state.counted += entry.value;
    }
  }).observe({ type: 'layout-shift' });
})()`;

/** Lighthouse over the calendar steps, with the layout shifts seen by the page beside it. */
async function lighthouseFlow(browser: Browser, env: BenchEnv, token: string, today: Date): Promise<string[]> {
  const lines: string[] = [];
  for (const layout of ['desktop', 'phone'] as Layout[]) {
    const results: Array<TimespanResult & { shifts: number; allShifts: number }> = [];
    let failure = '';
    for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
      const session = await openSession(browser, env.url, token, layout, today, 'list');
      const { page } = session;
      try {
        await openApp(session, env.url);
        await page.evaluate(SHIFTS);
        const result = await lighthouseTimespan(page, env.cdpUrl, layout, () => calendarSteps(page, layout));
        const shifts = (await page.evaluate('window.benchShifts')) as { counted: number; all: number };
        results.push({ ...result, shifts: shifts.counted, allShifts: shifts.all });
      } catch (error) {
        failure = (error as Error).message.split('\n')[0]!;
        if (process.env.BENCH_DEBUG) console.error(error);
      } finally {
        await session.context.close();
      }
    }
    if (!results.length) {
      lines.push(row(`Lighthouse: tasks → calendar → next, ${layout}`, `not measured: ${failure}`, 'score ≥ 90, CLS ≤ 0.05', false));
      continue;
    }
    const pick = (key: keyof (typeof results)[number]) => median(results.map((r) => Number(r[key])));
    const [score, cls, tbt] = [pick('score'), pick('cls'), pick('tbt')];
    const inps = results.map((r) => r.inp).filter((v): v is number => v !== null);
    lines.push(
      row(
        `Lighthouse: tasks → calendar → next, ${layout}`,
        `score ${score.toFixed(0)}, CLS ${cls.toFixed(3)}, TBT ${ms(tbt)}${inps.length ? `, INP ${ms(median(inps))}` : ''}`,
        'score ≥ 90, CLS ≤ 0.05',
        score >= 90 && cls <= 0.05,
      ),
      `         layout shifts seen by the page: ${pick('shifts').toFixed(3)} counted, ${pick('allShifts').toFixed(3)} with those right after a tap or click`,
    );
  }
  return lines;
}

type Flow = (browser: Browser, env: BenchEnv, token: string, today: Date) => Promise<string[]>;

/** By name, so that `BENCH_FLOWS=chat,wire` runs some of them. */
const FLOWS: Record<string, Flow> = {
  wire: wireFlow,
  chat: chatFlow,
  'first-open': firstOpenFlow,
  'desktop-views': desktopViewsFlow,
  'phone-menu': phoneMenuFlow,
  lighthouse: lighthouseFlow,
};
const ONLY_FLOWS = process.env.BENCH_FLOWS?.split(',').map((name) => name.trim()).filter(Boolean);

export const flowsBench: Bench = async (page, _url, env) => {
  if (!env) throw new Error('the flows need the run\'s service and debugging address');
  const browser = page.context().browser()!;
  const today = benchToday();
  const { token } = seedFlowUser(env.app, today);
  const header = `flows with ${TASKS} tasks over a month, ${NOTES} notes, ${CONTACTS} contacts, ${STORED_MESSAGES} stored chat messages; CPU 4× slower; medians of ${RUNS} (${LOAD_RUNS} for fresh loads, ${LIGHTHOUSE_RUNS} Lighthouse runs); "today" ${today.toDateString()}`;
  const lines = [header];
  for (const [name, flow] of Object.entries(FLOWS)) {
    if (ONLY_FLOWS && !ONLY_FLOWS.includes(name)) continue;
    try {
      lines.push(...(await flow(browser, env, token, today)));
    } catch (error) {
      lines.push(`  MISS ${name}: could not run: ${(error as Error).message.split('\n')[0]}`);
    }
  }
  return lines.join('\n');
};
