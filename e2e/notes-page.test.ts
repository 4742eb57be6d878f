/*
 * Drives the notes page in a real browser against the worker's own service, from writing a note to
 * deleting it, with search, drafts, themes and a small phone. Tests sign in first, then either
 * seed notes directly in the database or make them through the interface, and open the page
 * through the navigation of the current layout. Seeding needs the account that signIn provides and
 * comes before the load, so the list has the notes from the start. Screenshots are saved under the
 * project's name or the screen width, which keeps the layouts from overwriting one another.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { findUserByPhone } from '../server/accounts/index';
import { insertNote } from '../server/notes/index';
import { expect, test, type Service } from './fixtures';
import { remindSoon } from './reminders-fixtures';

/**
 * Below 768 px the notes sit in the tasks menu, from there up in the side bar: a 767 px window
 * takes the menu. A context without a fixed viewport reports null, counts as width 0 and so takes
 * the narrow route.
 */
async function openNotesPage(page: Page): Promise<void> {
  const isNarrow = (page.viewportSize()?.width ?? 0) < 768;
  if (isNarrow) {
    await page.getByRole('button', { name: 'Задачи ▴' }).click();
    await page.locator('#tasks-menu').getByRole('menuitem', { name: 'Заметки' }).click();
  } else {
    await page.locator('#side-bar').getByRole('button', { name: 'Заметки' }).click();
  }
  await expect(page.locator('#page-notes')).toBeVisible();
}

/**
 * Writes past the interface and its checks. The list is ordered by date, so tests that depend on
 * the order pass their own time. The phone must belong to a signed-in user, as the lookup asserts
 * that one is found.
 */
function seedNote(service: Service, phone: string, title: string, content: string, at = new Date()): number {
  const user = findUserByPhone(service.app.db, phone)!;
  return insertNote(service.app.db, user.id, title, content, at).id;
}

/** Collects the texts of the browser's alert and confirm dialogs, accepting each. */
function collectDialogs(page: Page): string[] {
  const seen: string[] = [];
  // Once a listener is set, Playwright leaves the dialog to it, and the page would hang on an
  // unanswered one. The array is returned at once and grows as dialogs appear, so read it after
  // the action.
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/**
 * Gives one line per broken rule with the selectors of its elements, so a failed comparison with
 * the empty list names the culprits. Axe judges the page as it stands, hence a separate call for
 * every state worth checking.
 */
async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('a note made in the chat shows on the notes page and is edited and deleted there', async ({ page, service, signIn }, testInfo) => {
  await signIn();
  const dialogs = collectDialogs(page);
  await page.goto(service.url + '/app');
  const input = page.getByRole('textbox', { name: 'Текстовая команда' });
  await input.fill('Запиши заметку: Идеи для встречи: обсудить **бюджет** и сроки');
  await input.press('Enter');
  // Waits for the reply, since leaving the chat earlier could open the notes page before the note
  // exists.
  await expect(page.locator('#chat-messages .message.bot')).toContainText('Заметка сохранена');

  await openNotesPage(page);
  // The locator is evaluated anew at each use and finds the card by its old title. After the
  // renaming it matches nothing, which is why the later check goes through all card titles.
  const card = page.locator('.note-card').filter({ hasText: 'Идеи для встречи' });
  // The preview drops the Markdown signs: "**бюджет**" in the command reads "бюджет" here, while
  // the dialog below shows it in bold.
  await expect(card.locator('.note-card-preview')).toHaveText('Идеи для встречи: обсудить бюджет и сроки');
  await expect(card.locator('.note-card-date')).toHaveText('только что');
  await page.screenshot({ path: `e2e-artifacts/notes-${testInfo.project.name}-list.png` });

  await card.getByRole('button', { name: 'Идеи для встречи' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Идеи для встречи' })).toBeVisible();
  await expect(dialog.locator('#note-view-content strong')).toHaveText('бюджет');
  await page.screenshot({ path: `e2e-artifacts/notes-${testInfo.project.name}-view.png` });

  await dialog.getByRole('button', { name: 'Редактировать' }).click();
  await expect(dialog.getByRole('heading', { name: '📝 Редактирование' })).toBeVisible();
  await dialog.getByRole('textbox', { name: 'Заголовок заметки' }).fill('Встреча в пятницу');
  // Two Markdown list lines, which the view must turn into two list items after saving.
  await dialog.getByRole('textbox', { name: 'Содержание заметки' }).fill('- бюджет\n- сроки');
  await page.screenshot({ path: `e2e-artifacts/notes-${testInfo.project.name}-edit.png` });
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog.getByRole('heading', { name: 'Встреча в пятницу' })).toBeVisible();
  await expect(dialog.locator('#note-view-content li')).toHaveText(['бюджет', 'сроки']);
  await expect(page.locator('.note-card-title')).toHaveText(['Встреча в пятницу']);

  await dialog.getByRole('button', { name: 'Удалить' }).click();
  await expect(dialog).toBeHidden();
  // Comparing the whole array also proves that no other dialog came up since the start of the
  // test.
  expect(dialogs).toEqual(['Удалить заметку?']);
  await expect(page.locator('.notes-empty')).toContainText('Нет заметок');
  // The reload shows that the note is gone from the service and not merely from the screen.
  await page.reload();
  await openNotesPage(page);
  await expect(page.locator('.notes-empty')).toBeVisible();
});

test('a new note is written, cancelled and saved from the toolbar, by keyboard', async ({ page, service, signIn }) => {
  await signIn();
  await page.goto(service.url + '/app');
  await openNotesPage(page);
  await expect(page.locator('.notes-empty')).toContainText('Нажмите «Новая заметка» или попросите AI-секретаря сохранить мысль');

  const newButton = page.getByRole('button', { name: 'Новая' });
  await newButton.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: '📝 Новая заметка' })).toBeVisible();
  await expect(dialog.getByRole('textbox', { name: 'Заголовок заметки' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // Focus has to return to the button, because the next Enter is sent to whatever holds it and
  // must open the dialog again.
  await expect(newButton).toBeFocused();

  await page.keyboard.press('Enter');
  // Nothing is clicked first: the title field takes focus on opening, and Tab moves on to the
  // content. A change in focus order would send the text to the wrong field.
  await page.keyboard.type('Список покупок');
  await page.keyboard.press('Tab');
  await page.keyboard.type('молоко');
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog.getByRole('heading', { name: 'Список покупок' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.locator('.note-card-title')).toHaveText(['Список покупок']);
});

test('a stray click on the dimmed area or Escape keeps the note being typed, and the next opening gives it back', async ({ page, service, signIn }) => {
  await signIn();
  await page.goto(service.url + '/app');
  await openNotesPage(page);
  const newButton = page.getByRole('button', { name: 'Новая' });
  const dialog = page.getByRole('dialog');
  const title = dialog.getByRole('textbox', { name: 'Заголовок заметки' });
  const content = dialog.getByRole('textbox', { name: 'Содержание заметки' });
  await newButton.click();
  await title.fill('Идеи для отпуска');
  await content.fill('Горы, море и длинный список того, что взять');
  // A point in the very corner of the window, outside the dialog and on the dimmed area.
  await page.mouse.click(3, 3);
  await expect(dialog).toBeHidden();

  await newButton.click();
  await expect(title).toHaveValue('Идеи для отпуска');
  await expect(content).toHaveValue('Горы, море и длинный список того, что взять');
  await expect(dialog.getByRole('status')).toHaveText('Восстановлен несохранённый текст');
  // Moves the caret to the end, so that the "!" lands after the restored text.
  await content.press('End');
  await page.keyboard.type('!');
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();

  await newButton.click();
  // The second closing must keep what was added after the restoration, not just the first draft.
  await expect(content).toHaveValue('Горы, море и длинный список того, что взять!');
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog.getByRole('heading', { name: 'Идеи для отпуска' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Закрыть' }).click();
  await newButton.click();
  // Saving uses up the draft. If it were kept, the next new note would start with the text of one
  // already stored.
  await expect(title).toHaveValue('');
  await expect(page.locator('#note-draft-note')).toBeHidden();
});

test('a reminder that rings while the note dialog is open shows above it, and its toast can be acted on', async ({ page, service, signIn }) => {
  const { phone } = await signIn();
  const socket = page.waitForEvent('websocket');
  await page.goto(service.url + '/app');
  await socket;
  await openNotesPage(page);
  await page.getByRole('button', { name: 'Новая' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Заголовок заметки' }).fill('Черновик');
  // The reminder is set after the dialog has opened, so that it rings over it. The page's socket
  // has been up since the load and can receive it.
  remindSoon(service.app, phone, 'Позвонить маме');
  const toast = page.locator('.action-toast');
  // The reminder takes a moment to fall due, so the wait is longer than Playwright's default of
  // five seconds.
  await expect(toast).toBeVisible({ timeout: 8000 });
  // Playwright clicks only where the button itself would receive the event, so a toast covered by
  // the dialog or its backdrop fails here.
  await toast.getByRole('button', { name: 'Закрыть напоминание' }).click();
  await expect(toast).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('textbox', { name: 'Заголовок заметки' })).toHaveValue('Черновик');
  // Back in its place once the dialog has closed.
  await dialog.getByRole('button', { name: 'Отмена' }).click();
  await expect(page.locator('body > #notification-toasts')).toHaveCount(1);
});

test('hostile Markdown in a note stays inert, on the card and in the dialog', async ({ page, service, signIn }) => {
  const { phone } = await signIn();
  // Three ways in: an image with a failing source and a handler, a link with a script address, and
  // a script element. Each would change the document's title if it ran, which the last check would
  // notice.
  const hostile = '<img src=x onerror="document.title=\'взлом\'"> [жми](javascript:document.title=1) <script>document.title=2</script>';
  seedNote(service, phone, '<b onmouseover=alert(1)>Заголовок</b>', hostile);
  await page.goto(service.url + '/app');
  await openNotesPage(page);
  const card = page.locator('.note-card');
  await expect(card.locator('.note-card-title')).toHaveText('<b onmouseover=alert(1)>Заголовок</b>');
  await card.click();
  const body = page.locator('#note-view-content');
  await expect(body).toContainText('<img src=x onerror=');
  // The seeded title and text name all four elements, so one match means that some of the text
  // became markup.
  await expect(page.locator('#note-modal img, #note-modal script, #note-modal a, #note-modal b')).toHaveCount(0);
  await expect(page).toHaveTitle('Norvane');
});

test('the search finds notes in any letter case, and the next page comes on scrolling', async ({ page, service, signIn }) => {
  const { phone } = await signIn();
  const start = Date.now() - 30 * 24 * 3_600_000;
  // Each note is a minute newer than the one before, which puts number 45 first. Number 7 alone
  // holds the searched word, in its content and in capitals, so finding it takes a search that
  // ignores the case of Cyrillic letters.
  for (let i = 1; i <= 45; i++) seedNote(service, phone, `Заметка ${i}`, i === 7 ? 'Планы на ОТПУСК' : 'текст', new Date(start + i * 60_000));
  await page.goto(service.url + '/app');
  await openNotesPage(page);
  const titles = page.locator('.note-card-title');
  await expect(titles.first()).toHaveText('Заметка 45');
  // Until the user scrolls to the end, the first page is all there is.
  await page.waitForLoadState('networkidle');
  await expect(titles).toHaveCount(20);
  // Scrolled to the end, the list takes the next page, and again, until a page is short.
  const box = page.viewportSize()!;
  // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
  await page.mouse.move(box.width / 2, box.height / 2);
  await expect
    .poll(async () => {
      // Every round scrolls again, because a loaded page makes the list longer and moves its end
      // away. At 20 a page, 45 notes arrive as 20, 20 and 5.
      await page.mouse.wheel(0, 4000);
      return titles.count();
    })
    .toBe(45);
  // The count alone would not notice a note repeated or skipped where two pages meet; the full
  // order does.
  expect(await titles.allTextContents()).toEqual(Array.from({ length: 45 }, (_, i) => `Заметка ${45 - i}`));

  await page.getByRole('searchbox', { name: 'Поиск по заметкам' }).fill('отпуск');
  await expect(titles).toHaveText(['Заметка 7']);
  await page.getByRole('searchbox', { name: 'Поиск по заметкам' }).fill('жираф');
  await expect(page.locator('.notes-empty')).toContainText('Нет заметок');
  // The field takes no more than the service searches for, so a long paste still gets an answer.
  await page.getByRole('searchbox', { name: 'Поиск по заметкам' }).fill('');
  // Waiting for the full first page clears away the empty result of the previous search, so the
  // next "Нет заметок" has to come from the long query.
  await expect(titles).toHaveCount(20);
  await page.getByRole('searchbox', { name: 'Поиск по заметкам' }).fill('о'.repeat(250));
  await expect(page.locator('.notes-empty')).toContainText('Нет заметок');
});

for (const theme of ['dark', 'light'] as const) {
  test(`the notes page and the note dialog have no accessibility violations in the ${theme} theme`, async ({ page, service, signIn }, testInfo) => {
    const { phone } = await signIn();
    // A heading, a list, bold text, code and a quote, so that the contrast of each is checked in
    // both themes.
    seedNote(service, phone, 'План на неделю', '## Понедельник\n\n- **отчёт**\n- `код`\n\n> цитата', new Date(Date.now() - 2 * 3_600_000));
    seedNote(service, phone, 'Очень длинный заголовок заметки, который не помещается в одну строку карточки никак', 'Длинный текст '.repeat(30));
    // The init script stores the theme before the page's own scripts run, so it has to be added
    // before the load.
    await page.addInitScript((value) => localStorage.setItem('theme', value), theme);
    // Less movement lowers the chance that axe measures colours halfway through a fade.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(service.url + '/app');
    await openNotesPage(page);
    await expect(page.locator('.note-card')).toHaveCount(2);
    expect(await violations(page)).toEqual([]);
    await page.screenshot({ path: `e2e-artifacts/notes-${testInfo.project.name}-${theme}-page.png` });

    await page.locator('.note-card').filter({ hasText: 'План на неделю' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await violations(page)).toEqual([]);
    await page.screenshot({ path: `e2e-artifacts/notes-${testInfo.project.name}-${theme}-view.png` });
    await page.getByRole('dialog').getByRole('button', { name: 'Редактировать' }).click();
    expect(await violations(page)).toEqual([]);
    await page.screenshot({ path: `e2e-artifacts/notes-${testInfo.project.name}-${theme}-edit.png` });
  });
}

test('the note dialog fits a 320 px phone in both modes, a long note scrolling inside it', async ({ page, service, signIn }, testInfo) => {
  // The layouts are separate Playwright projects; running this in one is enough, since the test
  // sets its own window size.
  test.skip(testInfo.project.name !== 'narrow', 'a phone layout');
  const { phone } = await signIn();
  seedNote(service, phone, 'Очень длинный заголовок заметки, который не помещается в одну строку', '## План\n\n' + 'Длинный текст '.repeat(200));
  // Set before the load and before openNotesPage, which reads the width to choose its route: 320
  // is under 768, so it uses the menu.
  await page.setViewportSize({ width: 320, height: 568 });
  await page.goto(service.url + '/app');
  await openNotesPage(page);
  await page.locator('.note-card').click();
  const dialog = page.locator('.note-dialog');
  for (const [mode, lastButton] of [
    ['view', 'Редактировать'],
    ['edit', 'Сохранить'],
  ] as const) {
    // The edit mode is reached from the view mode, so the order of the pairs matters.
    if (mode === 'edit') await dialog.getByRole('button', { name: 'Редактировать' }).click();
    const box = (await dialog.boundingBox())!;
    expect(box.x, mode).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, mode).toBeLessThanOrEqual(320);
    // Content wider than the dialog would make the difference positive: a scroll width of 340 in a
    // 320 px box gives 20.
    expect(await dialog.evaluate((node) => node.scrollWidth - node.clientWidth), mode).toBe(0);
    // The text is far taller than the 568 px window, so the last button stays in sight only if the
    // text scrolls within the dialog.
    await expect(dialog.getByRole('button', { name: lastButton })).toBeInViewport();
    await page.screenshot({ path: `e2e-artifacts/notes-320-${mode}.png` });
  }
  // The pair of "Отмена" and "Сохранить" stays on one line.
  const [cancel, save] = await Promise.all(['Отмена', 'Сохранить'].map((name) => dialog.getByRole('button', { name }).boundingBox()));
  // Equal top edges mean one line; a wrapped button would have a larger y.
  expect(cancel!.y).toBe(save!.y);
});
