/*
 * Follows a reminder from its arrival to the outcome of an action on its task. showNotification
 * adds a card or a plain message to the chat and shows a toast; a button press sends a request,
 * and its outcome changes every card of that task and closes the toast. Replies come from a mocked
 * fetch and are held back where a test must look at the state between press and answer. The toast
 * tests run on fake time, the others on the real clock with flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as platform from '../platform';
import { vibrate } from '../platform';
import { autoSpeakIfEnabled } from '../voice';
import { showActionToast, TOAST_MS } from './action-toast';
import { handleNotificationAction } from './actions';
import { pendingNotification } from './pending';
import { showNotification, showPendingReminder } from './reminders';
import {
  captions,
  cards,
  chatMessages,
  fakeNotifications,
  feedback,
  fetchMock,
  hooks,
  json,
  kicker,
  sent,
  setUpScreen,
  setVisibility,
  stateOf,
  tearDownScreen,
  toast,
} from './test-support';

vi.mock('../settings', () => ({ loadUserData: vi.fn(() => Promise.resolve()) }));
vi.mock('../tasks', () => ({ reloadCalendarEvents: vi.fn() }));
vi.mock('../voice', () => ({ isTtsManualMode: () => false, autoSpeakIfEnabled: vi.fn(), speakText: vi.fn() }));
// Only vibrate is replaced; the rest of the platform module stays real, so the tests run through
// its own code.
vi.mock('../platform', async (original) => ({ ...(await original<typeof platform>()), vibrate: vi.fn() }));

const ALL = ['complete', 'snooze', 'cancel', 'open'];
/**
 * The given fields are spread last and therefore win, even when undefined: { actions: undefined }
 * removes the default ALL.
 */
const record = (fields: Record<string, unknown> = {}) => ({ type: 'notification', message: 'Позвонить маме', task: { id: 7, title: 'Позвонить маме' }, actions: ALL, ...fields });
const click = (root: ParentNode | null, caption: string) =>
  [...(root?.querySelectorAll<HTMLButtonElement>('.action-btn') ?? [])].find((button) => button.textContent === caption)!.click();
/** A reply that the test lets arrive when it wants. */
function heldReply(): { resolve: (response: Response) => void } {
  // The promise executor runs at once, so resolve is assigned before heldReply returns; the "!"
  // tells the compiler so. Only the next request is held, later ones get whatever fetchMock is
  // otherwise set to return.
  let resolve!: (response: Response) => void;
  fetchMock.mockReturnValueOnce(new Promise<Response>((done) => (resolve = done)));
  return { resolve: (response) => resolve(response) };
}
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  setUpScreen();
  // These mocks live as long as the test file, so calls from an earlier test would otherwise count
  // in the "not called" checks.
  vi.mocked(vibrate).mockClear();
  vi.mocked(autoSpeakIfEnabled).mockClear();
});
afterEach(tearDownScreen);

describe('showNotification', () => {
  it('adds a card with the buttons in the fixed order, shows its toast, vibrates, and never speaks', async () => {
    // Covers three rules at once: the unknown "bogus" is ignored, the second "open" adds no second
    // button, and the order comes from CARD_ACTIONS and not from the record, so complete stands
    // before open. The id is a string here and reads as 7.
    await showNotification(record({ message: 'Позвонить маме\nв 18:00', task: { id: '7', title: 'x' }, actions: ['open', 'bogus', 'complete', 'open'] }));
    const [message] = chatMessages();
    expect(message!.classList).toContain('bot');
    expect(message!.classList).toContain('notification-message');
    const [card] = cards();
    expect(card!.dataset.taskId).toBe('7');
    expect(kicker(card!)).toBe('Напоминание');
    expect(card!.querySelector('.notification-text')!.textContent).toBe('Позвонить маме\nв 18:00');
    expect(captions(card!)).toEqual(['✓ Выполнить', '📋 Открыть']);
    expect([...card!.querySelectorAll('.action-btn')].map((button) => button.className)).toEqual(['action-btn action-complete', 'action-btn action-open']);
    expect(feedback(card!)).toBe('');
    expect(card!.querySelector('.notification-feedback')!.getAttribute('role')).toBe('status');

    expect(toast()!.querySelector('.action-toast-icon')!.textContent).toBe('⏰');
    expect(toast()!.querySelector('.action-toast-text')!.textContent).toBe('Позвонить маме\nв 18:00');
    expect(captions(toast())).toEqual(['✓ Выполнить', '📋 Открыть']);
    expect(vibrate).toHaveBeenCalledWith([200, 100, 200]);
    expect(autoSpeakIfEnabled).not.toHaveBeenCalled();
  });

  // A card needs both a task and at least one known action. Each row lacks one of the two, so the
  // reminder still appears, but with nothing to press.
  it.each([
    ['a task but no actions', { actions: undefined }],
    ['a task and null actions', { actions: null }],
    ['only unknown actions', { actions: ['archive'] }],
    ['actions but no task', { task: null }],
  ])('shows a record with %s as a plain message, its toast without buttons', async (_, fields) => {
    await showNotification(record(fields));
    expect(cards()).toEqual([]);
    expect(chatMessages().map((message) => message.textContent)).toEqual([expect.stringContaining('Позвонить маме')]);
    expect(chatMessages()[0]!.classList).not.toContain('notification-message');
    expect(toast()!.textContent).toContain('Позвонить маме');
    expect(captions(toast())).toEqual([]);
  });

  it('names the reminder when its text is empty', async () => {
    await showNotification(record({ message: '' }));
    expect(cards()[0]!.querySelector('.notification-text')!.textContent).toBe('Напоминание о задаче');
  });

  it('shows hostile text as text in the card and the toast', async () => {
    const hostile = '<img src=x onerror="window.hacked=1"><b>жирный</b>';
    await showNotification(record({ message: hostile }));
    // Without a task the same text goes through the plain chat message, so both ways of writing it
    // to the chat are covered; the toast checked below belongs to this second reminder.
    await showNotification(record({ message: hostile, task: null }));
    expect(document.querySelector('#chat-messages img, #chat-messages b, .action-toast img')).toBeNull();
    // Text content equal to the source, tags included, shows that the markup was never parsed into
    // elements.
    expect(cards()[0]!.querySelector('.notification-text')!.textContent).toBe(hostile);
    expect(toast()!.querySelector('.action-toast-text')!.textContent).toBe(hostile);
  });

  it('takes a plain text the short road: a chat message and a simple system notification only', async () => {
    const system = fakeNotifications('granted');
    // A string instead of a record: it has no task or actions, so there is no toast, no pending
    // reminder and no vibration.
    await showNotification('Не забудьте про встречу');
    expect(chatMessages().map((message) => message.textContent)).toEqual([expect.stringContaining('Не забудьте про встречу')]);
    expect(system.pageShown).toEqual([{ title: 'Norvane', body: 'Не забудьте про встречу' }]);
    expect(toast()).toBeNull();
    expect(pendingNotification()).toBeNull();
    expect(vibrate).not.toHaveBeenCalled();
    expect(autoSpeakIfEnabled).not.toHaveBeenCalled();
  });

  it('while the page is hidden adds the card at once and keeps only the latest reminder for one toast on return', async () => {
    setVisibility('hidden');
    await showNotification(record({ message: 'Первое' }));
    await showNotification(record({ message: 'Второе', task: { id: 8 } }));
    // Being hidden delays only the toast; both cards are already in the chat, although the second
    // reminder has replaced the first as the pending one.
    expect(cards()).toHaveLength(2);
    expect(toast()).toBeNull();
    setVisibility('visible');
    showPendingReminder();
    expect(toast()!.textContent).toContain('Второе');
    // Removed by hand, because a toast still on the page would hide whether the second call shows
    // one. It shows none, since the pending reminder is handed over only once.
    toast()!.remove();
    showPendingReminder();
    expect(toast()).toBeNull();
  });
});

describe('the toast', () => {
  // Set before any toast is created, so that its timers belong to the fake clock.
  beforeEach(() => vi.useFakeTimers());

  it('left alone slides out after 15000 ms and is gone 300 ms later', () => {
    showActionToast('Позвонить', { id: 1 }, ALL);
    // At 14999 ms the toast is untouched, at 15000 it gets the leaving class, and at 15300 it is
    // out of the page.
    vi.advanceTimersByTime(TOAST_MS - 1);
    expect(toast()!.classList).not.toContain('is-leaving');
    vi.advanceTimersByTime(1);
    expect(toast()!.classList).toContain('is-leaving');
    vi.advanceTimersByTime(300);
    expect(toast()).toBeNull();
  });

  it('closes at once with ✕, and its timer later does nothing to a newer toast', () => {
    showActionToast('Первый', { id: 1 }, ALL);
    toast()!.querySelector<HTMLButtonElement>('.action-toast-close')!.click();
    expect(toast()).toBeNull();
    vi.advanceTimersByTime(5000);
    showActionToast('Второй', { id: 2 }, ALL);
    // Brings the clock to 15300 ms, when the first toast's timer would have slid a toast out and
    // removed it. The second is then only 10300 ms old and must not be affected.
    vi.advanceTimersByTime(TOAST_MS - 5000 + 300);
    expect(toast()!.textContent).toContain('Второй');
    expect(toast()!.classList).not.toContain('is-leaving');
  });

  it('is replaced by the next one, whose own 15000 ms the older timer never cuts short', () => {
    showActionToast('Первый', { id: 1 }, ALL);
    vi.advanceTimersByTime(10000);
    showActionToast('Второй', { id: 2 }, ALL);
    expect(document.querySelectorAll('.action-toast')).toHaveLength(1);
    // The clock stands at 15300 ms, past the whole life of the first toast, but the second is only
    // 5300 ms old. Another 10000 ms brings it to 15300 of its own, and it is gone.
    vi.advanceTimersByTime(5300);
    expect(toast()!.textContent).toContain('Второй');
    expect(toast()!.classList).not.toContain('is-leaving');
    vi.advanceTimersByTime(10000);
    expect(toast()).toBeNull();
  });

  it('sits in the toast layer of the page, announced when the chat is not the page shown', () => {
    // Takes the chat out of view, the condition under which the announcer element is expected to
    // carry the text.
    document.getElementById('page-chat')!.classList.remove('active');
    showActionToast('Позвонить', { id: 1 }, ALL);
    expect(toast()!.parentElement!.id).toBe('notification-toasts');
    expect(document.getElementById('notification-announcer')!.textContent).toBe('Напоминание: Позвонить');
  });
});

describe('handleNotificationAction', () => {
  // Two reminders about the same task 7 give two cards, so a test can tell the pressed card from
  // the others. There is one toast, that of the second reminder.
  beforeEach(async () => {
    await showNotification(record());
    await showNotification(record({ message: 'Ещё раз' }));
  });

  it('completes from a card: only that card is busy, then every card of the task and the toast settle', async () => {
    // Has to be set up before the click, because the click sends the request; until resolve is
    // called the card stays in its busy state.
    const reply = heldReply();
    click(cards()[0]!, '✓ Выполнить');
    const [pressed, other] = cards();
    expect(stateOf(pressed!)).toEqual(['is-busy']);
    expect(kicker(pressed!)).toBe('Напоминание…');
    expect([...pressed!.querySelectorAll<HTMLButtonElement>('.action-btn')].every((button) => button.disabled)).toBe(true);
    expect(stateOf(other!)).toEqual([]);
    expect(sent()).toEqual({ path: '/api/tasks/action', method: 'POST', body: { task_id: 7, action: 'complete' }, contentType: 'application/json' });

    reply.resolve(json({ success: true }));
    await flush();
    for (const card of cards()) {
      expect(stateOf(card)).toEqual(['is-completed']);
      expect(kicker(card)).toBe('Задача выполнена');
      expect(card.querySelector('.action-btn')).toBeNull();
    }
    // Two cards settle, but the reload belongs to the request and not to the card, so it runs
    // once.
    expect(hooks.reloadCalendarEvents).toHaveBeenCalledTimes(1);
    expect(hooks.loadTasks).toHaveBeenCalledTimes(1);
    // The press came from a card, yet the toast about the same task closes too, as its buttons no
    // longer have anything to do.
    expect(toast()!.classList).toContain('is-leaving');
  });

  // The last column tells whether the task list is reloaded: cancelling reloads it along with the
  // calendar, while snoozing reloads only the calendar.
  it.each([
    ['cancel', json({ success: true }), { path: '/api/tasks/action', body: { task_id: 7, action: 'cancel' } }, ['is-cancelled'], 'Задача отменена', '', true],
    ['snooze', json({ success: true }), { path: '/api/tasks/snooze', body: { task_id: 7, snooze_minutes: 60 } }, ['is-snoozed'], 'Задача перенесена на 1 час', 'Новое напоминание придёт через час.', false],
  ])('%s succeeds with its request, state, texts and reloads', async (action, response, request, state, text, note, reloadsTasks) => {
    fetchMock.mockResolvedValueOnce(response);
    await handleNotificationAction(action, 7, cards()[1]);
    expect(sent()).toMatchObject(request);
    for (const card of cards()) expect([stateOf(card), kicker(card), feedback(card)]).toEqual([state, text, note]);
    expect(hooks.reloadCalendarEvents).toHaveBeenCalledTimes(1);
    expect(hooks.loadTasks).toHaveBeenCalledTimes(reloadsTasks ? 1 : 0);
  });

  // Three sources of the error text: a non-empty detail from the reply is shown as it is, an empty
  // or absent one gives the fixed text of the action, and a request that throws or a body that is
  // not JSON adds the advice to try again. A 409 or 404 with a JSON body belongs to the first
  // kind.
  it.each([
    ['complete', () => json({ success: false, detail: 'Задача уже выполнена' }, 409), 'Задача уже выполнена'],
    ['complete', () => json({ success: false }), 'Не удалось выполнить задачу.'],
    ['complete', () => Promise.reject(new TypeError('Failed to fetch')), 'Не удалось выполнить задачу. Повторите попытку.'],
    ['cancel', () => json({ success: false, detail: '' }), 'Не удалось отменить задачу.'],
    ['cancel', () => new Response('<html>502</html>', { status: 502 }), 'Не удалось отменить задачу. Повторите попытку.'],
    ['snooze', () => json({ success: false, detail: 'Задача не найдена' }, 404), 'Задача не найдена'],
    ['snooze', () => Promise.reject(new TypeError('Failed to fetch')), 'Не удалось перенести задачу. Повторите попытку.'],
  ])('%s failing shows its text on every card and gives the buttons back', async (action, response, text) => {
    // The reply is built only when the request is made, so a rejecting row creates its rejected
    // promise at the moment when something is there to handle it.
    fetchMock.mockImplementationOnce(() => Promise.resolve(response()));
    await handleNotificationAction(action, 7, cards()[0]!.querySelector('.action-btn') as HTMLElement);
    for (const card of cards()) {
      expect([stateOf(card), kicker(card), feedback(card)]).toEqual([['is-error'], 'Напоминание', text]);
      expect([...card.querySelectorAll<HTMLButtonElement>('.action-btn')].some((button) => button.disabled)).toBe(false);
    }
    expect(hooks.reloadCalendarEvents).not.toHaveBeenCalled();
    // The toast closes after a failure as well; the error and the buttons for another attempt are
    // on the cards.
    expect(toast()!.classList).toContain('is-leaving');
  });

  it('a new attempt from a card in error keeps the error until its outcome', async () => {
    fetchMock.mockResolvedValueOnce(json({ success: false, detail: 'Сбой' }));
    await handleNotificationAction('complete', 7, cards()[0]!.querySelector('.action-btn') as HTMLElement);
    const reply = heldReply();
    click(cards()[0]!, '✓ Выполнить');
    // Busy is added beside the error and does not replace it, so the old text stays readable until
    // the new outcome clears it.
    expect(stateOf(cards()[0]!)).toEqual(['is-error', 'is-busy']);
    expect(feedback(cards()[0]!)).toBe('Сбой');
    reply.resolve(json({ success: true }));
    await flush();
    expect(stateOf(cards()[0]!)).toEqual(['is-completed']);
    expect(feedback(cards()[0]!)).toBe('');
  });

  it('from the toast marks no card busy, and a second press on it sends a second request', async () => {
    // Builds a new Response for each call, because a body can be read only once. The held reply
    // set next takes precedence for the first request, and this one answers the second.
    fetchMock.mockImplementation(() => Promise.resolve(json({ success: true })));
    const first = heldReply();
    click(toast(), '⏳ +1 час');
    // A press on the toast has no card as its source, so there is none to mark, and the toast's
    // own buttons stay usable for the second press.
    expect(cards().some((card) => card.classList.contains('is-busy'))).toBe(false);
    click(toast(), '⏳ +1 час');
    expect(fetchMock).toHaveBeenCalledTimes(2);
    first.resolve(json({ success: true }));
    await flush();
    expect(stateOf(cards()[0]!)).toEqual(['is-snoozed']);
  });

  it('keeps a settled card as it is when a later request for its task fails', async () => {
    // The replies are used in order: the first completes the task, the second would put the cards
    // in error if a settled card could still change.
    fetchMock.mockResolvedValueOnce(json({ success: true })).mockResolvedValueOnce(json({ success: false, detail: 'Задача уже выполнена' }));
    await handleNotificationAction('complete', 7, null);
    await handleNotificationAction('complete', 7, null);
    for (const card of cards()) expect([stateOf(card), feedback(card)]).toEqual([['is-completed'], '']);
  });

  it('"open" opens the task on the tasks page, with no request and no card state', async () => {
    click(cards()[0]!, '📋 Открыть');
    expect(hooks.loadTaskDetail).toHaveBeenCalledWith(7);
    expect(hooks.showPage).toHaveBeenCalledWith('tasks');
    // Opening only moves to the task's detail, so it skips the request and with it the busy and
    // outcome states.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(cards().map(stateOf)).toEqual([[], []]);
  });

  // Only leading digits count: "12abc" is sent as 12, while "abc" and the empty string give no id.
  it.each([
    ['no leading digits', 'abc', null],
    ['an empty id', '', null],
    ['digits then text', '12abc', 12],
    ['a number', 12, 12],
  ])('reads a task id with %s', async (_, id, expected) => {
    fetchMock.mockResolvedValue(json({ success: true }));
    await handleNotificationAction('snooze', id, null);
    if (expected === null) {
      expect(fetchMock).not.toHaveBeenCalled();
      // Without an id the action ends before the request, and the toast stays open since nothing
      // has been done.
      expect(toast()!.classList).not.toContain('is-leaving');
    } else {
      expect(sent().body).toEqual({ task_id: expected, snooze_minutes: 60 });
    }
  });
});
