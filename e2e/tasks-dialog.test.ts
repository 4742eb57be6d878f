/*
 * Exercises the task dialog in the browser: viewing, editing, choosing an assignee, completing and
 * leaving it by button or key. Tasks and contacts are written straight into the service before the
 * page loads, then the dialog is opened from a card in the list or on the board. Results are
 * checked where a user would meet them, in the dialog, the toast, the card or the chat. Failures
 * are produced by intercepting single requests or by deleting a row behind the page's back.
 */
import type { Page } from '@playwright/test';
import { insertContact } from '../server/contacts/index';
import { findUserByPhone } from '../server/accounts/index';
import { expect, test } from './fixtures';
import { addTask, boardCard, card, isNarrow, openTasksView, switchView, tomorrowAt } from './tasks-helpers';

// Routed requests must not be answered by the background worker instead.
test.use({ serviceWorkers: 'block' });

const dialog = (page: Page) => page.locator('#task-modal');

test('a task edited in the dialog keeps the change after a reload', async ({ page, service, signIn }) => {
  const { phone } = await signIn();
  addTask(service.app, phone, { title: 'Купить молоко', startAt: tomorrowAt(10), endAt: tomorrowAt(11) });
  await page.goto(service.url + '/app');
  await openTasksView(page, 'list');
  // Opens the task by a click on the date part of the card; other tests use the title button, so
  // both ways are covered.
  await card(page, 'Купить молоко').locator('.task-dates').click();
  await expect(dialog(page)).toBeVisible();
  await expect(page.locator('#task-time-text')).toHaveText('Завтра, 10:00 – 11:00');
  await expect(page.locator('#task-kind-text')).toHaveText('📋 Моя задача · Средний приоритет');

  await dialog(page).getByRole('button', { name: 'Ред.' }).click();
  await page.getByLabel('Название').fill('Купить хлеб');
  await page.getByLabel('Приоритет').selectOption('HIGH');
  await page.getByLabel('Время', { exact: true }).fill('12:30');
  await dialog(page).getByRole('button', { name: 'Сохранить' }).click();
  // The dialog hides only after a save that went through, so this wait has to come before the card
  // is checked.
  await expect(dialog(page)).toBeHidden();
  await expect(card(page, 'Купить хлеб')).toHaveClass(/priority-high/);
  // Only the start was changed. The one-hour length is kept, so 10:00 – 11:00 moved to 12:30 ends
  // at 13:30.
  await expect(card(page, 'Купить хлеб')).toContainText('🕐 12:30 — 13:30');

  // The reload drops the page's own state, so what shows afterwards comes from the service.
  await page.reload();
  await openTasksView(page, 'list');
  await expect(card(page, 'Купить хлеб')).toContainText('HIGH');
  // One card in total shows that the save changed the task and did not add a second one.
  await expect(page.locator('#tasks-list .task-card')).toHaveCount(1);
});

test('a refused or failed save shows its toast and keeps what was typed', async ({ page, service, signIn }) => {
  const { phone } = await signIn();
  addTask(service.app, phone, { title: 'Отчёт', dueAt: tomorrowAt(18) });
  await page.goto(service.url + '/app');
  await openTasksView(page, 'list');
  await card(page, 'Отчёт').getByRole('button', { name: 'Отчёт' }).click();
  await dialog(page).getByRole('button', { name: 'Ред.' }).click();
  await page.getByLabel('Название').fill('Годовой отчёт');
  // No contact was added for this user, so the name can't be matched to anyone and the save is
  // refused.
  await page.locator('#task-edit-assignee').fill('Незнакомец');
  await dialog(page).getByRole('button', { name: 'Сохранить' }).click();
  const toast = page.locator('.calendar-feedback');
  await expect(toast).toHaveText('Контакта «Незнакомец» нет в ваших контактах. Добавьте его или выберите исполнителя из списка.');
  await expect(page.getByLabel('Название')).toHaveValue('Годовой отчёт');

  // Aborting the request looks to the page like a lost connection, with no answer from the service
  // to show.
  await page.route('**/api/tasks/update', (route) => route.abort());
  // An assignee that is accepted takes the first refusal out of the way, so the lost connection is
  // what the next toast reports.
  await page.locator('#task-edit-assignee').fill('Я');
  await dialog(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(toast).toHaveText('Ошибка соединения с сервером');
  // The second toast takes the place of the first; two toasts at once would fail here.
  await expect(page.locator('.calendar-feedback')).toHaveCount(1);
  await expect(dialog(page)).toBeVisible();
  await expect(page.getByLabel('Название')).toHaveValue('Годовой отчёт');
});

test('the assignee picker shows that the contacts did not load and still offers "Я"', async ({ page, service, signIn }) => {
  const { phone } = await signIn();
  addTask(service.app, phone, { title: 'Позвонить', dueAt: tomorrowAt(9) });
  // Set before the page loads, so the contacts request fails whether it is sent at the start or
  // when the picker opens.
  await page.route('**/api/contacts/list?**', (route) =>
    route.fulfill({ status: 501, contentType: 'application/json', body: JSON.stringify({ success: false, detail: 'Эта функция пока не поддерживается сервисом' }) }),
  );
  await page.goto(service.url + '/app');
  await openTasksView(page, 'list');
  await card(page, 'Позвонить').locator('.task-dates').click();
  await dialog(page).getByRole('button', { name: 'Ред.' }).click();
  await page.locator('#task-edit-assignee').click();
  await expect(page.locator('#assignee-status')).toHaveText('Не удалось загрузить контакты');
  // The picker takes the focus into its search box even though there are no contacts to search.
  await expect(page.getByRole('searchbox', { name: 'Поиск исполнителя' })).toBeFocused();
  // The user's own entry does not depend on the contacts request, so the task can still be
  // assigned.
  await page.locator('#assignee-list').getByRole('button', { name: '👤 Я' }).click();
  await expect(page.locator('#task-edit-assignee')).toHaveValue('Я');
  await expect(page.locator('#assignee-picker')).toBeHidden();
});

test('the dialog completes a task, and closes only by its own buttons', async ({ page, service, signIn }) => {
  const { phone } = await signIn();
  addTask(service.app, phone, { title: 'Сдать отчёт', dueAt: tomorrowAt(15) });
  await page.goto(service.url + '/app');
  await openTasksView(page, 'list');
  await card(page, 'Сдать отчёт').locator('.task-dates').click();
  await expect(dialog(page)).toBeVisible();
  // The dimmed area around the dialog does not close it.
  await page.mouse.click(5, isNarrow(page) ? 60 : 400);
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Готово' }).click();
  await expect(dialog(page)).toBeHidden();
  // The list as first opened leaves out completed tasks, so finishing the only one empties it.
  await expect(page.locator('#tasks-list')).toContainText('Задач не найдено');
  // The chat page is not on screen here; the text check reads the message from the document
  // without needing it visible.
  await expect(page.locator('#chat-messages .message.bot').last()).toContainText('✅ Задача «Сдать отчёт» выполнена');
});

// Follows the focus through a full round: along the card's actions to the next card, into the
// dialog and back to where it was opened.
test('the keyboard reaches every card and action, opens with Enter and closes with Escape', async ({ page, service, signIn }) => {
  test.skip(isNarrow(page), 'keyboard use is a wide-layout matter');
  const { phone } = await signIn();
  addTask(service.app, phone, { title: 'Первая', dueAt: tomorrowAt(9) });
  addTask(service.app, phone, { title: 'Вторая', dueAt: tomorrowAt(10) });
  await page.goto(service.url + '/app');
  await openTasksView(page, 'list');
  // The task due at 9 stands before the one due at 10, so tabbing from its title passes its three
  // actions and then reaches the second title.
  await card(page, 'Первая').getByRole('button', { name: 'Первая' }).focus();
  for (const name of ['Завершить', 'Отменить', 'Удалить', 'Вторая']) {
    await page.keyboard.press('Tab');
    await expect(page.locator(':focus')).toHaveAccessibleName(name);
  }
  await page.keyboard.press('Enter');
  await expect(page.locator('#task-view-title')).toHaveText('Вторая');
  // Opening moves the focus into the dialog, onto the close button.
  await expect(page.getByRole('button', { name: 'Закрыть', exact: true })).toBeFocused();
  // Tab stays inside the open dialog.
  for (let i = 0; i < 6; i += 1) await page.keyboard.press('Tab');
  // Whichever control has the focus after six tabs, its id must carry the prefix the dialog's
  // elements use.
  await expect(page.locator(':focus')).toHaveAttribute('id', /^task-/);
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toBeHidden();
  // Closing gives the focus back to the title button that opened the dialog, so keyboard users
  // don't lose their place in the list.
  await expect(card(page, 'Вторая').getByRole('button', { name: 'Вторая' })).toBeFocused();
});

test('Escape right after choosing an assignee leaves only the edit mode, and the next edit gives back what was typed', async ({ page, service, signIn }) => {
  const { phone } = await signIn();
  addTask(service.app, phone, { title: 'Отчёт', dueAt: tomorrowAt(18) });
  // The contact must exist before the picker is opened, or there would be no such entry to choose.
  insertContact(service.app.db, findUserByPhone(service.app.db, phone)!.id, { name: 'Олег', phone: '79990001122', email: '' }, new Date());
  await page.goto(service.url + '/app');
  await openTasksView(page, 'list');
  await card(page, 'Отчёт').getByRole('button', { name: 'Отчёт' }).click();
  await dialog(page).getByRole('button', { name: 'Ред.' }).click();
  await page.getByLabel('Название').fill('Годовой отчёт');
  await page.getByLabel('Приоритет').selectOption('HIGH');
  await page.locator('#task-edit-assignee').click();
  await page.locator('#assignee-list').getByRole('button', { name: /Олег/ }).click();
  await expect(page.locator('#task-edit-assignee')).toHaveValue('Олег');
  // Choosing an entry has already closed the picker, so this one Escape must act on the edit mode
  // and must not go on to close the dialog.
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toBeVisible();
  await expect(page.locator('#task-view-mode')).toBeVisible();
  // The view mode shows the stored title, not the typed one, because nothing was saved.
  await expect(page.locator('#task-view-title')).toHaveText('Отчёт');

  await dialog(page).getByRole('button', { name: 'Ред.' }).click();
  // The draft outlives the edit mode: title, priority and assignee all come back, and a note tells
  // the user why the fields differ from the task.
  await expect(page.getByLabel('Название')).toHaveValue('Годовой отчёт');
  await expect(page.getByLabel('Приоритет')).toHaveValue('HIGH');
  await expect(page.locator('#task-edit-assignee')).toHaveValue('Олег');
  await expect(page.locator('#task-draft-note')).toHaveText('Восстановлен несохранённый текст');
  // Escape twice more: the edit mode, then the dialog; nothing of the task was changed.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toBeHidden();
  await expect(card(page, 'Отчёт')).toBeVisible();
});

test('a task deleted elsewhere says "Задача удалена" when its card is clicked, and the views reload', async ({ page, service, signIn }) => {
  const { phone } = await signIn();
  // The returned row is kept for its id, which the delete below needs.
  const gone = addTask(service.app, phone, { title: 'Забытая', dueAt: tomorrowAt(9) });
  addTask(service.app, phone, { title: 'Оставшаяся', dueAt: tomorrowAt(10) });
  await page.goto(service.url + '/app');
  await openTasksView(page, 'kanban');
  await expect(boardCard(page, 'Забытая')).toBeVisible();
  // As another tab or the assistant would, where the live channel did not tell this one.
  service.app.db.prepare('DELETE FROM tasks WHERE id = ?').run(gone.id);
  // The board still shows the card of the deleted row, so the click asks for a task the service no
  // longer has.
  await boardCard(page, 'Забытая').click();
  await expect(page.locator('.calendar-feedback')).toHaveText('Задача удалена');
  await expect(dialog(page)).toBeHidden();
  // The stale card goes away without a reload of the page, while the other task stays.
  await expect(boardCard(page, 'Забытая')).toHaveCount(0);
  await expect(boardCard(page, 'Оставшаяся')).toBeVisible();
  await switchView(page, 'list');
  await expect(card(page, 'Забытая')).toHaveCount(0);
});
