// Every call of the client meets every way a call fails: refused, reset, a stall that ends in
// a time-out, a 500 with an HTML body, a 200 whose body is not JSON, a reply of the wrong shape,
// a reply whose fields have the wrong types. None may throw uncaught; the user reads the
// Part's message or a clear Russian one (where a Part gives the log only, nothing garbled
// shows), and what the user typed is still there.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page, Route } from '@playwright/test';
import config from '../playwright.config';
import { findUserByPhone } from '../server/accounts/index';
import { insertContact } from '../server/contacts/index';
import { insertNote } from '../server/notes/index';
import { remindersOf } from '../server/reminders/index';
import { userWithMessengers } from '../server/signin/test-helpers';
import { expect, test, uniquePhone, type Service } from './fixtures';
import { addTask, openTasksView, tomorrowAt } from './tasks-helpers';

/** A second of silence for the fake microphone: a recording to upload is all the speech scenario needs. */
function silenceFile(): string {
  // One second of 16-bit mono sound takes 16000 × 2 = 32000 bytes, after a 44-byte WAV header.
  // Buffer.alloc fills with zeros, and zero samples are silence.
  const rate = 16000;
  const wav = Buffer.alloc(44 + rate * 2);
  wav.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own tag and size field, 8 bytes: 32044 − 8 = 32036.
  wav.writeUInt32LE(wav.length - 8, 4);
  wav.write('WAVEfmt ', 8, 'latin1');
  // The format block is 16 bytes long and says uncompressed PCM, one channel, the sample rate,
  // bytes per second, bytes per sample frame and bits per sample. The last three must agree with
  // rate, or the length of the sound comes out wrong.
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'latin1');
  // The length of the samples alone, without the header.
  wav.writeUInt32LE(rate * 2, 40);
  // A directory of its own for each call keeps parallel workers from writing over each other's
  // file.
  const file = join(mkdtempSync(join(tmpdir(), 'norvane-mic-')), 'silence.wav');
  writeFileSync(file, wav);
  return file;
}

/**
 * test.use replaces the whole launchOptions value, so the configured options and arguments are
 * spread back in below. The configuration must define them, as the assertions assume.
 */
const launchOptions = config.use!.launchOptions!;
test.use({
  launchOptions: {
    ...launchOptions,
    args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${silenceFile()}`],
  },
});

/**
 * The Fault type is derived from this list, so a new name also needs a case in fail. The names
 * matter elsewhere: settle decides by them whether a message is due, and a name starting with
 * "wrong" skips the check of what the user typed.
 */
const FAULTS = ['refused', 'reset', 'stall', 'html 500', 'not JSON', 'wrong shape', 'wrong field types', 'wrong types throughout'] as const;
type Fault = (typeof FAULTS)[number];
/** How long a stalled call hangs before it times out: long enough for the page to show it waits. */
const STALL_MS = 1500;

/**
 * Every field of a reply given another type. With `keepsSuccess` the reply still says it
 * succeeded, so the client goes on to read the rest; without, it takes the refusal's way.
 */
function mistyped(value: unknown, keepsSuccess: boolean, depth = 0): unknown {
  // The body is depth 0 and every array or object adds one, so values at depth 5 and below pass
  // unchanged.
  if (depth > 4) return value;
  // An array stays an array of the same length; only what it holds is mistyped.
  if (Array.isArray(value)) return value.map((item) => mistyped(item, keepsSuccess, depth + 1));
  if (value && typeof value === 'object') {
    // Only a success field at the top is spared. {success: true, id: 7, title: "А"} becomes
    // {success: true, id: "сорок два", title: 42}; without keepsSuccess, success turns into "да"
    // as well.
    return Object.fromEntries(
      Object.entries(value).map(([key, field]) => [key, keepsSuccess && depth === 0 && key === 'success' ? field : mistyped(field, keepsSuccess, depth + 1)]),
    );
  }
  // The replacements are chosen to be recognised on the screen: MISTYPED_MESSAGE looks for 42,
  // "сорок два" and "да". Two of them are Russian words, which the test for Cyrillic letters alone
  // would let through.
  if (typeof value === 'string') return 42;
  if (typeof value === 'number') return 'сорок два';
  if (typeof value === 'boolean') return 'да';
  // In parsed JSON only null gets here. Put into text, the object reads "[object Object]", which
  // GARBLED catches.
  return { unexpected: true };
}

/**
 * Only the two mistyped faults pass the request on to the service, so a row is then really
 * created, changed or deleted. All others are cut off or answered here, and the service never sees
 * the call.
 */
async function fail(route: Route, fault: Fault): Promise<void> {
  switch (fault) {
    case 'refused':
      return route.abort('connectionrefused');
    case 'reset':
      return route.abort('connectionreset');
    case 'stall':
      // The request is held for 1500 ms before it is cut. settle waits 200 ms longer than that, so
      // it looks after the failure has reached the page.
      await new Promise((resolve) => setTimeout(resolve, STALL_MS));
      return route.abort('timedout');
    case 'html 500':
      // The script would leave a mark on window if the page ever ran this body; the test looks for
      // that mark after each fault. The heading is among the texts GARBLED refuses.
      return route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body><h1>500 Internal Server Error</h1><script>window.__hostile = 1</script></body></html>' });
    case 'not JSON':
      // The header promises JSON, so the client finds out only when it parses the body.
      return route.fulfill({ status: 200, contentType: 'application/json', body: 'OK<br>' });
    case 'wrong shape':
      // Valid JSON, but an array where an object is expected: parsing succeeds, and every named
      // field reads as undefined.
      return route.fulfill({ status: 200, contentType: 'application/json', body: '[["не тот ответ"]]' });
    case 'wrong field types':
    case 'wrong types throughout': {
      // Sends the request to the service and hands the reply to the test, not yet to the page.
      const real = await route.fetch();
      let body: unknown;
      try {
        body = await real.json();
      } catch {
        // A body that is not JSON has no fields to mistype and goes to the page as it came.
        return route.fulfill({ response: real });
      }
      // The status is kept, so a refusal by the service stays a refusal and only its fields change
      // type.
      return route.fulfill({ status: real.status(), contentType: 'application/json', body: JSON.stringify(mistyped(body, fault === 'wrong field types')) });
    }
  }
}

/** Text that says the client let a raw value or an error through to the user. */
const GARBLED = /\bundefined\b|\bNaN\b|\[object |\bnull\b|SyntaxError|TypeError|Unexpected token|is not valid JSON|Failed to fetch|<html|Internal Server Error/;
/** A message made of a mistyped field: a message or detail the service sent as another type. */
const MISTYPED_MESSAGE = /сорок два|\b42\b|(?<![а-яё])да(?![а-яё])/i;
/**
 * A single Cyrillic letter is enough to match, so settle pairs this with the two patterns above.
 * The letter ё is named separately because it lies outside the range а-я.
 */
const RUSSIAN = /[а-яё]/i;

/**
 * What the steps of a scenario share. One object serves all the faults of a test, so anything a
 * step changes in it is still there in the next round.
 */
interface Context {
  page: Page;
  service: Service;
  /**
   * May be replaced in prepare by a fresh number; later steps read it from here and so see the
   * number really used.
   */
  phone: string;
  /**
   * Emptied before each fault, so it holds only the messages of the current one.
   */
  dialogs: string[];
  /** A new user with both messengers linked, for a scenario that needs a number no limit has counted yet. */
  freshPhone(): string;
}

/**
 * A scenario runs in a fixed order: prepare, then the fault is armed, then trigger, then the
 * outcome is checked, then kept. Calls made during prepare therefore reach the service
 * undisturbed.
 */
interface Scenario {
  name: string;
  /** The screen the scenario starts on; the main screen by default. */
  start?: '/app' | '/register' | '/onboarding';
  /**
   * Method and path together pick the call: the notes list and the saving of a new note share one
   * path and differ only in the method.
   */
  method: string;
  path: RegExp;
  /** Brings a freshly loaded page to the moment before the call. */
  prepare?(context: Context): Promise<void>;
  /** Makes the call. Without it, loading the page makes it. */
  trigger?(context: Context): Promise<void>;
  /**
   * Where the outcome shows: an alert, a locator whose text must become Russian, 'said' for
   * an alert or a status line of the screen, or none, where the Part has the failure go to
   * the log only.
   */
  outcome: 'alert' | 'said' | 'log' | ((page: Page) => Locator);
  /** What the user typed or chose, still there. */
  kept?(context: Context): Promise<void>;
  /** The Part takes any 2xx reply as done without reading it: a body that is not JSON is then no failure. */
  isDoneOnAny2xx?: boolean;
  /** Where garbled text would show; the whole page by default. */
  area?: string;
}

const chatInput = (page: Page) => page.getByRole('textbox', { name: 'Текстовая команда' });
const lastBot = (page: Page) => page.locator('#chat-messages .message.bot').last();

async function showPage(page: Page, name: 'notes' | 'contacts' | 'settings'): Promise<void> {
  // Below 768 px the notes are reached through the tasks menu. A page without a viewport size
  // counts as narrow.
  const isNarrow = (page.viewportSize()?.width ?? 0) < 768;
  if (name === 'notes' && isNarrow) {
    await page.getByRole('button', { name: 'Задачи ▴' }).click();
    await page.locator('#tasks-menu').getByRole('menuitem', { name: 'Заметки' }).click();
  } else {
    // The selector covers both bars, and :visible narrows it to the one the current layout shows.
    await page.locator('#side-bar, #bottom-bar').locator(`[data-page="${name}"]:visible`).click();
  }
  await expect(page.locator(`#page-${name}`)).toBeVisible();
}

/**
 * Looked up on every use, because the phone in the context may change. The user must already
 * exist.
 */
const userId = ({ service, phone }: Context) => findUserByPhone(service.app.db, phone)!.id;
/** The user's one task; a fault's call that went through (a time-out after the service acted) leaves no trace in the next. */
function seedTask(context: Context, title = 'Сдать отчёт'): number {
  // With the old tasks gone, the first card of the list is the task added here in each of the
  // eight rounds.
  context.service.app.db.prepare('DELETE FROM tasks WHERE user_id = ?').run(userId(context));
  // The day matters to the scenario that moves a task by keyboard, which steps the calendar on to
  // tomorrow.
  return addTask(context.service.app, context.phone, { title, startAt: tomorrowAt(10) }).id;
}
/**
 * Needs a task seeded under the default title. Waiting for that title means the detail has loaded
 * before a caller goes on to the dialog's buttons.
 */
async function openTaskDialog(context: Context): Promise<void> {
  await openTasksView(context.page, 'list');
  await context.page.locator('#tasks-list .task-card .task-open').first().click();
  await expect(context.page.locator('#task-view-title')).toHaveText('Сдать отчёт');
}
/** The calendar view of the tasks page (the wide layout). */
async function openCalendarView(page: Page): Promise<void> {
  // The navigation button opens the view last stored, so storing it first leads straight to the
  // calendar.
  await page.evaluate(() => localStorage.setItem('last_tasks_view', 'calendar'));
  await page.getByRole('button', { name: 'Задачи и Календарь' }).click();
  await expect(page.locator('#tasks-calendar-view')).toBeVisible();
  // The strip is created together with the grid, so once it shows the calendar has been built.
  await expect(page.locator('.calendar-view-strip')).toBeVisible();
}
const noteDialog = (page: Page) => page.locator('#note-dialog-box');
const contactDialog = (page: Page) => page.getByRole('dialog');

/**
 * Each entry meets all eight faults in turn with the same signed-in user, so prepare has to cope
 * with what earlier rounds left in the database. An entry without a trigger is a call the page
 * makes while loading; its fault is armed before the page opens.
 */
const SCENARIOS: Scenario[] = [
  { name: 'the token refresh at start-up', method: 'GET', path: /^\/api\/auth\/token$/, outcome: 'log' },
  { name: 'the profile check and the balance at start-up', method: 'GET', path: /^\/api\/auth\/check$/, outcome: 'log' },
  { name: 'the chat history', method: 'GET', path: /^\/api\/chat\/history$/, outcome: 'log' },
  { name: 'the missed reminders', method: 'GET', path: /^\/api\/notifications\/missed$/, outcome: 'log' },
  {
    name: 'a command',
    method: 'POST',
    path: /^\/api\/chat$/,
    prepare: async ({ page }) => {
      await chatInput(page).fill('Напомни завтра позвонить маме');
    },
    trigger: async ({ page }) => chatInput(page).press('Enter'),
    outcome: (page) => lastBot(page),
    // Sending may clear the input, so the text counts as kept when the user's own message still
    // stands in the chat.
    kept: async ({ page }) => expect(page.locator('#chat-messages .message.user').last()).toContainText('Напомни завтра позвонить маме'),
    area: '#chat-messages',
  },
  {
    name: 'the task list',
    method: 'POST',
    path: /^\/api\/tasks\/list$/,
    // The void drops the id seedTask returns, as prepare is typed to give nothing.
    prepare: async (context) => void seedTask(context),
    trigger: async ({ page }) => openTasksView(page, 'list'),
    outcome: (page) => page.locator('#tasks-list .tasks-list-status'),
    area: '#page-tasks',
  },
  {
    name: 'the calendar events',
    method: 'GET',
    path: /^\/api\/calendar\/tasks$/,
    prepare: async (context) => void seedTask(context),
    // Showing the calendar is what requests the events. With the outcome "log" no message is
    // awaited, but the page is still searched for garbled text.
    trigger: async ({ page }) => openCalendarView(page),
    outcome: 'log',
    area: '#page-tasks',
  },
  {
    name: 'the task detail',
    method: 'GET',
    path: /^\/api\/calendar\/tasks\/\d+$/,
    prepare: async (context) => {
      seedTask(context);
      // The list is open before the fault is armed, so only the click on the card meets it.
      await openTasksView(context.page, 'list');
    },
    trigger: async ({ page }) => page.locator('#tasks-list .task-card .task-open').first().click(),
    outcome: 'log',
  },
  {
    name: 'saving an edited task',
    method: 'POST',
    path: /^\/api\/tasks\/update$/,
    // Opening the dialog reads the task over another path, and the new name is typed before the
    // fault is armed; only the saving fails.
    prepare: async (context) => {
      seedTask(context);
      await openTaskDialog(context);
      await context.page.locator('#task-edit-btn').click();
      await context.page.locator('#task-edit-name').fill('Сдать годовой отчёт');
    },
    trigger: async ({ page }) => page.locator('#task-edit-save').click(),
    outcome: (page) => page.locator('.calendar-feedback'),
    // The form must stay open with the new name, or the user would have to type it again.
    kept: async ({ page }) => expect(page.locator('#task-edit-name')).toHaveValue('Сдать годовой отчёт'),
  },
  {
    name: 'completing a task from its dialog',
    method: 'POST',
    path: /^\/api\/tasks\/action$/,
    prepare: async (context) => {
      seedTask(context);
      await openTaskDialog(context);
    },
    trigger: async ({ page }) => page.locator('#task-complete-btn').click(),
    outcome: 'alert',
  },
  {
    name: 'completing a task from the list',
    method: 'POST',
    path: /^\/api\/tasks\/complete$/,
    prepare: async (context) => {
      seedTask(context);
      await openTasksView(context.page, 'list');
    },
    trigger: async ({ page }) => page.locator('#tasks-list .task-card .task-action-complete').first().click(),
    outcome: 'alert',
  },
  {
    name: 'deleting a task from the list',
    method: 'DELETE',
    path: /^\/api\/tasks\/delete$/,
    prepare: async (context) => {
      seedTask(context);
      await openTasksView(context.page, 'list');
    },
    trigger: async ({ page }) => page.locator('#tasks-list .task-card .task-action-delete').first().click(),
    outcome: 'alert',
  },
  {
    name: 'the assignee picker\'s contacts',
    method: 'GET',
    path: /^\/api\/contacts\/list$/,
    prepare: async (context) => {
      seedTask(context);
      await openTaskDialog(context);
      await context.page.locator('#task-edit-btn').click();
    },
    trigger: async ({ page }) => page.locator('#task-edit-assignee').click(),
    // The picker itself carries the message, in the place where the contacts would stand.
    outcome: (page) => page.locator('#assignee-picker'),
  },
  {
    name: 'quick creation in the calendar',
    method: 'POST',
    path: /^\/api\/calendar\/tasks\/quick$/,
    prepare: async ({ page }) => {
      await openCalendarView(page);
      // Lets the calendar's own loads finish before the controls on the page are used.
      await page.waitForLoadState('networkidle');
      await page.getByRole('button', { name: /Повестка/ }).click();
      await page.getByRole('button', { name: 'Создать задачу' }).click();
      await page.getByRole('dialog', { name: 'Быстрое создание задачи' }).getByRole('textbox', { name: 'Название задачи' }).fill('Тренировка');
    },
    // Looked for inside the dialog, because "Создать" is also part of the caption of the button
    // that opened it.
    trigger: async ({ page }) => page.getByRole('dialog', { name: 'Быстрое создание задачи' }).getByRole('button', { name: 'Создать' }).click(),
    outcome: (page) => page.getByRole('dialog', { name: 'Быстрое создание задачи' }).getByRole('alert'),
    kept: async ({ page }) => expect(page.getByRole('dialog', { name: 'Быстрое создание задачи' }).getByRole('textbox', { name: 'Название задачи' })).toHaveValue('Тренировка'),
  },
  {
    name: 'the notes list',
    method: 'GET',
    path: /^\/api\/notes$/,
    // Visiting the page makes the call, so there is nothing to prepare.
    trigger: async ({ page }) => showPage(page, 'notes'),
    outcome: 'log',
    area: '#page-notes',
  },
  {
    name: 'the notes search',
    method: 'GET',
    path: /^\/api\/notes\/search\/$/,
    prepare: async ({ page }) => showPage(page, 'notes'),
    // Filling the box is enough to start the search; no key or button follows.
    trigger: async ({ page }) => page.getByRole('searchbox', { name: 'Поиск по заметкам' }).fill('отпуск'),
    outcome: 'log',
    kept: async ({ page }) => expect(page.getByRole('searchbox', { name: 'Поиск по заметкам' })).toHaveValue('отпуск'),
    area: '#page-notes',
  },
  {
    name: 'opening a note',
    method: 'GET',
    path: /^\/api\/notes\/\d+$/,
    prepare: async (context) => {
      // Every round adds another note with the same text, so whichever card comes first has the
      // expected content.
      insertNote(context.service.app.db, userId(context), 'Идеи', 'Отпуск в горах', new Date());
      await showPage(context.page, 'notes');
    },
    trigger: async ({ page }) => page.locator('.note-card .note-card-open').first().click(),
    outcome: 'alert',
  },
  {
    name: 'saving a new note',
    method: 'POST',
    path: /^\/api\/notes$/,
    prepare: async ({ page }) => {
      await showPage(page, 'notes');
      await page.locator('#new-note-btn').click();
      await page.getByLabel('Заголовок заметки').fill('Покупки');
      await page.getByLabel('Содержание заметки').fill('Хлеб, молоко');
    },
    trigger: async ({ page }) => page.locator('#note-save-btn').click(),
    outcome: 'alert',
    // A dialog closed on failure would lose the text, so its visibility is checked along with both
    // fields.
    kept: async ({ page }) => {
      await expect(noteDialog(page)).toBeVisible();
      await expect(page.getByLabel('Заголовок заметки')).toHaveValue('Покупки');
      await expect(page.getByLabel('Содержание заметки')).toHaveValue('Хлеб, молоко');
    },
  },
  {
    name: 'deleting a note',
    method: 'DELETE',
    path: /^\/api\/notes\/\d+$/,
    prepare: async (context) => {
      // A note is added each round, since a mistyped reply is sent after the service has really
      // deleted one.
      insertNote(context.service.app.db, userId(context), 'Идеи', 'Отпуск в горах', new Date());
      await showPage(context.page, 'notes');
      await context.page.locator('.note-card .note-card-open').first().click();
    },
    trigger: async ({ page }) => page.locator('#note-view-delete-btn').click(),
    outcome: 'alert',
  },
  {
    name: 'the contacts list',
    method: 'GET',
    path: /^\/api\/contacts\/list$/,
    trigger: async ({ page }) => showPage(page, 'contacts'),
    // A failure may show in the status line or in the empty-list text; first() keeps the locator
    // to one element if both are there.
    outcome: (page) => page.locator('#page-contacts .contacts-status, #page-contacts .contacts-empty').first(),
    area: '#page-contacts',
  },
  {
    name: 'adding a contact',
    method: 'POST',
    path: /^\/api\/contacts\/create$/,
    prepare: async ({ page }) => {
      await showPage(page, 'contacts');
      await page.getByRole('button', { name: 'Добавить' }).click();
      await contactDialog(page).getByLabel('Имя *').fill('Ольга');
    },
    trigger: async ({ page }) => contactDialog(page).getByRole('button', { name: 'Сохранить' }).click(),
    outcome: 'alert',
    kept: async ({ page }) => expect(contactDialog(page).getByLabel('Имя *')).toHaveValue('Ольга'),
  },
  {
    name: 'deleting a contact',
    method: 'DELETE',
    path: /^\/api\/contacts\/delete$/,
    prepare: async (context) => {
      // Only one: a delete that went through leaves none, one that failed leaves it.
      if (!context.service.app.db.prepare("SELECT 1 FROM contacts WHERE user_id = ? AND name = 'Иван'").get(userId(context))) {
        insertContact(context.service.app.db, userId(context), { name: 'Иван', phone: '', email: '' }, new Date());
      }
      await showPage(context.page, 'contacts');
    },
    trigger: async ({ page }) => page.getByRole('button', { name: 'Удалить: Иван' }).click(),
    outcome: 'alert',
  },
  {
    name: 'the mail settings',
    method: 'GET',
    path: /^\/api\/auth\/email-settings$/,
    trigger: async ({ page }) => showPage(page, 'settings'),
    outcome: 'log',
    area: '#page-settings',
  },
  {
    name: 'saving the mail settings',
    method: 'POST',
    path: /^\/api\/auth\/email-settings$/,
    prepare: async ({ page }) => {
      await showPage(page, 'settings');
      await page.getByLabel('SMTP Хост').fill('smtp.mail.example');
      await page.getByLabel('SMTP Порт').fill('587');
      await page.getByLabel('SMTP Пользователь').fill('anna@mail.example');
      await page.getByLabel('SMTP Пароль').fill('секрет');
    },
    // The notification settings on the same page have a button with this caption too, hence the
    // search within the mail section.
    trigger: async ({ page }) => page.locator('#settings-mail').getByRole('button', { name: 'Сохранить' }).click(),
    outcome: (page) => page.locator('#email-status'),
    kept: async ({ page }) => expect(page.getByLabel('SMTP Хост')).toHaveValue('smtp.mail.example'),
  },
  {
    name: 'the notification channel',
    method: 'GET',
    path: /^\/api\/auth\/notification-channel$/,
    trigger: async ({ page }) => showPage(page, 'settings'),
    outcome: 'log',
    area: '#page-settings',
  },
  {
    name: 'saving the notification channel',
    method: 'POST',
    path: /^\/api\/auth\/notification-channel$/,
    prepare: async ({ page }) => {
      await showPage(page, 'settings');
      await page.getByLabel('Куда отправлять уведомления').selectOption('telegram');
    },
    trigger: async ({ page }) => page.locator('#settings-notifications').getByRole('button', { name: 'Сохранить' }).click(),
    outcome: (page) => page.locator('#channel-status'),
    kept: async ({ page }) => expect(page.getByLabel('Куда отправлять уведомления')).toHaveValue('telegram'),
  },
  {
    name: 'a top-up',
    method: 'POST',
    path: /^\/api\/billing\/topup$/,
    prepare: async ({ page }) => {
      await showPage(page, 'settings');
      await page.getByRole('button', { name: 'Пополнить' }).click();
      await page.getByRole('dialog', { name: 'Пополнение баланса' }).getByLabel('Своя сумма (минимум 10₽)').fill('250');
    },
    // Either caption is accepted, and last() leaves one button to click when several match.
    trigger: async ({ page }) => page.getByRole('dialog', { name: 'Пополнение баланса' }).getByRole('button', { name: /Оплатить|Пополнить/ }).last().click(),
    // The message may come as an alert or as a status line. Without first(), Playwright would
    // refuse to read the text if both were present.
    outcome: (page) => page.getByRole('dialog', { name: 'Пополнение баланса' }).getByRole('alert').or(page.getByRole('dialog', { name: 'Пополнение баланса' }).getByRole('status')).first(),
    kept: async ({ page }) => expect(page.getByRole('dialog', { name: 'Пополнение баланса' }).getByLabel('Своя сумма (минимум 10₽)')).toHaveValue('250'),
  },
  {
    name: 'completing a task from its reminder',
    method: 'POST',
    path: /^\/api\/tasks\/action$/,
    prepare: async (context) => {
      // The frame carries the id of a task that exists, so under the mistyped faults the button
      // acts on a real row.
      const id = seedTask(context);
      const frame = { type: 'notification', message: 'Сдать отчёт', task: { id, title: 'Сдать отчёт' }, actions: ['complete', 'snooze'] };
      // A frame sent before the page's socket is connected would reach nobody, so the connection
      // is awaited first.
      await expect.poll(() => remindersOf(context.service.app.db).channels.socketCount).toBeGreaterThan(0);
      remindersOf(context.service.app.db).channels.send(userId(context), JSON.stringify(frame));
      // The reminder is closed first; the card whose button the trigger presses remains.
      await context.page.getByRole('button', { name: 'Закрыть напоминание' }).click();
    },
    trigger: async ({ page }) => page.locator('.notification-card').getByRole('button', { name: '✓ Выполнить' }).click(),
    outcome: (page) => page.locator('.notification-card .notification-feedback'),
  },
  {
    name: 'snoozing a task from its reminder',
    method: 'POST',
    path: /^\/api\/tasks\/snooze$/,
    prepare: async (context) => {
      const id = seedTask(context);
      const frame = { type: 'notification', message: 'Сдать отчёт', task: { id, title: 'Сдать отчёт' }, actions: ['complete', 'snooze'] };
      // Every round loads the page anew, so its socket has to be awaited again before the frame is
      // sent.
      await expect.poll(() => remindersOf(context.service.app.db).channels.socketCount).toBeGreaterThan(0);
      remindersOf(context.service.app.db).channels.send(userId(context), JSON.stringify(frame));
      await context.page.getByRole('button', { name: 'Закрыть напоминание' }).click();
    },
    trigger: async ({ page }) => page.locator('.notification-card').getByRole('button', { name: '⏳ +1 час' }).click(),
    outcome: (page) => page.locator('.notification-card .notification-feedback'),
  },
  {
    name: 'cancelling a task from the list',
    method: 'POST',
    path: /^\/api\/tasks\/cancel$/,
    prepare: async (context) => {
      seedTask(context);
      await openTasksView(context.page, 'list');
    },
    trigger: async ({ page }) => page.locator('#tasks-list .task-card .task-action-cancel').first().click(),
    outcome: 'alert',
  },
  {
    name: 'moving a task in the calendar by keyboard',
    method: 'PUT',
    path: /^\/api\/calendar\/tasks\/\d+\/move$/,
    prepare: async (context) => {
      seedTask(context);
      await openCalendarView(context.page);
      // Tomorrow's own day: on a Sunday it is not in the week shown.
      await context.page.locator('.calendar-view-strip').getByRole('button', { name: 'День' }).click();
      // One step forward from today reaches the day seedTask uses.
      await context.page.locator('#page-tasks').getByRole('button', { name: 'Вперёд' }).click();
      // Space picks the focused event up and the arrow moves it. Nothing is sent until the trigger
      // presses Enter, so the fault is armed in the middle of the move.
      await context.page.locator('#calendar .fc-event').first().focus();
      await context.page.keyboard.press('Space');
      await context.page.keyboard.press('ArrowDown');
    },
    trigger: async ({ page }) => page.keyboard.press('Enter'),
    // A move by keyboard reports its result in the calendar's live region, and the failure is
    // expected there too.
    outcome: (page) => page.locator('#calendar-live'),
  },
  {
    name: 'saving an edited note',
    method: 'PUT',
    path: /^\/api\/notes\/\d+$/,
    prepare: async (context) => {
      insertNote(context.service.app.db, userId(context), 'Идеи', 'Отпуск в горах', new Date());
      await showPage(context.page, 'notes');
      await context.page.locator('.note-card .note-card-open').first().click();
      await context.page.locator('#note-edit-btn').click();
      // Only the content is changed, so the value checked afterwards cannot be mistaken for the
      // stored one.
      await context.page.getByLabel('Содержание заметки').fill('Отпуск на море');
    },
    trigger: async ({ page }) => page.locator('#note-save-btn').click(),
    outcome: 'alert',
    kept: async ({ page }) => expect(page.getByLabel('Содержание заметки')).toHaveValue('Отпуск на море'),
  },
  {
    name: 'saving an edited contact',
    method: 'PUT',
    path: /^\/api\/contacts\/update$/,
    prepare: async (context) => {
      // Added only when absent: a second contact of that name would give two matching edit
      // buttons, and the click would be refused.
      if (!context.service.app.db.prepare("SELECT 1 FROM contacts WHERE user_id = ? AND name = 'Иван'").get(userId(context))) {
        insertContact(context.service.app.db, userId(context), { name: 'Иван', phone: '', email: '' }, new Date());
      }
      await showPage(context.page, 'contacts');
      await context.page.getByRole('button', { name: 'Редактировать: Иван' }).click();
      await contactDialog(context.page).getByLabel('Email').fill('ivan@mail.example');
    },
    trigger: async ({ page }) => contactDialog(page).getByRole('button', { name: 'Сохранить' }).click(),
    outcome: 'alert',
    kept: async ({ page }) => expect(contactDialog(page).getByLabel('Email')).toHaveValue('ivan@mail.example'),
  },
  {
    name: 'the profile on the settings page',
    method: 'GET',
    path: /^\/api\/auth\/check$/,
    // The start-up makes the same call, but it is over by the time the fault is armed, so the one
    // hit here comes from opening the settings.
    trigger: async ({ page }) => showPage(page, 'settings'),
    outcome: 'log',
    area: '#page-settings',
  },
  {
    name: 'speaking a reply',
    method: 'POST',
    path: /^\/api\/tts\/synthesize-ai$/,
    prepare: async ({ page }) => {
      // Speech is switched on through the stored settings rather than by way of the settings page.
      await page.evaluate(() => {
        localStorage.setItem('tts_enabled', 'true');
        localStorage.setItem('tts_mode', 'auto');
        localStorage.setItem('tts_voice', 'yandex_zahar');
      });
      // The reload lets the client start with the settings just stored. The command is typed
      // afterwards, as a reload would discard it.
      await page.reload();
      await expect(chatInput(page)).toBeVisible();
      await chatInput(page).fill('Что ты умеешь?');
    },
    // The command itself is answered normally; the fault meets the speech request that follows the
    // reply.
    trigger: async ({ page }) => chatInput(page).press('Enter'),
    outcome: 'log',
  },
  {
    name: 'recognising a dictated command',
    method: 'POST',
    path: /^\/api\/stt\/recognize$/,
    trigger: async ({ page }) => {
      // The first click starts the recording and the second ends it, which sends the sound.
      // Waiting for the listening class keeps the second click from coming before recording has
      // begun, and the pause gives it something to record.
      await page.locator('#voice-pc-btn').click();
      await expect(page.locator('#voice-pc-btn')).toHaveClass(/listening/);
      await page.waitForTimeout(600);
      await page.locator('#voice-pc-btn').click();
    },
    outcome: (page) => lastBot(page),
    area: '#chat-messages',
  },
  {
    name: 'asking for a sign-in code',
    start: '/register',
    method: 'POST',
    path: /^\/api\/auth\/send-code$/,
    prepare: async (context) => {
      // Stored in the context, so that the form and the later check of the field use the same new
      // number.
      context.phone = context.freshPhone();
      await fillPhoneForm(context);
    },
    trigger: async ({ page }) => page.getByRole('button', { name: 'Получить код' }).click(),
    outcome: 'said',
    // The field shows the number without its first digit, in groups: 70001112233 reads (000)
    // 111-22-33.
    kept: async ({ page, phone }) => expect(page.getByLabel('Введите ваш номер телефона')).toHaveValue(`(${phone.slice(1, 4)}) ${phone.slice(4, 7)}-${phone.slice(7, 9)}-${phone.slice(9)}`),
  },
  {
    name: 'checking the sign-in code',
    start: '/register',
    method: 'POST',
    path: /^\/api\/auth\/verify$/,
    prepare: async (context) => {
      context.phone = context.freshPhone();
      await fillPhoneForm(context);
      // This request reaches the service, because the fault is armed only after prepare; the field
      // for the code can then be filled.
      await context.page.getByRole('button', { name: 'Получить код' }).click();
      await context.page.getByLabel('Введите код из сообщения').fill('0000');
    },
    trigger: async ({ page }) => page.getByLabel('Введите код из сообщения').press('Enter'),
    outcome: 'said',
  },
  {
    name: 'signing in through MAX',
    start: '/register',
    method: 'POST',
    path: /^\/api\/auth\/max\/init$/,
    prepare: async (context) => fillPhoneForm(context),
    trigger: async ({ page }) => page.getByRole('button', { name: '🔵 Войти через MAX' }).click(),
    outcome: 'said',
  },
  {
    name: 'the messenger sign-in check',
    start: '/register',
    method: 'GET',
    path: /^\/api\/auth\/max\/check$/,
    prepare: async (context) => fillPhoneForm(context),
    trigger: async ({ page }) => {
      // The wait is set up before the click, as the new page may open while the click is still
      // under way. Closing that page leaves only the sign-in screen, whose check is the call under
      // test.
      const messenger = page.context().waitForEvent('page');
      await page.getByRole('button', { name: '🔵 Войти через MAX' }).click();
      await (await messenger).close();
    },
    outcome: 'log',
  },
  {
    name: 'the onboarding',
    start: '/onboarding',
    method: 'POST',
    path: /^\/api\/auth\/onboarding$/,
    prepare: async ({ page }) => {
      await page.getByLabel('Ваше имя').fill('Анна');
      await page.getByLabel('Ваш город').fill('Новосибирск');
    },
    trigger: async ({ page }) => page.getByRole('button', { name: 'Продолжить' }).click(),
    outcome: 'said',
    isDoneOnAny2xx: true,
    // Runs only for faults the screen can recognise: a 200 that is not JSON counts as done here,
    // and the form may then be gone.
    kept: async ({ page }) => {
      await expect(page.getByLabel('Ваше имя')).toHaveValue('Анна');
      await expect(page.getByLabel('Ваш город')).toHaveValue('Новосибирск');
    },
  },
  {
    name: 'the zone of the city typed at onboarding',
    start: '/onboarding',
    method: 'GET',
    path: /^\/api\/auth\/timezone$/,
    trigger: async ({ page }) => {
      await page.getByLabel('Ваш город').fill('Новосибирск');
      // Filling leaves the focus in the field, so it is the blur that tells the page the entry is
      // finished.
      await page.getByLabel('Ваш город').blur();
    },
    outcome: 'log',
    kept: async ({ page }) => expect(page.getByLabel('Ваш город')).toHaveValue('Новосибирск'),
  },
];

/** The sign-in screen with the user's number typed and the terms accepted. */
async function fillPhoneForm({ page, phone }: Context): Promise<void> {
  // The first digit is left out because the field does not take it. Typing key by key lets the
  // field format the number as it would for a user.
  await page.getByLabel('Введите ваш номер телефона').pressSequentially(phone.slice(1));
  await page.getByLabel('Я принимаю условия').check();
}

/**
 * For each start screen, the element that shows it is ready for use. The keys must cover every
 * value of Scenario.start, since the lookup assumes a hit.
 */
const READY: Record<string, (page: Page) => Locator> = {
  '/app': chatInput,
  '/register': (page) => page.getByRole('heading', { name: 'Регистрация' }),
  '/onboarding': (page) => page.getByLabel('Ваше имя'),
};

// What a call does on failure does not depend on the layout: the wide one runs the table.
test.describe('call faults', () => {
  // Playwright demands a destructured object as the first parameter, even when only testInfo is
  // used.
  test.beforeEach(({ page: _ }, testInfo) => {
    test.skip(testInfo.project.name !== 'wide', 'one layout runs the faults');
  });

  for (const scenario of SCENARIOS) {
    test(`${scenario.name}`, async ({ page, service, signIn }, testInfo) => {
      // One test holds eight page loads with their waits, one of them a stall of 1.5 seconds, so
      // it gets a longer limit.
      test.setTimeout(90_000);
      const start = scenario.start ?? '/app';
      // The sign-in screen is for one who is not signed in yet, with a messenger to get a code through.
      const phone =
        start === '/register'
          ? userWithMessengers(service.app, uniquePhone(testInfo.workerIndex), ['max', 'tg']).phone
          : (await signIn(start === '/onboarding' ? { username: '' } : {})).phone;
      // Unlike dialogs this is never emptied, so an error thrown late by one fault still fails a
      // following step.
      const errors: string[] = [];
      const dialogs: string[] = [];
      // Fires for uncaught errors only; a failure the client catches and writes to the console
      // passes.
      page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
      page.on('dialog', (dialog) => {
        // With a listener attached, Playwright leaves the dialog open until it is answered, and
        // the page stands still meanwhile.
        dialogs.push(dialog.message());
        // Confirmations go ahead; alerts are read.
        void dialog.accept();
      });
      const context: Context = {
        page,
        service,
        phone,
        dialogs,
        freshPhone: () => {
          // The codes asked for by address are not what this test is about.
          service.app.db.prepare('DELETE FROM signin_probes').run();
          return userWithMessengers(service.app, uniquePhone(testInfo.workerIndex), ['max', 'tg']).phone;
        },
      };
      for (const fault of FAULTS) {
        await test.step(fault, async () => {
          // Removes the previous round's fault before the page loads again. Waiting for handlers
          // still running keeps a held call from spilling into this round.
          await page.unrouteAll({ behavior: 'wait' });
          // Emptied in place, since the listener and the context hold this same array; a new one
          // would leave them with the old messages.
          dialogs.length = 0;
          const isStartUp = !scenario.trigger;
          const isCall = (url: URL, method: string) => method === scenario.method && scenario.path.test(url.pathname);
          let faulted = 0;
          // Kept as a function because the moment differs: before the page loads for a start-up
          // call, after prepare for the others.
          const arm = () =>
            page.route(
              (url) => scenario.path.test(url.pathname),
              async (route) => {
                // The route is chosen by path alone, so a call with another method arrives here
                // too and is passed on as if no fault were set.
                if (!isCall(new URL(route.request().url()), route.request().method())) return route.fallback();
                // Counted before the fault is carried out, so a stalled call is seen as made while
                // it still hangs.
                faulted += 1;
                await fail(route, fault);
              },
            );
          if (isStartUp) await arm();
          await page.goto(service.url + start);
          await expect(READY[start]!(page)).toBeVisible();
          if (!isStartUp) {
            // On every start screen, calls left over from loading could otherwise meet the fault
            // in place of the scenario's own.
            await openMainScreenIdle(page);
            await scenario.prepare?.(context);
            await arm();
            await scenario.trigger!(context);
          }
          // Without the count, a scenario whose call never went out would pass with nothing
          // tested.
          await expect.poll(() => faulted, { message: 'the call was made' }).toBeGreaterThan(0);
          await settle(page, scenario, fault, dialogs);
          // After a reply of the wrong shape or types the client may rightly go on as if it had
          // succeeded and clear the form, so the typed text is checked only after a plain failure.
          if (!fault.startsWith('wrong') && !(fault === 'not JSON' && scenario.isDoneOnAny2xx)) await scenario.kept?.(context);
          // A reply taken as a success may move the screen on (and back): read it once it is still.
          await expect(async () => {
            // toPass repeats the whole block until it passes or ten seconds are over, so a screen
            // caught halfway through a change gets another look.
            await page.waitForLoadState('networkidle');
            const area = page.locator(scenario.area ?? 'body');
            // innerText gives the text as rendered, so elements that are hidden do not count.
            expect(await area.innerText(), 'no raw value or error text shows').not.toMatch(GARBLED);
            // What other pages add to the chat (a task's outcome, say) is a message too.
            const botTexts = await page.locator('#chat-messages .message.bot').allTextContents();
            // Comparing the filtered texts with an empty list puts the offending messages into the
            // report.
            expect(botTexts.filter((text) => MISTYPED_MESSAGE.test(text)), 'no message made of a mistyped field').toEqual([]);
            expect(await page.evaluate(() => (window as unknown as { __hostile?: unknown }).__hostile), 'nothing of the reply ran').toBeUndefined();
          }).toPass({ timeout: 10_000 });
          // Stands outside the repeated block: errors only grows, so trying again could not help.
          expect(errors, 'no uncaught error').toEqual([]);
        });
      }
    });
  }
});

/** The texts of the screen's visible status and alert lines; none once the screen has moved on (a reply taken as a success). */
async function saidOnScreen(page: Page): Promise<string[]> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would hand it to the
    // caller. The call can reject when the page navigates while the lines are being read.
    return await page
      .locator('[role="alert"]:visible, [role="status"]:visible')
      .evaluateAll((lines) => lines.map((line) => (line.textContent ?? '').trim()).filter(Boolean));
  } catch {
    return [];
  }
}

/** The start-up's own calls are done before a scenario arms its fault. */
async function openMainScreenIdle(page: Page): Promise<void> {
  // Playwright calls the network idle after half a second without requests.
  await page.waitForLoadState('networkidle');
}

/**
 * Waits for the outcome of the failed call and checks what the user reads. A failed call
 * must be said (where the Part does not keep it to the log); a reply that reads as JSON goes
 * the Part's way, which may take it as done, but no message may be made of a mistyped field.
 */
async function settle(page: Page, scenario: Scenario, fault: Fault, dialogs: string[]): Promise<void> {
  // A message is due for refused, reset, stall and "html 500" in every scenario, and for "not
  // JSON" unless any 2xx counts as done. The three "wrong" faults are valid JSON, which the client
  // may accept.
  const mustSay = !['wrong shape', 'wrong field types', 'wrong types throughout'].includes(fault) && !(fault === 'not JSON' && scenario.isDoneOnAny2xx);
  if (fault === 'stall') await page.waitForTimeout(STALL_MS + 200);
  // With no message to wait for, a quiet network is the sign that the client has finished with the
  // reply.
  if (scenario.outcome === 'log' || !mustSay) await page.waitForLoadState('networkidle');
  if (scenario.outcome === 'log') return;
  if (scenario.outcome === 'said') {
    // Either a dialog or a visible line will do, and both are read again until one appears.
    if (mustSay) await expect.poll(async () => dialogs.length + (await saidOnScreen(page)).length, { message: 'the screen says what went wrong' }).toBeGreaterThan(0);
    // Runs even when no message is due: whatever the screen does say must be readable Russian.
    for (const text of [...dialogs, ...(await saidOnScreen(page))]) {
      expect(text).toMatch(RUSSIAN);
      expect(text).not.toMatch(GARBLED);
      expect(text).not.toMatch(MISTYPED_MESSAGE);
    }
    return;
  }
  if (scenario.outcome === 'alert') {
    if (mustSay) await expect.poll(() => dialogs.length, { message: 'an alert says what went wrong' }).toBeGreaterThan(0);
    // With no dialog the loop does nothing, which is allowed only when no message was due.
    for (const text of dialogs) {
      expect(text).toMatch(RUSSIAN);
      expect(text).not.toMatch(GARBLED);
      expect(text).not.toMatch(MISTYPED_MESSAGE);
    }
    return;
  }
  // Only the function form of outcome is left after the returns above.
  const where = scenario.outcome(page);
  // Retries until a Cyrillic letter appears, so an element that is empty at first has time to
  // fill.
  if (mustSay) await expect(where, 'a Russian message says what went wrong').toHaveText(RUSSIAN);
  // When no message was due the element may not exist, and innerText would then wait for it until
  // the test timed out.
  if (await where.count()) {
    const text = await where.innerText();
    expect(text).not.toMatch(GARBLED);
    expect(text).not.toMatch(MISTYPED_MESSAGE);
  }
}
