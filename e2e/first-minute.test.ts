import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';

// Routed requests must not be answered by the background worker instead.
test.use({ serviceWorkers: 'block' });

/**
 * A page without a fixed viewport counts as width 0 and is therefore narrow.
 */
const isNarrow = (page: Page) => (page.viewportSize()?.width ?? 0) < 768;
const input = (page: Page) => page.getByRole('textbox', { name: 'Текстовая команда' });
/**
 * Matches the user's commands as well as the replies and failure notices, but not the typing mark,
 * which has a class of its own.
 */
const messages = (page: Page) => page.locator('#chat-messages .message');

/** Holds every command at the service until `release` is called. */
async function holdCommands(page: Page): Promise<() => Promise<void>> {
  // Other methods on the same address pass through, so reading the history is not held up.
  const held: Route[] = [];
  await page.route('**/api/chat', (route) => {
    if (route.request().method() === 'POST') held.push(route);
    else void route.continue();
  });
  return async () => {
    // splice(0) empties the list while handing over its routes, so a second release cannot
    // continue the same route twice, which Playwright rejects. The interception itself stays in
    // place: a command sent later is held until the next release.
    for (const route of held.splice(0)) await route.continue();
  };
}

test.describe('waiting for the assistant', () => {
  test('a typing mark follows the command at once and goes when the reply arrives', async ({ page, service, signIn }) => {
    await signIn();
    await page.goto(service.url + '/app');
    const release = await holdCommands(page);
    await input(page).fill('Покажи мой план на сегодня');
    await input(page).press('Enter');
    const indicator = page.locator('#chat-messages .typing-indicator');
    await expect(indicator).toBeVisible();
    // The reply is still held, so the single message is the user's own.
    await expect(messages(page)).toHaveCount(1);
    // It comes right after the user's message and is not one itself.
    await expect(page.locator('#chat-messages .message.user + .typing-indicator')).toHaveCount(1);
    await expect(page.locator('#welcome-block')).toBeVisible();
    await release();
    await expect(messages(page)).toHaveCount(2);
    await expect(indicator).toHaveCount(0);
  });

  test('a failed command offers "Повторить", which sends the same text again', async ({ page, service, signIn }) => {
    await signIn();
    await page.goto(service.url + '/app');
    let attempts = 0;
    const sent: unknown[] = [];
    await page.route('**/api/chat', async (route) => {
      // Requests that are not commands pass before the counter is touched, so `attempts` numbers
      // the commands alone: the first is aborted like a lost connection, the second goes through.
      if (route.request().method() !== 'POST') return route.continue();
      sent.push(route.request().postDataJSON());
      attempts += 1;
      return attempts === 1 ? route.abort() : route.continue();
    });
    await input(page).fill('Создай задачу подготовить отчёт к пятнице');
    await page.getByRole('button', { name: 'Отправить' }).click();
    // The locator is evaluated afresh at each use, and index 1 keeps pointing at the failure
    // notice: the command is 0, and the reply to the retry is added as 2.
    const failure = messages(page).nth(1);
    await expect(failure).toContainText('Извините, произошла ошибка. Попробуйте позже.');
    await expect(page.locator('#chat-messages .typing-indicator')).toHaveCount(0);
    await failure.getByRole('button', { name: 'Повторить' }).click();
    await expect(messages(page)).toHaveCount(3);
    await expect(messages(page).nth(2)).toContainText('Задача создана');
    // A retry uses up its button and adds no second copy of the user's message, while both
    // requests carry the same body.
    await expect(failure.getByRole('button', { name: 'Повторить' })).toHaveCount(0);
    await expect(page.locator('#chat-messages .message.user')).toHaveCount(1);
    expect(sent).toEqual([
      { message: 'Создай задачу подготовить отчёт к пятнице', message_type: 'text' },
      { message: 'Создай задачу подготовить отчёт к пятнице', message_type: 'text' },
    ]);
  });

  test('a command over 4000 characters is refused before sending and stays in the input', async ({ page, service, signIn }) => {
    await signIn();
    await page.goto(service.url + '/app');
    const sent: string[] = [];
    // Records the commands that leave the page, so the single entry at the end shows that the
    // overlong text was stopped in the browser.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/chat') && request.method() === 'POST') sent.push(request.postData() ?? '');
    });
    const counter = page.locator('#message-counter');
    // At 3000 characters the counter is not shown yet; it appears somewhere between here and the
    // limit.
    await input(page).fill('а'.repeat(3000));
    await expect(counter).toBeHidden();
    // The opening words with their colon and spaces take 16 characters, so the whole is 16 + 3990
    // = 4006.
    const text = `Запиши заметку: ${'а'.repeat(3990)}`;
    await input(page).fill(text);
    await expect(counter).toHaveText('4006 / 4000');
    await page.getByRole('button', { name: 'Отправить' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Слишком длинное сообщение: не больше 4000 знаков, а сейчас 4006. Сократите команду или разбейте её на несколько.',
    );
    await expect(input(page)).toHaveValue(text);
    await expect(input(page)).toBeFocused();
    await expect(messages(page)).toHaveCount(0);
    await page.screenshot({ path: `e2e-artifacts/first-minute-${isNarrow(page) ? 'narrow' : 'wide'}-too-long.png` });

    await input(page).press('End');
    // Six deletions bring 4006 down to 4000. The limit itself is allowed: the warning goes away
    // and Enter sends the text.
    for (let i = 0; i < 6; i += 1) await input(page).press('Backspace');
    await expect(page.getByRole('alert')).toBeHidden();
    await expect(counter).toHaveText('4000 / 4000');
    await input(page).press('Enter');
    await expect(messages(page)).toHaveCount(2);
    expect(sent).toHaveLength(1);
    await expect(counter).toBeHidden();
  });
});

test('a long text pasted while the list still scrolls to a new message keeps the list at its end, unless the user scrolled away', async ({ page, service, signIn }) => {
  const { token } = await signIn();
  for (let i = 1; i <= 4; i += 1) {
    // History is created through the API before the app is opened. Four notes and their replies
    // make the eight messages expected below.
    await page.request.post(service.url + '/api/chat', { headers: { authorization: `Bearer ${token}` }, data: { message: `Запиши заметку: номер ${i}` } });
  }
  await page.goto(service.url + '/app');
  await expect(page.locator('#chat-messages .message')).toHaveCount(8);
  // With the replies held back, none of them can move the list while its position is being
  // measured.
  const release = await holdCommands(page);
  const log = page.locator('#chat-messages');
  // Pixels left below the visible part; 0 means the list is scrolled to its very end.
  const fromEnd = () => log.evaluate((node) => node.scrollHeight - node.clientHeight - node.scrollTop);
  for (const command of ['Покажи мой план на сегодня', 'Покажи мой план на завтра', 'Покажи мой план на неделю']) {
    await input(page).fill(command);
    await input(page).press('Enter');
  }
  // Follows the last Enter without a pause, so the list may still be scrolling when the text
  // lands. The length is 16 + 600 × 6 = 3616 characters.
  await input(page).fill(`Запиши заметку: ${'текст '.repeat(600)}`);
  await expect.poll(fromEnd).toBeLessThan(8);
  await expect(page.locator('.typing-indicator')).toBeInViewport();

  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await log.hover();
  await page.mouse.wheel(0, -2000);
  await expect.poll(fromEnd).toBeGreaterThan(200);
  const away = await fromEnd();
  await input(page).fill(`Запиши заметку: ${'текст '.repeat(700)}`);
  // A fixed pause is needed because the expectation is that nothing happens: polling would succeed
  // on its first reading, before a late jump to the end could show.
  await page.waitForTimeout(200);
  // The distance may grow but not shrink; the one pixel allows for rounding of scroll positions.
  expect(await fromEnd()).toBeGreaterThanOrEqual(away - 1);
  await release();
});

test('the guide card leaves room on a phone: quiet examples, small print and one row of links', async ({ page, service, signIn }) => {
  test.skip(!isNarrow(page), 'the phone layout');
  await signIn();
  await page.goto(service.url + '/app');
  const card = page.locator('.guide-card');
  const box = (await card.boundingBox())!;
  // 60 % of 844 px is 506.4 px, the most the card may take in height.
  expect(box.height).toBeLessThan(844 * 0.6);
  await expect(page.locator('.welcome-title')).toBeInViewport({ ratio: 1 });

  // The examples are text to read: no controls, and touching one sends nothing.
  const examples = page.locator('.guide-example');
  await expect(examples).toHaveCount(4);
  await expect(card.getByRole('button')).toHaveCount(0);
  // A tap must leave the input empty and the message list without entries, so an example neither
  // fills in a command nor sends one.
  await examples.first().tap();
  await expect(input(page)).toHaveValue('');
  await expect(messages(page)).toHaveCount(0);
  const [exampleSize, noticeSize] = await Promise.all(
    ['.guide-example', '.guide-notice'].map((selector) => page.locator(selector).first().evaluate((node) => parseFloat(getComputedStyle(node).fontSize))),
  );
  expect(noticeSize).toBeLessThan(exampleSize!);

  const links = await page.locator('.guide-link').all();
  const tops = new Set<number>();
  for (const link of links) {
    const { y, width, height } = (await link.boundingBox())!;
    // The smaller side decides, so a wide but flat link fails too.
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(44);
    // Rounding merges tops that differ by a fraction: 700.2 and 700.4 both count as 700. The set's
    // size is then the number of distinct top positions.
    tops.add(Math.round(y));
  }
  expect(tops.size).toBeLessThanOrEqual(2);
});

test.describe('keyboard and screen readers', () => {
  test('the message input has the focus at start on the wide layout only', async ({ page, service, signIn }) => {
    await signIn();
    await page.goto(service.url + '/app');
    await expect(page.locator('#chat-messages')).toBeVisible();
    if (isNarrow(page)) {
      // The phone's keyboard stays down until the user asks for it.
      await page.waitForTimeout(300);
      await expect(input(page)).not.toBeFocused();
    } else {
      await expect(input(page)).toBeFocused();
    }
  });

  test('the sign-in screen starts with the focus in the number field', async ({ page, service }) => {
    await page.goto(service.url + '/register');
    await expect(page.locator('#phone-input')).toBeFocused();
  });

  test('the message list is a log the keyboard scrolls, and only new assistant messages are announced', async ({ page, service, signIn }) => {
    const { token } = await signIn();
    for (let i = 1; i <= 6; i += 1) {
      await page.request.post(service.url + '/api/chat', {
        headers: { authorization: `Bearer ${token}` },
        data: { message: `Запиши заметку: заметка номер ${i} ${'с длинным текстом, '.repeat(8)}` },
      });
    }
    await page.goto(service.url + '/app');
    const log = page.getByRole('log', { name: 'Сообщения' });
    await expect(log.locator('.message')).toHaveCount(12);
    const announcer = page.locator('#chat-announcer');
    await expect(announcer).toBeEmpty();
    await expect.poll(() => log.evaluate((node) => node.scrollHeight - node.clientHeight - node.scrollTop)).toBeLessThan(2);

    await log.focus();
    await expect(log).toBeFocused();
    // Keyboard scrolling is animated: read the position once it has come to rest. Read where
    // the last message stands on screen: messages drawn only as they come into view change
    // the list's height, so its scroll offset alone does not say which way it went.
    const settled = async () => {
      let last = Number.NaN;
      for (;;) {
        const now = await log.evaluate((node) => [...node.querySelectorAll('.message')].at(-1)!.getBoundingClientRect().top - node.getBoundingClientRect().top);
        if (now === last) return now;
        last = now;
        await page.waitForTimeout(100);
      }
    };
    const atEnd = await settled();
    await page.keyboard.press('PageUp');
    const afterUp = await settled();
    expect(afterUp).toBeGreaterThan(atEnd + 100);
    await page.keyboard.press('PageDown');
    expect(await settled()).toBeLessThan(afterUp - 100);

    await input(page).fill('Покажи мой план на сегодня');
    await input(page).press('Enter');
    await expect(log.locator('.message')).toHaveCount(14);
    await expect(announcer).toHaveAttribute('role', 'status');
    const reply = (await log.locator('.message.bot .markdown').last().textContent())!.replace(/\s+/g, ' ').trim();
    await expect(announcer).toHaveText(reply);
    expect(reply).not.toContain('Покажи мой план на сегодня');
  });

  test('the side bar names a button reached by the keyboard', async ({ page, service, signIn }) => {
    test.skip(isNarrow(page), 'the side bar belongs to the wide layout');
    await signIn();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(service.url + '/app');
    const tasks = page.locator('#side-bar [data-page="tasks"]');
    const nameShown = () => tasks.evaluate((node) => {
      const after = getComputedStyle(node, '::after');
      return after.visibility === 'visible' && after.opacity === '1' ? after.content : null;
    });
    await tasks.hover();
    expect(await nameShown()).toBeNull();
    await page.locator('#side-bar [data-page="chat"]').focus();
    await page.keyboard.press('Tab');
    await expect(tasks).toBeFocused();
    await expect.poll(nameShown).toBe('"Задачи и Календарь"');
    await page.screenshot({ path: 'e2e-artifacts/first-minute-wide-side-bar-focus.png', clip: { x: 0, y: 0, width: 400, height: 300 } });
  });

  test('the tasks menu works as a menu from the keyboard', async ({ page, service, signIn }) => {
    test.skip(!isNarrow(page), 'the tasks menu belongs to the narrow layout');
    await signIn();
    await page.goto(service.url + '/app');
    const button = page.getByRole('button', { name: 'Задачи ▴' });
    const menu = page.getByRole('menu', { name: 'Задачи' });
    await expect(button).toHaveAttribute('aria-haspopup', 'menu');
    await button.focus();
    await page.keyboard.press('Enter');
    await expect(menu).toBeVisible();
    await expect(menu.getByRole('menuitem', { name: 'Список' })).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(menu.getByRole('menuitem', { name: 'Заметки' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(menu.getByRole('menuitem', { name: 'Канбан' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expect(button).toBeFocused();

    // Tab leaves the menu, closing it, for what follows the tasks button.
    await page.keyboard.press('Enter');
    await expect(menu.getByRole('menuitem', { name: 'Список' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(menu).toBeHidden();
    await expect(page.locator('#voice-main-btn')).toBeFocused();

    // A click elsewhere closes it too; choosing an item shows its page.
    await button.tap();
    await expect(menu.getByRole('menuitem', { name: 'Список' })).toBeFocused();
    await page.locator('#app-main').tap({ position: { x: 200, y: 100 } });
    await expect(menu).toBeHidden();
    await button.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await expect(page.locator('#page-notes')).toBeVisible();
  });

  test('every touch target of the narrow layout is at least 44 by 44 px', async ({ page, service, signIn }) => {
    test.skip(!isNarrow(page), 'the phone layout');
    await signIn();
    await page.addInitScript(() => {
      localStorage.setItem('tts_enabled', 'true');
      localStorage.setItem('tts_mode', 'manual');
    });
    await page.goto(service.url + '/app');
    let attempts = 0;
    await page.route('**/api/chat', (route) => (route.request().method() === 'POST' && ++attempts === 2 ? route.abort() : route.continue()));
    for (const command of ['Покажи мой план на сегодня', 'Покажи мой план на завтра']) {
      await input(page).fill(command);
      await input(page).press('Enter');
    }
    await expect(page.getByRole('button', { name: 'Повторить' })).toBeVisible();
    await expect(page.locator('.speak-btn').first()).toBeVisible();

    // Measured at rest: a message that is still sliding in is scaled down by its animation.
    const small = () =>
      page.evaluate(async () => {
        const ending = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
        await Promise.all(ending.map((animation) => animation.finished));
        const targets = document.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [role="menuitem"]');
        return [...targets]
          .filter((node) => node.checkVisibility() && node.getClientRects().length > 0)
          .map((node) => ({ node, box: node.getBoundingClientRect() }))
          .filter(({ box }) => box.width < 44 || box.height < 44)
          .map(({ node, box }) => `${node.id || node.className || node.tagName} ${Math.round(box.width)}×${Math.round(box.height)}`);
      });
    expect(await small()).toEqual([]);
    await page.getByRole('button', { name: 'Задачи ▴' }).tap();
    await expect(page.getByRole('menu')).toBeVisible();
    expect(await small()).toEqual([]);
    await page.keyboard.press('Escape');
    await page.locator('#bottom-bar [data-page="settings"]').tap();
    await expect(page.locator('#settings-voice')).toBeVisible();
    const voiceSection = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#settings-voice :is(button, input, select)')]
        .map((node) => {
          // The switch's box is drawn over by its label, which is what the finger meets.
          const target = node.closest('label') ?? node;
          const box = target.getBoundingClientRect();
          return { id: node.id, width: Math.round(box.width), height: Math.round(box.height) };
        })
        .filter(({ width, height }) => width < 44 || height < 44),
    );
    expect(voiceSection).toEqual([]);
  });
});
