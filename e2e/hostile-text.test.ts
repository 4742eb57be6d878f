// Hostile text in every place that shows outside text: shown as the text it is, nothing of it
// run, no uncaught error.
import type { Page } from '@playwright/test';
import { addChatMessage } from '../server/chat/store';
import { insertContact } from '../server/contacts/index';
import { findUserByPhone } from '../server/accounts/index';
import { insertNote } from '../server/notes/index';
import { remindersOf } from '../server/reminders/index';
import { insertTask } from '../server/tasks/index';
import { at, openCalendar, seedTask } from './calendar-helpers';
import { signInUser } from '../server/testing/service';
import { expect, test, type Service } from './fixtures';
import { HOSTILE, OUR_HOSTILE, injected, missingFrom, normalized, textsOf, watchPage } from './hostile-text';
import { isNarrow, openTasksView, switchView } from './tasks-helpers';

/**
 * The assertion drops the not-found case, so call this after signIn has run for the same phone. An
 * unknown phone would show up only later, when a test reads user.id.
 */
const userOf = (service: Service, phone: string) => findUserByPhone(service.app.db, phone)!;
const DAY = 24 * 3600_000;

/**
 * On a narrow screen the notes are reached through the tasks menu. Otherwise both bars are
 * searched at once and :visible keeps the button of the one in use, since a click needs a single
 * match. It returns once the page section is visible, but the lists inside may still be loading,
 * so callers wait for their cards.
 */
async function showPage(page: Page, name: 'notes' | 'contacts' | 'settings'): Promise<void> {
  if (name === 'notes' && isNarrow(page)) {
    await page.getByRole('button', { name: 'Задачи ▴' }).click();
    await page.locator('#tasks-menu').getByRole('menuitem', { name: 'Заметки' }).click();
  } else {
    await page.locator('#side-bar, #bottom-bar').locator(`[data-page="${name}"]:visible`).click();
  }
  await expect(page.locator(`#page-${name}`)).toBeVisible();
}

test.describe('hostile text', () => {
  let seen: { dialogs: string[]; errors: string[] };
  // watchPage installs an init script, which takes effect at the next navigation, so it has to run
  // before the test's own goto. The returned object is filled live by the page listeners and
  // starts empty for each test.
  test.beforeEach(async ({ page }) => {
    seen = await watchPage(page);
  });
  // Looks at the page as the test left it. The recorded policy violations live on window and go
  // with every load, and a closed dialog may leave nothing to inspect, so tests that open several
  // dialogs or load several times also call injected along the way.
  test.afterEach(async ({ page }) => {
    expect(await injected(page)).toEqual([]);
    expect(seen).toEqual({ dialogs: [], errors: [] });
  });

  test('task titles and descriptions in the list, the board and the dialog', async ({ page, service, signIn }) => {
    const { phone } = await signIn();
    const user = userOf(service, phone);
    const start = Date.now() + DAY;
    // The ids run parallel to HOSTILE, so a text's index there gives its task. Start times are an
    // hour apart from this time tomorrow: the text at index 2 starts in 26 hours.
    const ids = HOSTILE.map((text, i) => insertTask(service.app.db, user.id, { title: text, description: text, startAt: new Date(start + i * 3600_000) }, new Date()).id);
    await page.goto(service.url + '/app');
    await openTasksView(page, 'list');
    // The count is awaited first because textsOf reads the page once, without retrying, and would
    // report texts missing from a half-drawn list.
    await expect(page.locator('#tasks-list .task-card')).toHaveCount(HOSTILE.length);
    expect(missingFrom(await textsOf(page, '#tasks-list .task-card .task-title'))).toEqual([]);
    await switchView(page, 'kanban');
    expect(missingFrom(await textsOf(page, '#kanban-board .kanban-card-title'))).toEqual([]);

    // The dialog renders the description from Markdown; the title stays text.
    await switchView(page, 'list');
    for (const text of OUR_HOSTILE) {
      // Every one of our texts is non-blank and so survives into HOSTILE, which means indexOf
      // finds it. The position differs from the one in OUR_HOSTILE, because the sample comes
      // first.
      const id = ids[HOSTILE.indexOf(text)];
      await page.locator(`#tasks-list .task-card[data-task-id="${id}"] .task-open`).click();
      // Compares textContent rather than the rendered text, so CSS such as a changed letter case
      // has no say. Line breaks count as spaces: "маме\nв 18:00\tи" is expected as "маме в 18:00
      // и".
      await expect(page.locator('#task-view-title')).toHaveText(normalized(text), { useInnerText: false, ignoreCase: false });
      expect(await injected(page)).toEqual([]);
      await page.locator('#task-view-close').click();
    }
  });

  test('task titles in the calendar', async ({ page, service, signIn }) => {
    const { phone } = await signIn();
    // The day after the fake now, one an hour from 06:00: the time grid shown first holds them all.
    const texts = OUR_HOSTILE.slice(0, 12);
    texts.forEach((text, i) => {
      // Index 0 starts at 06:00 and index 11 at 17:00, so the last event ends at 18:00. Taking
      // more texts would push events further down the day.
      const startAt = at('2031-01-16', `${String(6 + i).padStart(2, '0')}:00`);
      seedTask(service, phone, { title: text, startAt, endAt: new Date(startAt.getTime() + 3600_000) });
    });
    await openCalendar(page, service.url);
    await expect(page.locator('#calendar .fc-event')).toHaveCount(texts.length);
    // An event's title, without the time that some views put beside it.
    const titles = await page.locator('#calendar .fc-event').evaluateAll((events) =>
      events.map((event) => {
        // Works on a copy, so that removing the time elements leaves the live calendar untouched.
        const copy = event.cloneNode(true) as HTMLElement;
        for (const time of copy.querySelectorAll('.fc-event-time, .calendar-event-time')) time.remove();
        return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
      }),
    );
    // The seeded texts are passed explicitly, since the default list would report every text that
    // was not put in the calendar.
    expect(missingFrom(titles, texts)).toEqual([]);
  });

  test('notes in the list and in the note dialog', async ({ page, service, signIn }) => {
    const { phone } = await signIn();
    const user = userOf(service, phone);
    const notes = OUR_HOSTILE.concat(HOSTILE.slice(0, 10));
    // Every note is a minute older than the one before it, so newest first gives the order of the
    // array. The dialog loop below relies on this to find a text by its card's position.
    for (const [i, text] of notes.entries()) insertNote(service.app.db, user.id, text, text, new Date(Date.now() - i * 60_000));
    await page.goto(service.url + '/app');
    await showPage(page, 'notes');
    // The exact number of cards is left open because the list loads by pages. The comparison below
    // takes as many notes as there are cards: with 20 cards, the first 20 notes are expected.
    await expect(page.locator('.note-card')).not.toHaveCount(0);
    const titles = await textsOf(page, '.note-card .note-card-title');
    expect(missingFrom(titles, notes.slice(0, titles.length))).toEqual([]);
    // Newest first: the cards follow the list.
    for (const [i, text] of OUR_HOSTILE.slice(0, 6).entries()) {
      await page.locator('.note-card .note-card-open').nth(i).click();
      await expect(page.locator('#note-view-title')).toHaveText(normalized(text));
      expect(await injected(page)).toEqual([]);
      await page.locator('#note-close-btn').click();
    }
  });

  test('contacts in the list and in the contact dialog', async ({ page, service, signIn }) => {
    const { phone } = await signIn();
    const user = userOf(service, phone);
    for (const text of HOSTILE) insertContact(service.app.db, user.id, { name: text, phone: '', email: text }, new Date());
    await page.goto(service.url + '/app');
    await showPage(page, 'contacts');
    await expect(page.locator('.contact-card')).toHaveCount(HOSTILE.length);
    expect(missingFrom(await textsOf(page, '.contact-card .contact-name'))).toEqual([]);
    const text = OUR_HOSTILE[0]!;
    await page.getByRole('button', { name: `Редактировать: ${text}` }).click();
    await expect(page.getByRole('dialog').getByLabel('Имя *')).toHaveValue(text);
  });

  test('chat history: the user\'s words as text, the replies through Markdown', async ({ page, service, signIn }) => {
    const { phone } = await signIn();
    const user = userOf(service, phone);
    for (const text of HOSTILE) {
      addChatMessage(service.app.db, user.id, 'user', text, 'text', new Date());
      addChatMessage(service.app.db, user.id, 'assistant', text, 'text', new Date());
    }
    await page.goto(service.url + '/app');
    await expect(page.locator('#chat-messages .message')).toHaveCount(HOSTILE.length * 2);
    // Replies pass through Markdown, which may change how they read, so only the user's words are
    // compared. For the replies the test relies on the count above and on the injection check
    // after it.
    expect(missingFrom(await textsOf(page, '#chat-messages .message.user .message-text'))).toEqual([]);
  });

  test('reminder cards and the toast', async ({ page, service, signIn }) => {
    const { phone } = await signIn();
    const user = userOf(service, phone);
    // The wait starts before the load, or a socket opened early would be missed.
    const socket = page.waitForEvent('websocket');
    await page.goto(service.url + '/app');
    await socket;
    // A socket opened in the browser may not yet be registered in the service. Frames sent before
    // that would reach no page, and the card count would fall short.
    await expect.poll(() => remindersOf(service.app.db).channels.socketCount).toBe(1);
    const texts = OUR_HOSTILE.concat(HOSTILE.slice(0, 20));
    texts.forEach((text, i) => {
      // The ids start at 1000 and differ per frame, so the cards stand for separate tasks. No such
      // tasks are stored; the cards are drawn from the frame alone.
      const frame = { type: 'notification', message: text, task: { id: 1000 + i, title: text }, actions: ['complete', 'snooze', 'cancel', 'open'] };
      remindersOf(service.app.db).channels.send(user.id, JSON.stringify(frame));
    });
    await expect(page.locator('.notification-card')).toHaveCount(texts.length);
    expect(missingFrom(await textsOf(page, '.notification-card .notification-text'), texts)).toEqual([]);
    // The toast has to hold the last frame's text, while the cards above keep all of them.
    await expect(page.locator('.action-toast .action-toast-text')).toHaveText(normalized(texts.at(-1)!));
  });

  test('settings fields show what is stored, as it is', async ({ page, service, signIn }) => {
    const { phone } = await signIn();
    const user = userOf(service, phone);
    // Requests injected into the service bypass the browser and its cookies, so they need a token
    // of their own.
    const auth = { authorization: `Bearer ${signInUser(service.app, phone).token}` };
    const rounds: Array<[string, string, string]> = [
      [OUR_HOSTILE[0]!, OUR_HOSTILE[1]!, OUR_HOSTILE[2]!],
      [OUR_HOSTILE[7]!, OUR_HOSTILE[8]!, OUR_HOSTILE[10]!],
      [HOSTILE[22]!, HOSTILE[23]!, HOSTILE[40]!],
    ];
    for (const [name, city, mail] of rounds) {
      // Written straight to the database, so these two values reach the page whatever the API
      // would accept.
      service.app.db.prepare('UPDATE users SET username = ?, city = ? WHERE id = ?').run(name, city, user.id);
      // The service refuses a login it cannot use; what it keeps is what the page must show.
      const saved = await service.app.inject({
        method: 'POST',
        url: '/api/auth/email-settings',
        headers: auth,
        payload: { smtp_host: 'smtp.mail.example', smtp_port: 587, smtp_username: mail, smtp_password: 'секрет' },
      });
      // A fresh load per round makes the form read the values just stored. It also discards the
      // previous document, hence the injection check at the end of every round.
      await page.goto(service.url + '/app');
      await showPage(page, 'settings');
      await expect(page.getByLabel('Имя пользователя')).toHaveValue(name);
      await expect(page.getByLabel('Город')).toHaveValue(city);
      if (saved.json().success === true) await expect(page.getByLabel('SMTP Пользователь')).toHaveValue(mail);
      expect(await injected(page)).toEqual([]);
    }
  });
});
