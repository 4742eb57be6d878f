// Browser-test support for the calendar: a fixed "now", tasks put straight into the service,
// and the way to the calendar in either layout.
import type { Page } from '@playwright/test';
import { expect, type Service } from './fixtures';
import { findUserByPhone } from '../server/accounts/index';
import { insertTask, type NewTask } from '../server/tasks/index';

/** Wednesday 15 January 2031, 09:00 in Moscow (the browsers' zone): later than the service's real clock. */
export const FAKE_NOW = '2031-01-15T09:00:00+03:00';

/** A moment in Moscow time on a day of the fake week: `at('2031-01-16', '10:00')`. */
export const at = (day: string, time: string) => new Date(`${day}T${time}:00+03:00`);

export function seedTask(service: Service, phone: string, task: NewTask): number {
  const user = findUserByPhone(service.app.db, phone);
  if (!user) throw new Error(`no user ${phone}`);
  return insertTask(service.app.db, user.id, task, new Date()).id;
}

export function taskRow(service: Service, id: number): { start_at: string | null; end_at: string | null; title: string } {
  return service.app.db.prepare('SELECT start_at, end_at, title FROM tasks WHERE id = ?').get(id) as never;
}

export const isNarrow = (page: Page) => (page.viewportSize()?.width ?? 0) < 768;

/** The main screen at the fake now, then the calendar view, drawn. */
export async function openCalendar(page: Page, url: string, { now = FAKE_NOW }: { now?: string } = {}): Promise<void> {
  await page.clock.install({ time: new Date(now) });
  const loads = { last: 0 };
  page.on('request', (request) => {
    if (request.url().includes('/api/calendar/tasks?')) loads.last = Date.now();
  });
  await page.goto(url + '/app');
  await showCalendarView(page);
  // Showing the page and switching views each load the events again; the last load settles it.
  await page.waitForLoadState('networkidle');
  await expect.poll(() => loads.last > 0 && Date.now() - loads.last > SETTLED_MS, { intervals: [100] }).toBe(true);
}

/** From the page on screen to the calendar view, drawn. */
export async function showCalendarView(page: Page): Promise<void> {
  if (isNarrow(page)) {
    await page.getByRole('button', { name: 'Задачи ▴' }).click();
    await page.locator('#tasks-menu').getByRole('menuitem', { name: 'Календарь' }).click();
  } else {
    await page.getByRole('button', { name: 'Задачи и Календарь' }).click();
  }
  await expect(page.locator('#tasks-calendar-view')).toBeVisible();
  await expect(page.locator('.calendar-view-strip')).toBeVisible();
}

/** No new load of events for this long: the shell's delayed reloads are over. */
const SETTLED_MS = 700;

/** The calendar's event element of a task (not the copy that follows a drag, or slides back after one). */
export const eventOf = (page: Page, id: number) => page.locator(`#calendar .fc-event[data-task-id="${id}"]:not(.fc-event-dragging)`);

/** Drags with the mouse, or on a touch screen holds the finger first, as a phone user does. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  if (!isNarrow(page)) {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 12 });
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const point = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  // The calendar takes a touch as a drag only after it has been held this long.
  await page.waitForTimeout(800);
  for (let i = 1; i <= 12; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / 12, y: from.y + ((to.y - from.y) * i) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(p) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
