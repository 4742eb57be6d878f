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
