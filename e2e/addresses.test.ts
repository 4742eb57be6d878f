/*
 * Checks that the app's pages, dialogs and menus keep step with the browser's address and history.
 * Most tests start from a fixture that signs in and opens the chat, then move with the layout's
 * own controls and compare the visible page and the URL hash after Back, Forward or a reload. Two
 * tests use the base fixtures instead, to open an address before sign-in or onboarding is done.
 * The last group puts a fake native shell into the page and drives its back button in place of the
 * browser's history.
 */
import type { Page } from '@playwright/test';
import { expect, test as base } from './fixtures';
import { addTask, card, isNarrow, openTasksView, tomorrowAt } from './tasks-helpers';

const PAGES = ['chat', 'tasks', 'notes', 'contacts', 'settings'] as const;
type PageName = (typeof PAGES)[number];

/**
 * Passes only when the named page is visible, the other four are hidden and the hash matches, so
 * two pages shown at once fail too.
 */
async function expectPage(page: Page, name: PageName, hash: string): Promise<void> {
  await expect(page.locator(`#page-${name}`)).toBeVisible();
  for (const other of PAGES) if (other !== name) await expect(page.locator(`#page-${other}`)).toBeHidden();
  // The URL is read at one instant, so it is polled until the hash catches up. The chat opened at
  // /app has no fragment, which reads as an empty string.
  await expect.poll(() => new URL(page.url()).hash).toBe(hash);
}

/** Shows a page the way each layout offers it. */
async function go(page: Page, name: 'chat' | 'notes' | 'contacts' | 'settings'): Promise<void> {
  // The narrow layout reaches the notes through the tasks menu rather than the bottom bar.
  if (name === 'notes' && isNarrow(page)) {
    await page.getByRole('button', { name: 'Задачи ▴' }).click();
    await page.locator('#tasks-menu').getByRole('menuitem', { name: 'Заметки' }).click();
    return;
  }
  const bar = isNarrow(page) ? '#bottom-bar' : '#side-bar';
  await page.locator(`${bar} [data-page="${name}"]`).click();
}

const noteDialog = (page: Page) => page.locator('#note-modal');
const taskDialog = (page: Page) => page.locator('#task-modal');

/** The signed-in user with the main screen open at its first page, as the tests below begin. */
const test = base.extend<{ phone: string }>({
  // Playwright runs a fixture only for tests that ask for it, which is why tests with no use for
  // the number still take it as `phone: _`. Without that they would start neither signed in nor on
  // the chat.
  phone: async ({ page, service, signIn }, use) => {
    const { phone } = await signIn();
    await page.goto(service.url + '/app');
    await expectPage(page, 'chat', '');
    await use(phone);
  },
});

test('each page has its own address, and Back and Forward walk the pages', async ({ page, phone: _ }) => {
  await go(page, 'notes');
  await expectPage(page, 'notes', '#notes');
  await go(page, 'contacts');
  await expectPage(page, 'contacts', '#contacts');
  // Showing the page already shown adds no entry.
  await go(page, 'contacts');
  await go(page, 'settings');
  await expectPage(page, 'settings', '#settings');

  // The entries are now chat, notes, contacts, settings. Had the repeated visit to contacts added
  // one more, the second Back would still show contacts instead of notes.
  await page.goBack();
  await expectPage(page, 'contacts', '#contacts');
  await page.goBack();
  await expectPage(page, 'notes', '#notes');
  await page.goForward();
  await expectPage(page, 'contacts', '#contacts');
  // Two steps from contacts: the first reaches notes, the second the chat.
  await page.goBack();
  await page.goBack();
  await expectPage(page, 'chat', '');
});

// The list and the calendar are views of one page, so expectPage alone cannot tell them apart
// except by the hash; the view's own element is checked beside it.
test('the list and the calendar have their own addresses, and Back returns to the list', async ({ page, phone: _ }) => {
  await openTasksView(page, 'list');
  await expectPage(page, 'tasks', '#tasks');
  if (isNarrow(page)) {
    await page.getByRole('button', { name: 'Задачи ▴' }).click();
    await page.locator('#tasks-menu').getByRole('menuitem', { name: 'Календарь' }).click();
  } else {
    await page.locator('#tasks-view-switcher').getByRole('button', { name: 'Календарь' }).click();
  }
  await expect(page.locator('#tasks-calendar-view')).toBeVisible();
  await expectPage(page, 'tasks', '#calendar');

  await page.goBack();
  await expect(page.locator('#tasks-list-view')).toBeVisible();
  await expectPage(page, 'tasks', '#tasks');
  await page.goForward();
  await expect(page.locator('#tasks-calendar-view')).toBeVisible();
  // Reloaded on the calendar, not the list, to show that the view is restored from the address and
  // not just the page.
  await page.reload();
  await expect(page.locator('#tasks-calendar-view')).toBeVisible();
  await expectPage(page, 'tasks', '#calendar');
});

test('a reload stays on the page, and an unknown address shows the chat', async ({ page, service, phone: _ }) => {
  await go(page, 'notes');
  await expectPage(page, 'notes', '#notes');
  await page.reload();
  await expectPage(page, 'notes', '#notes');
  // Back after the reload still leads to the page before it.
  await page.goBack();
  await expectPage(page, 'chat', '');

  // A reload with a dialog open comes back on its page, without the dialog.
  await page.goForward();
  await expectPage(page, 'notes', '#notes');
  await page.locator('#new-note-btn').click();
  await expect(noteDialog(page)).toBeVisible();
  await page.reload();
  await expectPage(page, 'notes', '#notes');
  await expect(noteDialog(page)).toBeHidden();

  // A goto that changes only the fragment stays in the same document, so this exercises the
  // running page's handling of the address. The hash itself is left unchecked; only the page shown
  // matters.
  await page.goto(service.url + '/app#nothing');
  await expect(page.locator('#page-chat')).toBeVisible();
  await go(page, 'contacts');
  await expectPage(page, 'contacts', '#contacts');
});

// Uses base because the extended test would sign in first.
base('an address never skips sign-in', async ({ page, service }) => {
  await page.goto(service.url + '/app#settings');
  await expect(page).toHaveURL(/\/register/);
});

// Signed in with an empty username, the user is sent to onboarding whatever the hash asks for.
base('an address never skips onboarding', async ({ page, service, signIn }) => {
  await signIn({ username: '' });
  await page.goto(service.url + '/app#notes');
  await expect(page).toHaveURL(/\/onboarding/);
});

test('Back with a dialog open closes it first and stays on the page', async ({ page, phone: _ }, testInfo) => {
  await go(page, 'notes');
  await page.locator('#new-note-btn').click();
  await expect(noteDialog(page)).toBeVisible();
  await page.goBack();
  await expect(noteDialog(page)).toBeHidden();
  await expectPage(page, 'notes', '#notes');
  // The project's name in the path keeps the layouts from overwriting each other's picture.
  await page.screenshot({ path: `e2e-artifacts/addresses-${testInfo.project.name}-back-closed-dialog.png` });

  // A dialog closed by its own means leaves no entry behind: Back goes to the page before.
  await page.locator('#new-note-btn').click();
  await expect(noteDialog(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(noteDialog(page)).toBeHidden();
  // One Back must be enough here: an entry left by the closed dialog would use it up and the notes
  // would still be showing.
  await page.goBack();
  await expectPage(page, 'chat', '');
});

// The dialog has two levels, viewing and editing, and each Back undoes one: editing, then the
// dialog, then the tasks page.
test('Back in the task dialog steps back as Escape does: out of editing first, then out of the dialog', async ({ page, service, phone }) => {
  addTask(service.app, phone, { title: 'Купить молоко', startAt: tomorrowAt(10), endAt: tomorrowAt(11) });
  // The task was added directly through the service after the fixture had opened the page, so the
  // page is loaded again to start from it.
  await page.reload();
  await openTasksView(page, 'list');
  await card(page, 'Купить молоко').locator('.task-dates').click();
  await expect(taskDialog(page)).toBeVisible();
  await taskDialog(page).getByRole('button', { name: 'Ред.' }).click();
  await expect(page.getByLabel('Название')).toBeVisible();

  await page.goBack();
  await expect(page.getByLabel('Название')).toBeHidden();
  await expect(taskDialog(page)).toBeVisible();
  await page.goBack();
  await expect(taskDialog(page)).toBeHidden();
  await expectPage(page, 'tasks', '#tasks');
  await page.goBack();
  await expectPage(page, 'chat', '');
});

test.describe('narrow layout', () => {
  // Runs below 768 pixels: a width of 767 runs, 768 is skipped, and a missing viewport counts as 0
  // and runs.
  test.skip(({ viewport }) => (viewport?.width ?? 0) >= 768, 'tasks menu only');

  test('Back with the tasks menu open closes it and stays on the page', async ({ page, phone: _ }) => {
    await go(page, 'contacts');
    await page.getByRole('button', { name: 'Задачи ▴' }).click();
    await expect(page.locator('#tasks-menu')).toBeVisible();
    await page.goBack();
    await expect(page.locator('#tasks-menu')).toBeHidden();
    await expectPage(page, 'contacts', '#contacts');
    await page.goBack();
    await expectPage(page, 'chat', '');
  });
});

test.describe('phone shell', () => {
  test.beforeEach(async ({ page, phone: _ }) => {
    // An init script runs before the page's own scripts on each later load. The fixture has
    // already opened the page without it, hence the reload below.
    await page.addInitScript(() => {
      const shell = window as unknown as { Capacitor: unknown; pressBack?: () => void; exits: number };
      shell.exits = 0;
      shell.Capacitor = {
        isNativePlatform: () => true,
        Plugins: {
          App: {
            addListener: (event: string, handler: () => void) => {
              // Keeps the app's handler on window so that a test can call it as the shell would.
              if (event === 'backButton') shell.pressBack = handler;
              return Promise.resolve({ remove: () => undefined });
            },
            exitApp: () => {
              shell.exits += 1;
            },
          },
        },
      };
    });
    await page.reload();
    // Waits until the app has registered its handler; pressing back earlier would call undefined.
    await expect.poll(() => page.evaluate(() => typeof (window as unknown as { pressBack?: unknown }).pressBack)).toBe('function');
  });

  // Calls the captured handler directly, without touching the browser's history itself.
  const pressBack = (page: Page) => page.evaluate(() => (window as unknown as { pressBack: () => void }).pressBack());
  const exits = (page: Page) => page.evaluate(() => (window as unknown as { exits: number }).exits);

  test('the back button closes a dialog, then goes back, then leaves the app at the first page', async ({ page, phone: _ }) => {
    await go(page, 'notes');
    await page.locator('#new-note-btn').click();
    await expect(noteDialog(page)).toBeVisible();

    await pressBack(page);
    await expect(noteDialog(page)).toBeHidden();
    await expectPage(page, 'notes', '#notes');
    await pressBack(page);
    await expectPage(page, 'chat', '');
    // Two presses were used up by the dialog and the notes page, so the app has not been left yet;
    // the third, on the chat, makes it 1.
    expect(await exits(page)).toBe(0);
    await pressBack(page);
    await expect.poll(() => exits(page)).toBe(1);
    await expectPage(page, 'chat', '');
  });
});
