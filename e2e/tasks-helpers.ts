// Shared steps of the tasks browser tests.
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { findUserByPhone } from '../server/accounts/index';
import { insertTask, type NewTask, type TaskRow } from '../server/tasks/index';
import { expect } from './fixtures';

export const isNarrow = (page: Page) => (page.viewportSize()?.width ?? 0) < 768;

/**
 * Shows the list or the board of the tasks page the way each layout offers it. The view is
 * remembered first: the side bar's tasks button brings back the remembered view.
 */
export async function openTasksView(page: Page, view: 'list' | 'kanban'): Promise<void> {
  const caption = view === 'list' ? 'Список' : 'Канбан';
  await page.evaluate((v) => localStorage.setItem('last_tasks_view', v), view);
  if (isNarrow(page)) {
    await page.getByRole('button', { name: 'Задачи ▴' }).tap();
    await page.locator('#tasks-menu').getByRole('menuitem', { name: caption }).tap();
  } else {
    await page.getByRole('button', { name: 'Задачи и Календарь' }).click();
  }
  await expect(page.locator(`#tasks-${view}-view`)).toBeVisible();
  await expect(page.locator('#tasks-toolbar')).toBeVisible();
}

/** Switches between the list and the board while the tasks page is shown. */
export async function switchView(page: Page, view: 'list' | 'kanban'): Promise<void> {
  if (isNarrow(page)) {
    await openTasksView(page, view);
    return;
  }
  await page.locator('#tasks-view-switcher').getByRole('button', { name: view === 'list' ? 'Список' : 'Канбан' }).click();
  await expect(page.locator(`#tasks-${view}-view`)).toBeVisible();
}

/** A task of the signed-in user, written straight into the service. */
export function addTask(app: FastifyInstance, phone: string, task: NewTask): TaskRow {
  const user = findUserByPhone(app.db, phone)!;
  return insertTask(app.db, user.id, task, new Date());
}

/** Tomorrow at a local hour, in the browser's zone (the tests run in Moscow time). */
export function tomorrowAt(hour: number): Date {
  const now = new Date();
  const day = new Date(now.toLocaleString('en-US', { timeZone: 'Europe/Moscow' }));
  const moscowOffsetMs = 3 * 3600_000;
  return new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate() + 1, hour) - moscowOffsetMs);
}

export const card = (page: Page, title: string) => page.locator('#tasks-list .task-card').filter({ has: page.locator('.task-open', { hasText: title }) });
export const boardCard = (page: Page, title: string) => page.locator('#kanban-board .kanban-card').filter({ hasText: title });

/** Sends a command from the chat page and waits for the assistant's reply. */
export async function say(page: Page, command: string): Promise<void> {
  await page.locator('#side-bar, #bottom-bar').locator('[data-page="chat"]:visible').click();
  const replies = page.locator('#chat-messages .message.bot');
  const before = await replies.count();
  await page.getByRole('textbox', { name: 'Текстовая команда' }).fill(command);
  await page.getByRole('button', { name: 'Отправить' }).click();
  await expect(replies).toHaveCount(before + 1);
}
