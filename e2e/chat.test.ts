/*
 * Drives the chat page in a browser against a running service and checks what the user ends up
 * seeing: rendered replies, saved history, the error reply, input sizing, the guide card and
 * layout differences. Each test signs in before it opens /app, and anything the page must meet on
 * load, such as a blocked request or seeded rows, is put in place before that navigation. Most of
 * them act through the page alone, while the long conversation writes its history straight into
 * the service's database. Expectations on locators retry until they hold, so replies need no
 * explicit waits.
 */
import { expect, test } from './fixtures';
import { findUserByPhone } from '../server/accounts/index';

// Routed requests must not be answered by the background worker instead.
test.use({ serviceWorkers: 'block' });

test.describe('chat', () => {
  test('a typed command gets a rendered reply from the assistant and survives a reload', async ({ page, service, signIn }) => {
    await signIn();
    await page.goto(service.url + '/app');
    const input = page.getByRole('textbox', { name: 'Текстовая команда' });
    await expect(page.locator('#welcome-block')).toBeVisible();

    await input.fill('Создай задачу подготовить отчёт к пятнице');
    await page.getByRole('button', { name: 'Отправить' }).click();

    // A locator is looked up afresh on each use, so this one also serves for the bubbles rebuilt
    // after the reload.
    const messages = page.locator('#chat-messages .message');
    await expect(messages.nth(0)).toHaveClass(/\buser\b/);
    await expect(messages.nth(0)).toContainText('Создай задачу подготовить отчёт к пятнице');
    await expect(messages.nth(1)).toHaveClass(/\bbot\b/);
    // The title is the command without its opening words and its deadline, with a capital first
    // letter: "Создай задачу подготовить отчёт к пятнице" becomes "Подготовить отчёт".
    await expect(messages.nth(1).locator('strong')).toHaveText('Подготовить отчёт');
    await expect(messages.nth(1)).toContainText('Задача создана');
    await expect(messages.nth(1).locator('.message-time')).toHaveText(/^\d\d:\d\d$/);
    await expect(page.locator('#welcome-block')).toBeHidden();
    await expect(input).toHaveValue('');

    await page.reload();
    // Exactly two means the history returned both the command and the reply, with neither lost nor
    // doubled.
    await expect(messages).toHaveCount(2);
    await expect(messages.nth(0)).toContainText('Создай задачу подготовить отчёт к пятнице');
    await expect(messages.nth(1).locator('strong')).toHaveText('Подготовить отчёт');
    await expect(page.locator('#welcome-block')).toBeHidden();
  });

  test('the plan lists the tasks that commands created', async ({ page, service, signIn }) => {
    await signIn();
    await page.goto(service.url + '/app');
    const input = page.getByRole('textbox', { name: 'Текстовая команда' });
    // The 10:00 entry is created before the 9:30 one, so the expected list can only come from
    // sorting by time, not by creation.
    for (const command of ['Напомни позвонить Ивану завтра в 10:00', 'Создай задачу купить билеты завтра в 9:30', 'Покажи мой план на завтра']) {
      await input.fill(command);
      await input.press('Enter');
    }
    // The last bot bubble is looked up again on each retry, so the check below keeps waiting until
    // the plan is the newest reply.
    const plan = page.locator('#chat-messages .message.bot').last();
    // An array demands exactly these items in this order. 9:30 comes out padded as 09:30, and the
    // bell marks only the entry made with "Напомни".
    await expect(plan.locator('ol li')).toHaveText(['09:30 Купить билеты', '10:00 Позвонить Ивану ⏰']);
  });

  test('a failed command apologises and keeps the user message', async ({ page, service, signIn }) => {
    await signIn();
    // Registered before the page opens, so the chat request fails at network level while the page
    // itself still loads.
    await page.route('**/api/chat', (route) => route.abort());
    await page.goto(service.url + '/app');
    await page.getByRole('textbox', { name: 'Текстовая команда' }).fill('Покажи мой план на сегодня');
    await page.getByRole('button', { name: 'Отправить' }).click();
    const messages = page.locator('#chat-messages .message');
    // The failed command still gives two bubbles: the user's own text and the apology.
    await expect(messages).toHaveCount(2);
    await expect(messages.nth(0)).toContainText('Покажи мой план на сегодня');
    await expect(messages.nth(1)).toHaveText(/Извините, произошла ошибка\. Попробуйте позже\./);
  });

  test('hostile text stays text in the bubble, the reply and the history', async ({ page, service, signIn }) => {
    await signIn();
    await page.goto(service.url + '/app');
    // Two forms are tried at once: an HTML image whose failed load would change the page title,
    // and a Markdown link with a javascript address.
    const hostile = '<img src=x onerror="document.title=\'взлом\'"> [жми](javascript:alert(1))';
    await page.getByRole('textbox', { name: 'Текстовая команда' }).fill(`Запиши заметку: ${hostile}`);
    await page.getByRole('button', { name: 'Отправить' }).click();
    await expect(page.locator('#chat-messages .message')).toHaveCount(2);
    // The reload makes the same text go through the history as well as the live bubble.
    await page.reload();
    // Waiting for both bubbles matters, because the zero count below would also pass on a chat
    // that had not loaded yet.
    await expect(page.locator('#chat-messages .message')).toHaveCount(2);
    await expect(page.locator('#chat-messages .message.user')).toContainText(hostile);
    await expect(page.locator('#chat-messages img, #chat-messages a[href^="javascript"]')).toHaveCount(0);
    // The title would differ if the image's error handler had run.
    await expect(page).toHaveTitle('Norvane');
  });

  test('the input grows with its text and returns to one line after sending', async ({ page, service, signIn }) => {
    await signIn();
    await page.goto(service.url + '/app');
    const input = page.getByRole('textbox', { name: 'Текстовая команда' });
    // Measured while the input is empty, this height is the baseline for both the growth and the
    // return to one line.
    const oneLine = (await input.boundingBox())!.height;
    await input.pressSequentially('Запиши заметку: первая строка');
    for (const line of ['вторая строка', 'третья строка']) {
      // Shift+Enter adds a line without sending, while the plain Enter further down sends all
      // three lines as one message.
      await input.press('Shift+Enter');
      await input.pressSequentially(line);
    }
    // A bounding box is a single reading that does not retry, so it is polled until the layout
    // settles.
    await expect.poll(async () => (await input.boundingBox())!.height).toBeGreaterThan(oneLine + 20);
    await input.press('Enter');
    await expect(page.locator('#chat-messages .message.user')).toContainText('третья строка');
    await expect.poll(async () => (await input.boundingBox())!.height).toBe(oneLine);
  });

  test('the guide card shows its examples and five outside links', async ({ page, service, signIn }) => {
    await signIn();
    await page.goto(service.url + '/app');
    await expect(page.getByRole('heading', { name: 'Как работать с Norvane' })).toBeVisible();
    await expect(page.getByText('«Создай задачу подготовить отчёт к пятнице»')).toBeVisible();
    const links = page.locator('.guide-link');
    // This also waits for all five links, which the loop needs because all() takes whatever is
    // present at that moment.
    await expect(links).toHaveText(['Telegram-канал', 'Telegram-бот', 'MAX-канал', 'MAX-бот', 'Скачать в RuStore']);
    for (const link of await links.all()) {
      // The links leave through the service's own /guide/ path rather than pointing straight at
      // the outside address.
      await expect(link).toHaveAttribute('href', new RegExp(`^${service.url}/guide/`));
      await expect(link).toHaveAttribute('rel', /noopener/);
    }
  });

  test('the desktop microphone shows only in the wide layout', async ({ page, service, signIn }, testInfo) => {
    await signIn();
    await page.goto(service.url + '/app');
    const mic = page.locator('#voice-pc-btn');
    // The same test runs under differently sized projects, and the project name decides which
    // expectation applies.
    if (testInfo.project.name === 'narrow') await expect(mic).toBeHidden();
    else await expect(mic).toBeVisible();
  });
});

test.describe('a long conversation', () => {
  test('keeps the newest 200 with their days, brings older ones back, and plays no animation again on return', async ({ page, service, signIn }) => {
    const { phone } = await signIn();
    // Rows need the user's id, so the lookup relies on signIn having left an account with this
    // phone.
    const user = findUserByPhone(service.app.db, phone)!;
    const insert = service.app.db.prepare("INSERT INTO chat_messages (user_id, role, content, created_at) VALUES (?, 'user', ?, ?)");
    const yesterday = new Date(Date.now() - 86_400_000);
    for (let i = 1; i <= 230; i += 1) {
      // Rows 1 to 20 share a time 24 hours ago. The rest are one second apart and end just before
      // now: row 21 is 210 seconds old, row 230 one second old.
      const at = new Date(i <= 20 ? yesterday.getTime() : Date.now() - (231 - i) * 1000);
      insert.run(user.id, `старое сообщение ${i}`, at.toISOString());
    }
    await page.goto(service.url + '/app');
    const messages = page.locator('#chat-messages .message');
    await expect(messages).toHaveCount(200);
    // 230 rows less the newest 200 leaves 30 out, so the first one shown is number 31.
    await expect(messages.first()).toContainText('старое сообщение 31');
    // Rows 31 to 230 all belong to the recent group, so there is no change of day to mark.
    await expect(page.locator('#chat-messages .day-line')).toHaveCount(0);

    await page.getByRole('button', { name: 'Показать ранние' }).click();
    await expect(messages).toHaveCount(230);
    await expect(messages.first()).toContainText('старое сообщение 1');
    // The 30 older rows bring in the 20 from yesterday, so both days now get a line.
    await expect(page.locator('#chat-messages .day-line')).toHaveText(['Вчера', 'Сегодня']);
    // Nothing older remains, so the button goes away.
    await expect(page.getByRole('button', { name: 'Показать ранние' })).toBeHidden();

    await page.getByRole('button', { name: 'Контакты' }).click();
    await expect(page.locator('#page-contacts')).toBeVisible();
    // Without exact, the name would match any button whose label merely contains "Чат".
    await page.getByRole('button', { name: 'Чат', exact: true }).click();
    await expect(page.getByRole('textbox', { name: 'Текстовая команда' })).toBeVisible();
    // An entry animation left on a message would play again on every return to the chat.
    const animated = await messages.evaluateAll((nodes) => nodes.filter((node) => getComputedStyle(node).animationName !== 'none').length);
    expect(animated).toBe(0);
  });
});
