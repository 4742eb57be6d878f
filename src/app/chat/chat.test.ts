/*
 * Tests the chat against its real page markup, with `fetch` replaced by a mock and the settings,
 * tasks and voice modules by stubs that record their calls. Before each test the page is built
 * anew and the chat module's own state is reset, since its message count and kept messages outlive
 * a page. A test then queues the service's replies, calls the chat's functions or clicks its
 * buttons, and reads the outcome from the DOM, the request bodies and the stubs' calls. Where a
 * call is not awaited, `vi.waitFor` polls until the reply has been shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import page from './chat-page.html?raw';
import { loadUserData } from '../../settings';
import { announceTaskChange } from '../../tasks';
import { autoSpeakIfEnabled, isTtsManualMode, speakText } from '../../voice';
import {
  COMMAND_FAILED,
  addMessage,
  hasBotResponse,
  loadChatHistory,
  messagesCount,
  processCommand,
  quickCommand,
  renderedMarkdown,
  resetChatForTests,
  sendMessage,
  setupMessageLimit,
} from './chat';

// Vitest lifts these calls above the imports, so `chat.ts` already receives the stubs when it
// loads.
vi.mock('../../settings', () => ({ loadUserData: vi.fn(() => Promise.resolve()) }));
vi.mock('../../tasks', () => ({ announceTaskChange: vi.fn(), reloadCalendarEvents: vi.fn(), loadTasks: vi.fn(), loadTaskDetail: vi.fn() }));
vi.mock('../../voice', () => ({
  isTtsManualMode: vi.fn(() => false),
  autoSpeakIfEnabled: vi.fn(),
  speakText: vi.fn(() => Promise.resolve()),
}));

const fetchMock = vi.fn<(address: string, init?: RequestInit) => Promise<Response>>();

/**
 * A response's body can be read only once. `mockResolvedValue` hands out the same object at each
 * call, so a test with several requests queues one reply per request or builds them in
 * `mockImplementation`.
 */
function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

function showChatPage(): void {
  const parsed = new DOMParser().parseFromString(page, 'text/html');
  document.body.replaceChildren(...parsed.body.childNodes);
}

/**
 * These are functions, not constants, because each test gets new elements; a stored element would
 * belong to an earlier page.
 */
const list = () => document.getElementById('chat-messages')!;
const welcome = () => document.getElementById('welcome-block')!;
const input = () => document.getElementById('message-input') as HTMLTextAreaElement;
/**
 * Matches messages only, so the typing indicator, the day lines and the welcome block stay out of
 * the counts.
 */
const messages = () => [...list().querySelectorAll<HTMLElement>('.message')];
const bubbles = () => messages().map((m) => [m.classList.contains('user') ? 'user' : 'bot', m.querySelector('.message-bubble')!.textContent!.trim()]);
/**
 * Body of the request with this index, counted from 0. It throws when there was no such request,
 * which fails the test as well.
 */
const sentBody = (call = 0) => JSON.parse(String(fetchMock.mock.calls[call]![1]!.body));

// Runs before the hooks of the inner groups, so they find the new page in place.
beforeEach(() => {
  showChatPage();
  resetChatForTests();
  vi.clearAllMocks();
  // Clearing the mocks forgets their calls but not their return values, so manual mode, switched
  // on by some tests, is switched off by hand.
  vi.mocked(isTtsManualMode).mockReturnValue(false);
  // A reset also drops replies that an earlier test queued and never used.
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  // Without a stored phone `loadChatHistory` sends no request at all.
  localStorage.setItem('phone', '79061234567');
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('addMessage', () => {
  it('returns none without a message list', () => {
    document.body.replaceChildren();
    expect(addMessage('привет', 'user')).toBeNull();
    expect(messagesCount()).toBe(0);
  });

  it.each([
    [1, false],
    [2, true],
    [3, true],
  ])('with %i message(s) the welcome block hidden is %s', (count, hidden) => {
    // Alternates user and bot, starting with the user: both kinds count towards hiding the welcome
    // block, which goes with the second message.
    for (let i = 0; i < count; i += 1) addMessage(`сообщение ${i}`, i % 2 ? 'bot' : 'user');
    expect(welcome().classList.contains('hidden')).toBe(hidden);
    expect(messagesCount()).toBe(count);
  });

  it('puts user messages on the right look and bot messages on the left, in order, after the welcome block', () => {
    addMessage('вопрос', 'user');
    addMessage('ответ', 'bot');
    expect(bubbles()).toEqual([
      ['user', 'вопрос'],
      ['bot', 'ответ'],
    ]);
    expect(list().lastElementChild).toBe(messages()[1]);
  });

  it.each([
    ['morning', new Date(2026, 11, 23, 9, 5), '09:05'],
    ['just after midnight', new Date(2026, 11, 23, 0, 7), '00:07'],
    ['evening', new Date(2026, 11, 23, 21, 30), '21:30'],
  ])('stamps the local time in the %s as HH:MM on the 24-hour clock', (_, now, stamp) => {
    // Only `Date` is faked, so real timers keep running. The moments are built from local parts,
    // which keeps the expected stamps the same in any time zone.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const message = addMessage('текст', 'user')!;
    expect(message.querySelector('.message-time')!.textContent).toBe(stamp);
  });

  it('shows a user text as plain text and renders a bot text from Markdown', () => {
    const user = addMessage('**не жирный** <b>x</b>', 'user')!;
    const bot = addMessage('**жирный**', 'bot')!;
    expect(user.querySelector('strong, b')).toBeNull();
    expect(user.querySelector('.message-bubble')!.textContent).toBe('**не жирный** <b>x</b>');
    expect(bot.querySelector('strong')!.textContent).toBe('жирный');
  });

  // The third row matters most: the markup flag on a plain string must not turn its tags into
  // elements. The text has to remain readable too, not vanish.
  it.each([
    ['a user message', 'user', false],
    ['a bot message', 'bot', false],
    ['a text with the markup flag', 'bot', true],
  ] as const)('keeps hostile text inert in %s', (_, kind, isMarkup) => {
    const message = addMessage('<img src=x onerror="alert(1)"> [жми](javascript:alert(1)) <script>alert(2)</script>', kind, isMarkup)!;
    expect(message.querySelector('img, script')).toBeNull();
    expect(message.querySelector('a[href^="javascript"]')).toBeNull();
    expect(message.textContent).toContain('<img src=x onerror="alert(1)">');
  });

  it('shows a node built by the client as it is with the markup flag', () => {
    const card = document.createElement('div');
    card.className = 'reminder-card';
    card.append(document.createElement('button'));
    // The third argument marks the content as ready markup, the fourth keeps it from being spoken.
    // The selector's child steps check that the node sits directly in the bubble, without a
    // wrapper.
    const message = addMessage(card, 'bot', true, true)!;
    expect(message.querySelector('.message-bubble > .reminder-card > button')).not.toBeNull();
  });

  it('speaks a bot message automatically unless the no-speech flag is set; never a user message', () => {
    addMessage('ответ', 'bot');
    addMessage('тихий ответ', 'bot', false, true);
    addMessage('вопрос', 'user');
    // The speaker receives the text as it was passed in, and just once for three messages.
    expect(vi.mocked(autoSpeakIfEnabled).mock.calls).toEqual([['ответ']]);
  });

  it('gives bot messages a speak button in manual mode, decided when each is added', () => {
    // Added while manual mode is off. Switching the mode on afterwards must not give this message
    // a button.
    const before = addMessage('раньше', 'bot')!;
    vi.mocked(isTtsManualMode).mockReturnValue(true);
    const reply = renderedMarkdown('**Готово**');
    const after = addMessage(reply, 'bot', true)!;
    const user = addMessage('вопрос', 'user')!;
    expect(before.querySelector('.speak-btn')).toBeNull();
    expect(user.querySelector('.speak-btn')).toBeNull();
    const button = after.querySelector<HTMLButtonElement>('.message-bubble .speak-btn')!;
    expect(button.title).toBe('Озвучить');
    // Listens on the message around the button, to show that a click on the button does not travel
    // further up.
    const outside = vi.fn();
    after.addEventListener('click', outside);
    button.click();
    // For content rendered from Markdown the speaker gets the HTML, not the Markdown source.
    expect(speakText).toHaveBeenCalledWith('<p><strong>Готово</strong></p>');
    expect(outside).not.toHaveBeenCalled();
  });
});

describe('sendMessage', () => {
  it('sends nothing for an input of spaces and leaves the input as it was', () => {
    input().value = '   \n  ';
    sendMessage();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(messages()).toHaveLength(0);
    expect(input().value).toBe('   \n  ');
  });

  it('adds the trimmed text, empties the input back to one line and sends it as text', async () => {
    fetchMock.mockResolvedValue(json({ response: 'Готово' }));
    input().value = '  Покажи мой план на сегодня \n';
    // Stands for an input that has grown with its text; sending must clear the inline height as
    // well as the value.
    input().style.height = '120px';
    sendMessage();
    // Checked without waiting: the user's message appears and the input empties before any reply
    // arrives.
    expect(bubbles()).toEqual([['user', 'Покажи мой план на сегодня']]);
    expect(input().value).toBe('');
    expect(input().style.height).toBe('');
    expect(fetchMock.mock.calls[0]![0]).toMatch(/\/api\/chat$/);
    expect(fetchMock.mock.calls[0]![1]!.method).toBe('POST');
    expect(sentBody()).toEqual({ message: 'Покажи мой план на сегодня', message_type: 'text' });
    // Lets the reply land within this test; otherwise it could add its message to the next test's
    // page.
    await vi.waitFor(() => expect(messages()).toHaveLength(2));
  });
});

describe('the typing indicator', () => {
  const indicator = () => list().querySelector('.typing-indicator');

  it('shows after the command until its reply, last in the list and outside the count', async () => {
    let answer!: (response: Response) => void;
    // The request stays open until the test calls `answer`, which makes the waiting state
    // observable.
    fetchMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    input().value = 'Покажи мой план на сегодня';
    sendMessage();
    expect(list().lastElementChild).toBe(indicator());
    expect(indicator()!.classList.contains('message')).toBe(false);
    addMessage('карточка напоминания', 'bot', false, true);
    expect(list().lastElementChild).toBe(indicator());
    // The user's command and the card make two; the indicator is not counted even though it stands
    // in the list.
    expect(messagesCount()).toBe(2);
    answer(json({ response: 'Вот план' }));
    await vi.waitFor(() => expect(messages()).toHaveLength(3));
    expect(indicator()).toBeNull();
  });

  it('stays while a second command still waits, and goes with a failure too', async () => {
    const answers: Array<(response: Response) => void> = [];
    const failures: Array<(error: Error) => void> = [];
    // Stores the resolver and the rejecter of each request in order, so index 0 settles the first
    // command and index 1 the second.
    fetchMock.mockImplementation(() => new Promise((resolve, reject) => (answers.push(resolve), failures.push(reject))));
    const first = processCommand('первая');
    const second = processCommand('вторая');
    answers[0]!(json({ response: 'Первый ответ' }));
    await first;
    // One command is still open, so the first reply must not take the indicator away.
    expect(indicator()).not.toBeNull();
    expect(list().lastElementChild).toBe(indicator());
    failures[1]!(new TypeError('Failed to fetch'));
    await second;
    expect(indicator()).toBeNull();
  });
});

describe('the length limit', () => {
  const error = () => document.getElementById('message-error')!;
  const counter = () => document.getElementById('message-counter')!;
  // Setting `value` from code fires no event, so the input event that the length check listens for
  // is sent by hand.
  const type = (text: string) => {
    input().value = text;
    input().dispatchEvent(new Event('input'));
  };
  beforeEach(() => {
    // Has to be repeated for each test, because the listener belongs to an input that is replaced
    // with the page.
    setupMessageLimit(input());
    fetchMock.mockResolvedValue(json({ response: 'ok' }));
  });

  it('refuses a text over 4000 characters before sending, keeping it in the input', () => {
    const text = 'а'.repeat(4001);
    type(text);
    sendMessage();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(messages()).toHaveLength(0);
    expect(input().value).toBe(text);
    expect(error().hidden).toBe(false);
    expect(error().textContent).toBe('Слишком длинное сообщение: не больше 4000 знаков, а сейчас 4001. Сократите команду или разбейте её на несколько.');
    expect(document.activeElement).toBe(input());
    // Dropping one character leaves exactly 4000, which is allowed, so typing alone takes the
    // error away without another attempt to send.
    type(text.slice(1));
    expect(error().hidden).toBe(true);
  });

  it('sends exactly 4000 characters, counted without the spaces around them as the service counts', () => {
    // The raw value has 4004 characters: two spaces, 4000 letters, a space and a line break.
    // Counting it untrimmed would refuse a text the service accepts.
    type(`  ${'б'.repeat(4000)} \n`);
    sendMessage();
    expect(sentBody().message).toHaveLength(4000);
    expect(error().hidden).toBe(true);
    expect(counter().hidden).toBe(true);
  });

  // The counter appears from 3500 characters on, and it is marked as over only above 4000, so
  // exactly 4000 still looks normal.
  it.each([
    [3499, null, false],
    [3500, '3500 / 4000', false],
    [4000, '4000 / 4000', false],
    [4200, '4200 / 4000', true],
  ])('at %i characters the counter shows %s', (length, shown, isOver) => {
    type('в'.repeat(length));
    expect(counter().hidden).toBe(shown === null);
    if (shown) expect(counter().textContent).toBe(shown);
    expect(counter().classList.contains('is-over')).toBe(isOver);
  });
});

describe('announcements', () => {
  const announced = () => document.getElementById('chat-announcer')!.textContent;

  it('reads out new assistant messages without their buttons, never the user or the history', async () => {
    // Manual mode puts a speak button into the bubble, so a caption that leaked into the
    // announcement would show up here.
    vi.mocked(isTtsManualMode).mockReturnValue(true);
    addMessage('вопрос', 'user');
    expect(announced()).toBe('');
    addMessage('**Готово**', 'bot');
    expect(announced()).toBe('Готово');
    const first = document.getElementById('chat-announcer')!.firstChild;
    // The same words again are a new node, so that they are read again.
    addMessage('**Готово**', 'bot');
    expect(document.getElementById('chat-announcer')!.firstChild).not.toBe(first);
    fetchMock.mockResolvedValue(json({ success: true, history: [{ role: 'assistant', content: 'старый ответ' }] }));
    await loadChatHistory();
    // The region still holds the last live message: loading "старый ответ" from the history has
    // not replaced it.
    expect(announced()).toBe('Готово');
  });
});

describe('processCommand', () => {
  // `shown` lists the texts that must appear, and `reloads` how often the task views are told of a
  // change. That is once for the task and reminder actions here, and zero for the note and for
  // replies without an action.
  it.each([
    {
      name: 'a response and an action message: only the response shows',
      reply: { response: 'Задача создана', action: { type: 'task_created', data: { message: 'Создана задача' } } },
      shown: ['Задача создана'],
      reloads: 1,
    },
    {
      name: 'no response: the action message shows',
      reply: { action: { type: 'note_created', data: { message: 'Заметка сохранена' } } },
      shown: ['Заметка сохранена'],
      reloads: 0,
    },
    {
      name: 'a white-space response: nothing for it, the action message shows',
      reply: { response: ' \n\t ', action: { type: 'task_reminder_created', data: { message: 'Напоминание создано' } } },
      shown: ['Напоминание создано'],
      reloads: 1,
    },
    {
      name: 'an action without a message: nothing shows',
      reply: { action: { type: 'task_updated', data: {} } },
      shown: [],
      reloads: 1,
    },
    {
      name: 'an error status with a response: the response shows',
      reply: { success: false, response: 'Не получилось', detail: 'не читается' },
      status: 500,
      shown: ['Не получилось'],
      reloads: 0,
    },
    {
      name: 'an error status without a response: nothing shows',
      reply: { success: false, detail: 'Требуется вход в систему', message: 'тоже нет' },
      status: 401,
      shown: [],
      reloads: 0,
    },
  ])('$name', async ({ reply, status, shown, reloads }) => {
    // Rows without a status pass undefined, for which `json` falls back to 200.
    fetchMock.mockResolvedValue(json(reply, status));
    await processCommand('команда');
    expect(bubbles().map(([, text]) => text)).toEqual(shown);
    expect(announceTaskChange).toHaveBeenCalledTimes(reloads);
    // Holds for the 401 and 500 rows too: whenever the reply can be read as JSON, the user's data
    // is loaded again.
    expect(loadUserData).toHaveBeenCalledTimes(1);
    // True only for a reply that showed a response and carried no action; an action message on
    // screen does not count as a response.
    expect(hasBotResponse()).toBe(shown.length > 0 && !reply.action);
  });

  // After the first reply `hasBotResponse()` is true. That state must not carry over and suppress
  // the message of the next command's action.
  it('shows an action message right after an earlier reply that had a response and no action', async () => {
    fetchMock.mockResolvedValueOnce(json({ response: 'Первый ответ' }));
    fetchMock.mockResolvedValueOnce(json({ action: { type: 'contact_created', data: { message: 'Контакт добавлен' } } }));
    await processCommand('первая');
    await processCommand('вторая');
    expect(bubbles().map(([, text]) => text)).toEqual(['Первый ответ', 'Контакт добавлен']);
  });

  it('renders the response as markup that may be spoken', async () => {
    fetchMock.mockResolvedValue(json({ response: '- **один**\n- два' }));
    await processCommand('план');
    expect(messages()[0]!.querySelectorAll('li')).toHaveLength(2);
    // The rendered HTML goes to the speaker, line breaks between the tags included, not the
    // Markdown that the service sent.
    expect(autoSpeakIfEnabled).toHaveBeenCalledWith('<ul>\n<li><strong>один</strong></li>\n<li>два</li>\n</ul>');
  });

  it('sends recognised speech with the message type "voice"', async () => {
    fetchMock.mockResolvedValue(json({ response: 'ok' }));
    await processCommand('голосом', true);
    expect(sentBody()).toEqual({ message: 'голосом', message_type: 'voice' });
  });

  // The second row does get a reply, but one that cannot be parsed. It must end like a lost
  // connection, unlike the readable 500 above, which shows its own response.
  it.each([
    ['the connection fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the body is not JSON', () => Promise.resolve(new Response('<html>502</html>', { status: 502 }))],
  ])('apologises when %s, keeps the user message and reloads nothing', async (_, reply) => {
    fetchMock.mockImplementation(reply);
    input().value = 'Создай задачу';
    sendMessage();
    await vi.waitFor(() => expect(messages()).toHaveLength(2));
    // Reads the text elements instead of whole bubbles, so nothing else in a bubble can disturb
    // the comparison.
    expect(messages().map((m) => m.querySelector('.message-text, .markdown')!.textContent!.trim())).toEqual(['Создай задачу', COMMAND_FAILED]);
    expect(loadUserData).not.toHaveBeenCalled();
    expect(autoSpeakIfEnabled).toHaveBeenCalledWith(COMMAND_FAILED);
  });

  it('offers "Повторить" with a failure, which sends the same command once more and only when asked', async () => {
    // Queued in order: the first request fails, the second succeeds. An unasked retry would use up
    // the second reply and be caught by the call count below.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    fetchMock.mockResolvedValueOnce(json({ response: 'Вот план' }));
    await processCommand('голосовая команда', true);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The offer stands beside the message: its bubble shows the failure text and nothing else.
    expect(bubbles()).toEqual([['bot', COMMAND_FAILED]]);
    // `:scope >` demands that the actions be a direct child of the message, and so outside its
    // bubble.
    const retry = messages()[0]!.querySelector<HTMLButtonElement>(':scope > .message-actions > button.retry-btn')!;
    expect(retry.textContent).toBe('Повторить');
    retry.click();
    // The offer is gone as soon as it is clicked, before the reply, so a second click cannot send
    // the command a third time.
    expect(messages()[0]!.querySelector('.retry-btn')).toBeNull();
    await vi.waitFor(() => expect(messages()).toHaveLength(2));
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // Index 1 is the repeated request. It keeps the voice type of the first attempt instead of
    // falling back to text.
    expect(sentBody(1)).toEqual({ message: 'голосовая команда', message_type: 'voice' });
    expect(messages()[1]!.textContent).toContain('Вот план');
    // No second copy of the user's text.
    expect(list().querySelectorAll('.message.user')).toHaveLength(0);
  });

  it('puts the card of what an action made under the reply that showed, not as a message of its own', async () => {
    // Two requests are made, so replies are chosen by address: the card's own load of task 5 gets
    // the task, anything else gets the command's reply.
    fetchMock.mockImplementation(async (address) =>
      String(address).includes('/api/calendar/tasks/5')
        ? json({ success: true, task: { id: 5, title: 'Отчёт', status: 'pending', start_time: '2027-01-03T07:00:00.000Z' } })
        : json({ response: 'Задача создана', action: { type: 'task_created', data: { message: 'Создана', task_id: 5 } } }),
    );
    // Dictated: the same road as typed.
    const reply = await processCommand('Создай задачу отчёт завтра в 10', true);
    expect(reply?.action?.data?.task_id).toBe(5);
    // The card is filled by a second request after the command has resolved, so its visible form
    // has to be waited for.
    await vi.waitFor(() => expect(list().querySelector('.result-card:not([hidden])')).not.toBeNull());
    expect(messages()).toHaveLength(1);
    expect(messages()[0]!.querySelector('.result-card-title')!.textContent).toBe('Отчёт');
    // The reply and its card are one message, and the action's "Создана" is not shown, because the
    // response already was.
    expect(messagesCount()).toBe(1);
  });

  it('yields null for a failed command, and asks a task view\'s text to be read as a task', async () => {
    // The same call covers both halves: the command is sent with `default_kind`, and its failure
    // comes back as null instead of as an exception.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await quickCommand('купить хлеб', { isTaskByDefault: true })).toBeNull();
    expect(sentBody()).toEqual({ message: 'купить хлеб', message_type: 'text', default_kind: 'task' });
  });

  it('quickCommand shows the text as the user message and processes it', async () => {
    fetchMock.mockResolvedValue(json({ response: 'Вот план' }));
    await quickCommand('Покажи мой план на сегодня');
    expect(bubbles()).toEqual([
      ['user', 'Покажи мой план на сегодня'],
      ['bot', 'Вот план'],
    ]);
    expect(sentBody()).toEqual({ message: 'Покажи мой план на сегодня', message_type: 'text' });
  });
});

describe('loadChatHistory', () => {
  it('adds user items as text, assistant items rendered, skips system items and never speaks', async () => {
    // Already in the chat when the history arrives. The loaded items are expected below it, and it
    // counts among the four messages at the end.
    addMessage('карточка напоминания', 'bot', false, true);
    fetchMock.mockResolvedValue(
      json({
        success: true,
        history: [
          { role: 'system', content: 'скрытая инструкция' },
          { role: 'user', content: '<b>моё</b>' },
          { role: 'assistant', content: '**ответ** [x](javascript:alert(1))' },
          { role: 'bot', content: 'другая роль' },
        ],
      }),
    );
    await loadChatHistory();
    expect(fetchMock.mock.calls[0]![0]).toMatch(/\/api\/chat\/history$/);
    expect(bubbles()).toEqual([
      ['bot', 'карточка напоминания'],
      ['user', '<b>моё</b>'],
      ['bot', 'ответ x'],
      ['bot', 'другая роль'],
    ]);
    expect(messages()[2]!.querySelector('strong')!.textContent).toBe('ответ');
    // The address of the link is refused, so only its caption "x" remains as text.
    expect(messages()[2]!.querySelector('a')).toBeNull();
    expect(messagesCount()).toBe(4);
    expect(autoSpeakIfEnabled).not.toHaveBeenCalled();
  });

  // The second row has two history items but one visible message: system items are skipped and do
  // not count towards hiding the welcome block.
  it.each([
    ['one message', [{ role: 'user', content: 'один' }], false],
    ['one message beside system items', [{ role: 'system', content: 's' }, { role: 'user', content: 'один' }], false],
    ['two messages', [{ role: 'user', content: 'вопрос' }, { role: 'assistant', content: 'ответ' }], true],
  ])('hides the welcome block by count: %s', async (_, history, hidden) => {
    fetchMock.mockResolvedValue(json({ success: true, history }));
    await loadChatHistory();
    expect(welcome().classList.contains('hidden')).toBe(hidden);
  });

  // The last column is the number of requests. Without a phone the load stops before the network;
  // the other rows ask the service and then ignore its answer.
  it.each([
    ['no stored phone', null, () => json({ success: true, history: [{ role: 'user', content: 'x' }] }), 0],
    ['success false', '79061234567', () => json({ success: false, history: [{ role: 'user', content: 'x' }] }), 1],
    ['an empty history', '79061234567', () => json({ success: true, history: [] }), 1],
    ['no history list', '79061234567', () => json({ success: true, history: 'x' }), 1],
  ])('does nothing with %s', async (_, phone, reply, requests) => {
    localStorage.clear();
    if (phone) localStorage.setItem('phone', phone);
    // Together with the emptied storage this leaves no phone to be found, whatever cookies the
    // test environment holds.
    vi.spyOn(document, 'cookie', 'get').mockReturnValue('');
    fetchMock.mockImplementation(() => Promise.resolve(reply()));
    await loadChatHistory();
    expect(fetchMock).toHaveBeenCalledTimes(requests);
    expect(messages()).toHaveLength(0);
  });

  it('only logs a failed load', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The body is not JSON, so parsing it throws the SyntaxError expected below; the spy also
    // keeps the log out of the test output.
    fetchMock.mockResolvedValue(new Response('not json'));
    await loadChatHistory();
    expect(log).toHaveBeenCalledWith('Ошибка загрузки истории:', expect.any(SyntaxError));
    expect(messages()).toHaveLength(0);
  });
});

describe('a long conversation', () => {
  const earlierBar = () => document.getElementById('chat-earlier')!;
  const earlierButton = () => earlierBar().querySelector<HTMLButtonElement>('.earlier-btn')!;
  const texts = () => bubbles().map(([, text]) => text);
  // `numbered(6, 200)` gives messages 6 to 205: a start and a count, not a start and an end.
  const numbered = (from: number, count: number) => Array.from({ length: count }, (_, i) => `сообщение ${from + i}`);
  // Each id equals the number in its text, so a `before` value in a request can be matched to a
  // message by eye.
  const items = (from: number, count: number, withIds = true) =>
    numbered(from, count).map((content, i) => ({ role: 'user', content, ...(withIds ? { id: from + i } : {}) }));

  it('keeps the newest 200 in the page; "Показать ранние" brings the older ones back in order', async () => {
    for (const text of numbered(1, 205)) addMessage(text, 'user');
    // Of 205 messages the oldest five have left the page, but the count below still includes them.
    expect(texts()).toEqual(numbered(6, 200));
    expect(messagesCount()).toBe(205);
    expect(earlierBar().hidden).toBe(false);
    expect(earlierButton().textContent).toBe('Показать ранние');
    earlierButton().click();
    await vi.waitFor(() => expect(texts()).toEqual(numbered(1, 205)));
    expect(earlierBar().hidden).toBe(true);
    // The five had been kept in memory, so bringing them back needs no request.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('shows the newest 200 of a history that holds more, then 50 older a time, from what was loaded', async () => {
    fetchMock.mockResolvedValue(json({ success: true, history: items(1, 260, false) }));
    await loadChatHistory();
    // 260 loaded, 200 shown, 60 held back. The first click brings 50, so the list starts at 11;
    // the second brings the remaining 10, and the button goes.
    expect(texts()).toEqual(numbered(61, 200));
    earlierButton().click();
    await vi.waitFor(() => expect(texts()[0]).toBe('сообщение 11'));
    earlierButton().click();
    await vi.waitFor(() => expect(texts()).toEqual(numbered(1, 260)));
    expect(earlierBar().hidden).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('pages back through the service by id when it says older messages are stored', async () => {
    fetchMock.mockResolvedValueOnce(json({ success: true, history: items(101, 200), has_more: true }));
    await loadChatHistory();
    // The first click fails. The queued replies are used in order, so the two pages set up further
    // down serve the second and third clicks.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    earlierButton().click();
    await vi.waitFor(() => expect(earlierBar().querySelector('.earlier-status')!.textContent).toBe('Не удалось загрузить ранние сообщения'));
    expect(log).toHaveBeenCalledWith('Ошибка загрузки истории:', expect.any(TypeError));
    // The button has to work again after the failure, since clicking it is how the same page is
    // asked for once more.
    expect(earlierButton().disabled).toBe(false);
    fetchMock.mockResolvedValueOnce(json({ success: true, history: [{ role: 'system', content: 's', id: 50 }, ...items(51, 50)], has_more: true }));
    fetchMock.mockResolvedValueOnce(json({ success: true, history: items(1, 49), has_more: false }));
    earlierButton().click();
    await vi.waitFor(() => expect(texts()[0]).toBe('сообщение 51'));
    earlierButton().click();
    // Number 50 is absent because it was the system item, which is skipped here as in the first
    // load.
    await vi.waitFor(() => expect(texts()).toEqual([...numbered(1, 49), ...numbered(51, 250)]));
    // Leaves out the initial load. The failed page is asked for again with the same `before=101`.
    // The next request uses 50, the id of the skipped system item, not 51, the oldest message
    // shown.
    expect(fetchMock.mock.calls.slice(1).map(([address]) => address.replace(/^.*\/api/, '/api'))).toEqual([
      '/api/chat/history?before=101&limit=50',
      '/api/chat/history?before=101&limit=50',
      '/api/chat/history?before=50&limit=50',
    ]);
    expect(earlierBar().hidden).toBe(true);
  });

  it('fills a step of older messages from the service when those held here run short', async () => {
    fetchMock.mockResolvedValueOnce(json({ success: true, history: items(101, 200), has_more: true }));
    await loadChatHistory();
    for (const text of ['новое 1', 'новое 2', 'новое 3']) addMessage(text, 'user');
    // Three new messages push 101 to 103 out of the page, so just three are held here, fewer than
    // a step of 50.
    expect(texts()[0]).toBe('сообщение 104');
    fetchMock.mockResolvedValueOnce(json({ success: true, history: items(51, 50), has_more: true }));
    earlierButton().click();
    // One click brings both the fetched 51 to 100 and the held 101 to 103, without a gap or a
    // repeat between them.
    await vi.waitFor(() => expect(texts()).toEqual([...numbered(51, 250), 'новое 1', 'новое 2', 'новое 3']));
    expect(earlierBar().hidden).toBe(false);
  });

  it('dates history by its stored times, with a day line between days; without them, as loaded today', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Fixes today as 3 January at noon, which makes 2 January "Вчера" and leaves 1 January with
    // its date.
    vi.setSystemTime(new Date(2027, 0, 3, 12, 0));
    // Builds a stored time from local parts, so 9 hours reads back as 09:15 in any time zone.
    const at = (day: number, hour: number) => new Date(2027, 0, day, hour, 15).toISOString();
    fetchMock.mockResolvedValueOnce(
      json({
        success: true,
        history: [
          { role: 'user', content: 'первое', created_at: at(1, 9) },
          { role: 'assistant', content: 'ответ', created_at: at(1, 9) },
          { role: 'user', content: 'вчерашнее', created_at: at(2, 21) },
          { role: 'user', content: 'сегодняшнее', created_at: at(3, 8) },
          { role: 'user', content: 'без даты', created_at: 'не дата' },
        ],
      }),
    );
    await loadChatHistory();
    // Flattens the list to one string per row, with day lines between dashes, so their order among
    // the messages is compared as well.
    const rows = [...list().children]
      .filter((node) => node.matches('.day-line, .message'))
      .map((node) => (node.matches('.day-line') ? `— ${node.textContent} —` : `${node.querySelector('.message-time')!.textContent} ${node.querySelector('.message-bubble')!.textContent!.trim()}`));
    // The unreadable date falls back to the moment of loading: 12:00 today, hence no further day
    // line before it.
    expect(rows).toEqual(['— 1 января —', '09:15 первое', '09:15 ответ', '— Вчера —', '21:15 вчерашнее', '— Сегодня —', '08:15 сегодняшнее', '12:00 без даты']);
  });

  it('slides in only a message added while the chat is shown, and only once', async () => {
    const chatPage = document.createElement('section');
    chatPage.className = 'page active';
    // The spread makes a fixed array first, since the live node list would shrink while its nodes
    // are being moved.
    chatPage.append(...document.body.childNodes);
    document.body.append(chatPage);
    fetchMock.mockResolvedValue(json({ success: true, history: items(1, 2) }));
    await loadChatHistory();
    const shown = addMessage('новое', 'user')!;
    expect(shown.classList.contains('is-entering')).toBe(true);
    // Sent by hand, so the test does not depend on an animation really running. Once it has ended,
    // the class must go.
    shown.dispatchEvent(new Event('animationend'));
    expect(shown.classList.contains('is-entering')).toBe(false);
    chatPage.classList.remove('active');
    const hidden = addMessage('пока чат не виден', 'bot')!;
    expect(hidden.classList.contains('is-entering')).toBe(false);
    // Covers the two history items too: they were loaded while the page was active and still must
    // not slide in.
    expect(list().querySelectorAll('.is-entering')).toHaveLength(0);
  });
});
