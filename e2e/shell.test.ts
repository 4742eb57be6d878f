/*
 * Drives the main screen in a real browser and checks moving between its pages, the tasks menu,
 * sending a message, dialog backdrops and the theme. A hook signs a user in before each test, and
 * the test then loads the screen through `openApp`. Layout decides what runs: the two describe
 * blocks skip on opposite sides of 768 px, while the tests outside them run in both layouts. Init
 * scripts and routes are set up before `openApp`, because they must be in place when the page's
 * own code starts.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Each name completes a `#page-` id. `expectOnlyPage` can tell that a page is hidden just for the
 * names listed here, so a new page has to be added.
 */
const PAGES = ['chat', 'tasks', 'notes', 'contacts', 'settings'] as const;

/** The main screen, loaded: its ready handler has bound the frame's controls. */
async function openApp(page: Page, url: string): Promise<void> {
  // `goto` resolves at the load event, which comes after DOMContentLoaded, so tests may click at
  // once.
  await page.goto(url + '/app');
}

/**
 * Checks the hidden pages as well as the shown one, so two pages visible together fail. The
 * expectations retry, which lets callers use this right after a click.
 */
async function expectOnlyPage(page: Page, name: (typeof PAGES)[number]): Promise<void> {
  for (const other of PAGES) {
    if (other === name) await expect(page.locator(`#page-${other}`)).toBeVisible();
    else await expect(page.locator(`#page-${other}`)).toBeHidden();
  }
}

/**
 * The same limit as in the skips below: 767 px is narrow, 768 px is wide. Without a viewport the
 * width counts as 0, hence narrow.
 */
const isNarrow = (page: Page) => (page.viewportSize()?.width ?? 0) < 768;

// Being at file level, this runs before the hooks inside the describe blocks, and before any
// `openApp`.
test.beforeEach(async ({ signIn }) => {
  await signIn();
});

test('each layout shows its own bar and microphone', async ({ page, service }) => {
  await openApp(page, service.url);
  const narrow = isNarrow(page);
  await expect(page.locator('#app-header')).toBeVisible();
  await expect(page.getByRole('button', { name: '0 ₽' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Переключить тему' })).toBeVisible();
  // `visible: false` asserts that the element is hidden, so these three lines test both layouts.
  // On a narrow screen the side bar must be hidden while the bottom bar and the microphone show.
  await expect(page.locator('#side-bar')).toBeVisible({ visible: !narrow });
  await expect(page.locator('#bottom-bar')).toBeVisible({ visible: narrow });
  await expect(page.locator('#voice-main-btn')).toBeVisible({ visible: narrow });
  await expectOnlyPage(page, 'chat');
});

test.describe('wide layout', () => {
  test.skip(({ viewport }) => (viewport?.width ?? 0) < 768, 'side bar only');

  test('the side bar and the balance badge show their pages', async ({ page, service }) => {
    await openApp(page, service.url);
    // Chat comes last because the screen opens on it: clicking it first would pass even if the
    // button did nothing.
    const steps = [
      ['Задачи и Календарь', 'tasks'],
      ['Заметки', 'notes'],
      ['Контакты', 'contacts'],
      ['Настройки', 'settings'],
      ['Чат', 'chat'],
    ] as const;
    for (const [title, name] of steps) {
      // Without `exact` the name matches as a substring in any letter case, so a short title such
      // as "Чат" could also find a button with a longer name.
      await page.getByRole('button', { name: title, exact: true }).click();
      await expectOnlyPage(page, name);
      await expect(page.locator(`#side-bar [data-page="${name}"]`)).toHaveAttribute('aria-current', 'page');
    }
    // The loop ended on chat, so settings can be showing here just because the badge was clicked.
    await page.getByRole('button', { name: '0 ₽' }).click();
    await expectOnlyPage(page, 'settings');
  });

  test('the calendar has a way back to the list and the board', async ({ page, service }) => {
    await openApp(page, service.url);
    await page.getByRole('button', { name: 'Задачи и Календарь' }).click();
    // Nothing remembered yet: the calendar comes first, with the toolbar hidden.
    await expect(page.locator('#tasks-calendar-view')).toBeVisible();
    await expect(page.locator('#tasks-toolbar')).toBeHidden();
    await expect(page.locator('#app-header')).toBeVisible();

    // While the calendar hides the toolbar, its own switcher is the way out. Once the board is up
    // the toolbar is back, and the next step uses the toolbar's switcher instead.
    const back = page.locator('#calendar-view-switcher');
    await back.getByRole('button', { name: 'Канбан' }).click();
    await expect(page.locator('#tasks-kanban-view')).toBeVisible();
    await expect(page.locator('#tasks-toolbar')).toBeVisible();
    await page.locator('#tasks-view-switcher').getByRole('button', { name: 'Список' }).click();
    await expect(page.locator('#tasks-list-view')).toBeVisible();

    // The side bar's tasks button brings back the last view.
    await page.getByRole('button', { name: 'Чат', exact: true }).click();
    await page.getByRole('button', { name: 'Задачи и Календарь' }).click();
    await expect(page.locator('#tasks-list-view')).toBeVisible();
  });
});

test.describe('narrow layout', () => {
  // The exact complement of the wide block's condition, so a given viewport runs one of the two
  // blocks.
  test.skip(({ viewport }) => (viewport?.width ?? 0) >= 768, 'bottom bar only');

  const tasksButton = (page: Page) => page.getByRole('button', { name: 'Задачи ▴' });
  const menu = (page: Page) => page.locator('#tasks-menu');

  test('the bottom bar shows its pages; the tasks button opens the menu only', async ({ page, service }) => {
    await openApp(page, service.url);
    // `tap` sends touch events and throws unless the browser context has touch turned on, so the
    // project that runs this block must enable it.
    await page.getByRole('button', { name: 'Контакты' }).tap();
    await expectOnlyPage(page, 'contacts');
    await page.getByRole('button', { name: 'Настройки' }).tap();
    await expectOnlyPage(page, 'settings');
    await page.getByRole('button', { name: 'Чат' }).tap();
    await expectOnlyPage(page, 'chat');

    await tasksButton(page).tap();
    await expect(menu(page)).toBeVisible();
    // Opening the menu must leave the current page alone; the page changes when an item is chosen.
    await expectOnlyPage(page, 'chat');
    await menu(page).getByRole('menuitem', { name: 'Заметки' }).tap();
    await expect(menu(page)).toBeHidden();
    await expectOnlyPage(page, 'notes');
  });

  test('the menu sits 8 px above the tasks button, centred on it', async ({ page, service }) => {
    await openApp(page, service.url);
    await tasksButton(page).tap();
    await expect(menu(page)).toBeVisible();
    // Measure where the menu rests, not a frame of its slide-in.
    await menu(page).evaluate((node) => Promise.all(node.getAnimations().map((animation) => animation.finished)));
    const button = (await tasksButton(page).boundingBox())!;
    const box = (await menu(page).boundingBox())!;
    // With a button at y 700, the menu's bottom edge must lie at 692, give or take less than one
    // pixel for fractional layout. The next line compares the horizontal centres in the same way.
    expect(Math.abs(box.y + box.height - (button.y - 8))).toBeLessThan(1);
    expect(Math.abs(box.x + box.width / 2 - (button.x + button.width / 2))).toBeLessThan(1);
  });

  test('tap, second tap, outside tap and Escape', async ({ page, service }) => {
    await openApp(page, service.url);
    await tasksButton(page).tap();
    await expect(menu(page)).toBeVisible();
    await expect(tasksButton(page)).toHaveAttribute('aria-expanded', 'true');
    await tasksButton(page).tap();
    await expect(menu(page)).toBeHidden();
    await expect(tasksButton(page)).toHaveAttribute('aria-expanded', 'false');

    await tasksButton(page).tap();
    // The position counts from the top left corner of `#app-main` and has to fall outside the open
    // menu.
    await page.locator('#app-main').tap({ position: { x: 200, y: 100 } });
    await expect(menu(page)).toBeHidden();

    await tasksButton(page).tap();
    // Focus is moved into the menu first. Otherwise the last check could pass because focus had
    // stayed on the button all along, not because Escape returned it.
    await menu(page).getByRole('menuitem', { name: 'Канбан' }).focus();
    await page.keyboard.press('Escape');
    await expect(menu(page)).toBeHidden();
    await expect(tasksButton(page)).toBeFocused();
  });

  test('a long press opens the menu with a 15 ms vibration, and it stays open', async ({ page, service }) => {
    // Runs before the page's scripts, so they find the stub in place of the real `vibrate`. The
    // calls are kept on `window`, where the test can read them later.
    await page.addInitScript(() => {
      const calls: unknown[] = [];
      (window as unknown as { vibrations: unknown[] }).vibrations = calls;
      Object.defineProperty(navigator, 'vibrate', {
        value: (pattern: unknown) => {
          calls.push(pattern);
          return true;
        },
      });
    });
    await openApp(page, service.url);
    const box = (await tasksButton(page).boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // `tap` presses and releases in one go, so a held finger needs raw touch events. A CDP session
    // works in Chromium browsers only.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // The finger is still down here, which shows that the press opens the menu and not the
    // release.
    await expect(menu(page)).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The whole list is compared, so a second vibration would fail as well as a wrong length.
    expect(await page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations)).toEqual([15]);
    // Leaves time for anything that follows the release, such as a click, to close the menu by
    // mistake.
    await page.waitForTimeout(300);
    await expect(menu(page)).toBeVisible();
  });

  test('first choice of "Список" shows the list at once, with its header and no calendar first', async ({ page, service }) => {
    await openApp(page, service.url);
    // Set up before the taps so that an early request is not missed. A request gives true and the
    // timeout gives false; handling the rejection here keeps it from failing the test. The second
    // counts from this line, not from the choice.
    const calendarCode = page.waitForRequest(/calendar-init-[^/]*\.js$/, { timeout: 1000 }).then(() => true, () => false);
    await tasksButton(page).tap();
    await menu(page).getByRole('menuitem', { name: 'Список' }).tap();
    await expectOnlyPage(page, 'tasks');
    await expect(page.locator('#tasks-list-view')).toBeVisible();
    await expect(page.locator('#app-header')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('last_tasks_view'))).toBe('list');
    // The calendar is not shown, so its code is not even loaded.
    expect(await calendarCode).toBe(false);
  });

  test('a choice made while the calendar is still loading stands when the calendar comes in', async ({ page, service }) => {
    // The promise executor runs at once, so `release` is assigned before the next statement; the
    // `!` tells the compiler so.
    let release!: () => void;
    const isHeld = new Promise<void>((resolve) => (release = resolve));
    // Holds the calendar's code back until `release` is called, which keeps the loading state open
    // for as long as the test needs.
    await page.route(/calendar-init-[^/]*\.js$/, async (route) => {
      await isHeld;
      await route.continue();
    });
    await openApp(page, service.url);
    const requested = page.waitForRequest(/calendar-init-[^/]*\.js$/);
    await tasksButton(page).tap();
    await menu(page).getByRole('menuitem', { name: 'Календарь' }).tap();
    // Makes sure the calendar has really begun to load before the list is chosen; without it there
    // might be no race to test.
    await requested;
    // The calendar shows once its code is in, whole in its first frame.
    await expect(page.locator('#tasks-calendar-view')).toBeHidden();
    await tasksButton(page).tap();
    await menu(page).getByRole('menuitem', { name: 'Список' }).tap();
    await expect(page.locator('#tasks-list-view')).toBeVisible();

    // Waiting starts before the release, or the response could slip by unseen.
    const arrived = page.waitForResponse(/calendar-init-[^/]*\.js$/);
    release();
    await arrived;
    // Long enough for a late switch to land, were there one.
    await page.waitForTimeout(600);
    await expect(page.locator('#tasks-list-view')).toBeVisible();
    await expect(page.locator('#app-header')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('last_tasks_view'))).toBe('list');

    // Choosing the calendar again shows that the late code did arrive in working order, and that
    // it stayed away above because of the choice.
    await tasksButton(page).tap();
    await menu(page).getByRole('menuitem', { name: 'Календарь' }).tap();
    await expect(page.locator('#calendar .fc-view')).toBeVisible();
  });
});

test('Enter sends the message; Shift+Enter adds a line and sends nothing', async ({ page, service }) => {
  await openApp(page, service.url);
  // Collects the bodies of POST requests to the chat address; other methods are left out.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/chat') && request.method() === 'POST') sent.push(request.postData() ?? '');
  });
  const input = page.locator('#message-input');
  await input.fill('Первая строка');
  await input.press('Shift+Enter');
  // Types at the caret, whereas `fill` would replace the first line.
  await input.pressSequentially('вторая');
  await expect(input).toHaveValue('Первая строка\nвторая');
  // Checked at once, the empty list would pass even if a request were just about to leave.
  await page.waitForTimeout(200);
  expect(sent).toEqual([]);

  const request = page.waitForRequest((r) => r.url().endsWith('/api/chat') && r.method() === 'POST');
  await input.press('Enter');
  expect(JSON.parse((await request).postData() ?? '{}')).toMatchObject({ message: 'Первая строка\nвторая', message_type: 'text' });
});

test.describe('dialog backdrops', () => {
  test.beforeEach(async ({ page }) => {
    // A dialog that is on the screen before its controls are bound, as the pages' dialogs are.
    await page.addInitScript(() => {
      // The event fires again at `complete`, so the check keeps a second dialog from being added.
      // At `interactive` the body is parsed, but DOMContentLoaded has not fired yet.
      document.addEventListener('readystatechange', () => {
        if (document.readyState !== 'interactive') return;
        const content = document.createElement('div');
        content.className = 'modal-content';
        content.append(Object.assign(document.createElement('h2'), { textContent: 'Проверочный диалог' }));
        const backdrop = document.createElement('div');
        backdrop.id = 'probe-dialog';
        backdrop.className = 'modal active';
        backdrop.append(content);
        document.body.append(backdrop);
      });
    });
  });

  test('a click inside the dialog keeps it; a click on the dimmed area closes it', async ({ page, service }) => {
    await openApp(page, service.url);
    const dialog = page.locator('#probe-dialog');
    await expect(dialog).toBeVisible();
    await page.getByRole('heading', { name: 'Проверочный диалог' }).click();
    await dialog.locator('.modal-content').click({ position: { x: 5, y: 5 } });
    await expect(dialog).toBeVisible();
    await dialog.click({ position: { x: 3, y: 3 } });
    await expect(dialog).toBeHidden();
    await expect(dialog).not.toHaveClass(/\bactive\b/);
  });

  // As when text in a field is selected with the mouse and the button is let go beyond the dialog.
  test('a press that starts inside the dialog and ends on the dimmed area keeps it', async ({ page, service }) => {
    await openApp(page, service.url);
    const dialog = page.locator('#probe-dialog');
    const heading = (await page.getByRole('heading', { name: 'Проверочный диалог' }).boundingBox())!;
    await page.mouse.move(heading.x + 5, heading.y + heading.height / 2);
    await page.mouse.down();
    // When press and release land on different elements, the browser sends the click to their
    // nearest common ancestor, here the backdrop. Judged by the click's target alone, this drag
    // would look like a click on the dimmed area.
    await page.mouse.move(3, 3, { steps: 5 });
    await page.mouse.up();
    await expect(dialog).toHaveClass(/\bactive\b/);
    // The next plain click on the dimmed area still closes it.
    await page.mouse.click(3, 3);
    await expect(dialog).toBeHidden();
  });
});

test('the theme survives a reload', async ({ page, service }, testInfo) => {
  await openApp(page, service.url);
  const root = page.locator('html');
  await expect(root).toHaveAttribute('data-theme', 'dark');
  const darkBackground = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  // The project name in the path keeps the projects from overwriting each other's pictures.
  await page.screenshot({ path: `e2e-artifacts/shell-${testInfo.project.name}-dark.png` });

  await page.getByRole('button', { name: 'Переключить тему' }).click();
  await expect(root).toHaveAttribute('data-theme', 'light');
  await page.reload();
  await expect(root).toHaveAttribute('data-theme', 'light');
  // The attribute alone would pass with no styles behind it, so the computed colour has to differ
  // too.
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe(darkBackground);
  await page.screenshot({ path: `e2e-artifacts/shell-${testInfo.project.name}-light.png` });

  // Covers the way back: a page that remembered nothing but the light theme would pass the first
  // half and fail here.
  await page.getByRole('button', { name: 'Переключить тему' }).click();
  await page.reload();
  await expect(root).toHaveAttribute('data-theme', 'dark');
});
