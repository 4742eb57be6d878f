// Browser test support for reminders: tasks with a reminder a moment ahead, and a page that
// can be sent to the background (a browser test's page is always visible otherwise).
import type { BrowserContext, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { findUserByPhone } from '../server/accounts/index';
import { emitTaskChange, insertTask } from '../server/tasks/index';

/** A task of the user whose reminder rings `inMs` from now on the service's real clock. */
export function remindSoon(app: FastifyInstance, phone: string, title: string, inMs = 1500): number {
  const user = findUserByPhone(app.db, phone)!;
  const now = new Date();
  const at = new Date(now.getTime() + inMs);
  return insertTask(app.db, user.id, { title, startAt: at, reminderAt: at }, now).id;
}

/** Rings a task's reminder again `inMs` from now, as an edit of its reminder time would. */
export function remindAgain(app: FastifyInstance, phone: string, taskId: number, inMs = 1000): void {
  const user = findUserByPhone(app.db, phone)!;
  app.db.prepare('UPDATE tasks SET reminder_at = ? WHERE id = ?').run(new Date(Date.now() + inMs).toISOString(), taskId);
  emitTaskChange(app.db, { userId: user.id, taskId, kind: 'updated' });
}

/** Makes the page report itself hidden or visible, as switching tabs would. */
export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The bodies of the system notifications the background worker shows. */
export function systemNotifications(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((notification) => notification.body);
  });
}

/** Opens the main screen and waits for its live channel to be opened. */
export async function openMainScreen(page: Page, url: string): Promise<void> {
  const socket = page.waitForEvent('websocket');
  await page.goto(url + '/app');
  await socket;
}

/**
 * Clicks the system notification on screen, on one of its buttons (`action`) or on itself
 * (''), as the user would: the background worker gets the click.
 */
export async function clickSystemNotification(context: BrowserContext, action: string): Promise<void> {
  const [worker] = context.serviceWorkers();
  if (!worker) throw new Error('no background worker');
  await worker.evaluate(async (name) => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration; dispatchEvent(event: Event): boolean };
    const [notification] = await scope.registration.getNotifications();
    if (!notification) throw new Error('no system notification on screen');
    const { NotificationEvent } = globalThis as unknown as { NotificationEvent: new (type: string, init: object) => Event };
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification, action: name }));
  }, action);
}
