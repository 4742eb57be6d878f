/*
 * Runs the result cards in a DOM with the service's answers faked: a stubbed fetch looks each
 * request up in a route table, logs it in a list, and the tests then read both the card and that
 * list. Every test starts from a fresh copy of one task, which the default route serves as it
 * stands at the moment of the request, so changing the copy plays a change made elsewhere. Routes
 * have to be in place before the request they answer. Work started by a card, a click or a refresh
 * has to be awaited before its result is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announceTaskChange } from '../../tasks';
import { attachResultCard, refreshTaskCards, renderResultCard, resetResultCardsForTests } from './result-card';

vi.mock('../../tasks', () => ({ loadTaskDetail: vi.fn(), announceTaskChange: vi.fn() }));
vi.mock('../../notes', () => ({ openNote: vi.fn() }));
vi.mock('../../contacts', () => ({ openEditContactModal: vi.fn() }));

/**
 * A route is a function because the body of a Response can be read only once: each request needs a
 * new one. Returning 'fail' makes the fetch itself reject, which differs from an answer with an
 * error status.
 */
type Route = (init: RequestInit | undefined, url: URL) => Response | Promise<Response> | 'fail';
let routes: Array<[string, RegExp, Route]> = [];
const calls: Array<{ method: string; path: string; body: unknown }> = [];

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

function on(method: string, path: RegExp, route: Route): void {
  // Added at the front, and the lookup takes the first match, so a route set inside a test
  // overrides the default one from beforeEach.
  routes.unshift([method, path, route]);
}

/**
 * Holds both HTML and Markdown: parsed as HTML it would leave an img element, rendered as Markdown
 * a strong one. Tests look for either, or for the unchanged string.
 */
const HOSTILE = '<img src=x onerror="document.title=1">**жирный**';
const TASK = {
  id: 7,
  title: 'Подготовить отчёт',
  status: 'pending',
  priority: 'MEDIUM',
  start_time: '2027-01-03T07:00:00.000Z',
  end_time: null,
  due_date: null,
  reminder_at: null,
  all_day: false,
  assigned_to_name: '',
  task_type: 'mine',
};
/**
 * The default route closes over this variable, not over a value, so it serialises whatever the
 * test has put there by the time of the request.
 */
let task: Record<string, unknown>;

beforeEach(() => {
  // Only Date is faked. Timers stay real, because settle waits on setTimeout and would hang if
  // that were frozen.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 12:00 in Moscow, the zone the task route names; the task at 07:00 UTC is thus tomorrow at
  // 10:00 there.
  vi.setSystemTime(new Date('2027-01-02T09:00:00.000Z'));
  document.body.replaceChildren();
  // The set of cards that follow their tasks lives in the module. Cards left from an earlier test
  // would reload on a refresh of task 7 and add to the logged calls.
  resetResultCardsForTests();
  vi.clearAllMocks();
  calls.length = 0;
  // A copy, since tests write to its fields; TASK itself has to keep its values for the next test.
  task = { ...TASK };
  routes = [];
  on('GET', /^\/api\/calendar\/tasks\/7$/, () => json({ success: true, task, time_zone: 'Europe/Moscow' }));
  vi.stubGlobal('fetch', async (address: string, init?: RequestInit) => {
    const url = new URL(address);
    const method = init?.method ?? 'GET';
    // Logged before the route is looked up, so a request that fails or has no route still shows in
    // the list.
    calls.push({ method, path: url.pathname + url.search, body: init?.body ? JSON.parse(String(init.body)) : undefined });
    const found = routes.find(([m, p]) => m === method && p.test(url.pathname));
    if (!found) throw new Error(`unrouted ${method} ${url.pathname}`);
    const answer = await found[2](init, url);
    // The kind of error a browser's fetch rejects with when there is no connection.
    if (answer === 'fail') throw new TypeError('Failed to fetch');
    return answer;
  });
  localStorage.setItem('phone', '79061234567');
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  localStorage.clear();
});

/** Lets the card's requests answer. */
async function settle(): Promise<void> {
  // A card's load is a chain of promises, and a later step may start another request. Each zero
  // timeout lets the promise callbacks already queued run; ten rounds leave room for chains such
  // as an action followed by a reload.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

async function shown(action: object): Promise<HTMLElement> {
  const card = renderResultCard(action)!;
  // In the page before its load ends, so that a card found disconnected afterwards has removed
  // itself.
  document.body.append(card);
  await settle();
  return card;
}

const facts = (card: HTMLElement) => [...card.querySelectorAll('.result-card-facts li')].map((li) => li.textContent);
/**
 * An empty row of buttons is hidden as a whole, so the check looks at ancestors as well as the
 * button.
 */
const buttons = (card: HTMLElement) => [...card.querySelectorAll<HTMLButtonElement>('.result-card-actions button')].filter((b) => !b.closest('[hidden]'));
const button = (card: HTMLElement, caption: string) => buttons(card).find((b) => b.textContent === caption)!;
const status = (card: HTMLElement) => card.querySelector('[role="status"]')!.textContent;
/**
 * Carries no undo_id, so its undo is a deletion, chosen because the type ends in "_created".
 */
const created = { type: 'task_created', data: { message: 'создана', task_id: 7 } };

describe('which replies get a card', () => {
  it.each([
    ['no action data', { type: 'task_created' }],
    ['data without an id', { type: 'task_created', data: { message: '✅ Задача создана' } }],
    ['an id that is text', { type: 'task_created', data: { task_id: '7' } }],
    ['an id of zero', { type: 'note_created', data: { note_id: 0 } }],
  ])('%s: none, and nothing is asked of the service', (_, action) => {
    // An id counts only as a positive safe integer of type number: the text '7' and the number 0
    // are both turned down before any load starts.
    expect(renderResultCard(action)).toBeNull();
    const message = document.createElement('div');
    attachResultCard(action, message);
    expect(message.childNodes).toHaveLength(0);
    expect(calls).toEqual([]);
  });

  it('goes under the bubble of its message, above the time', async () => {
    const message = document.createElement('div');
    message.append(Object.assign(document.createElement('div'), { className: 'message-bubble' }), Object.assign(document.createElement('div'), { className: 'message-time' }));
    document.body.append(message);
    attachResultCard(created, message);
    await settle();
    expect([...message.children].map((child) => child.className)).toEqual(['message-bubble', 'result-card', 'message-time']);
  });

  it('is left out when its task cannot be loaded', async () => {
    // Overrides the default route with a lost connection. The load then reports nothing to show,
    // and the card takes itself out.
    on('GET', /tasks\/7$/, () => 'fail');
    const card = await shown(created);
    expect(card.isConnected).toBe(false);
  });
});

describe('a task card', () => {
  it('shows kind, title, time, reminder and priority, and the three actions', async () => {
    // Set before the card is drawn, as its first load reads these values. In Moscow time the task
    // runs 10:00 to 11:30, and the reminder at 09:45 gives the 15 minutes.
    Object.assign(task, { reminder_at: '2027-01-03T06:45:00.000Z', priority: 'HIGH', end_time: '2027-01-03T08:30:00.000Z' });
    const card = await shown({ type: 'task_reminder_created', data: { task_id: 7 } });
    expect(card.querySelector('.result-card-kind')!.textContent).toBe('⏰ Напоминание');
    // The spoken name drops what comes before the first letter of the kind, here the clock and the
    // space.
    expect(card.getAttribute('aria-label')).toBe('Напоминание: Подготовить отчёт');
    expect(facts(card)).toEqual(['📅 завтра, вс 3 января, 10:00–11:30', '⏰ напомню за 15 минут', '🔥 Высокий приоритет']);
    expect(buttons(card).map((b) => b.textContent)).toEqual(['Изменить', 'Открыть', 'Отменить']);
  });

  it('in a toast offers only "Изменить" and "Отменить"', async () => {
    const card = renderResultCard(created, { isToast: true })!;
    document.body.append(card);
    await settle();
    expect(buttons(card).map((b) => b.textContent)).toEqual(['Изменить', 'Отменить']);
  });

  it('shows a hostile title and assignee as text', async () => {
    Object.assign(task, { title: HOSTILE, assigned_to_name: HOSTILE, task_type: 'delegated_by_me' });
    const card = await shown(created);
    expect(card.querySelector('.result-card-title')!.textContent).toBe(HOSTILE);
    expect(facts(card)).toContain(`👤 Исполнитель: ${HOSTILE}`);
    expect(card.querySelector('img, strong')).toBeNull();
  });

  it('offers no undo for a change the service cannot undo', async () => {
    // Neither an undo_id nor a "_created" type, so there is no undo to offer.
    const card = await shown({ type: 'task_updated', data: { task_id: 7 } });
    expect(buttons(card).map((b) => b.textContent)).toEqual(['Изменить', 'Открыть']);
  });

  it('"Отменить" of what was made deletes it, and the card says so', async () => {
    on('POST', /\/api\/tasks\/action$/, () => json({ success: true, message: 'удалена' }));
    const card = await shown(created);
    button(card, 'Отменить').click();
    await settle();
    // Being the last call, it also shows that no reload of the deleted task follows.
    expect(calls.at(-1)).toEqual({ method: 'POST', path: '/api/tasks/action', body: { task_id: 7, action: 'delete' } });
    expect(card.classList).toContain('is-deleted');
    expect(status(card)).toBe('Отменено: задача удалена');
    expect(buttons(card)).toEqual([]);
    expect(announceTaskChange).toHaveBeenCalledWith({ source: 'assistant' });
  });

  it('"Отменить" of a deletion brings the task back and follows it to its new id', async () => {
    let isBack = false;
    // A 404 answer, unlike a lost connection, leaves the card in place as deleted.
    on('GET', /tasks\/7$/, () => json({ success: false, detail: 'Задача не найдена' }, 404));
    // The new id exists only once the undo has run, so the card can show the task again only by
    // taking task_id 9 from the undo's reply.
    on('GET', /tasks\/9$/, () => (isBack ? json({ success: true, task: { ...task, id: 9 } }) : json({}, 404)));
    on('POST', /\/api\/tasks\/undo$/, () => {
      isBack = true;
      return json({ success: true, message: 'снова', task_id: 9 });
    });
    const card = await shown({ type: 'task_deleted', data: { task_id: 7, undo_id: 3, title: HOSTILE } });
    // The task can't be loaded any more, so the title comes from the action's own data.
    expect(card.querySelector('.result-card-title')!.textContent).toBe(HOSTILE);
    expect(card.querySelector('.result-card-state')!.textContent).toBe('🗑 Удалена');
    expect(buttons(card).map((b) => b.textContent)).toEqual(['Отменить']);
    button(card, 'Отменить').click();
    await settle();
    expect(calls.find((call) => call.path === '/api/tasks/undo')!.body).toEqual({ undo_id: 3 });
    expect(card.classList).not.toContain('is-deleted');
    expect(status(card)).toBe('Отменено: задача снова такая, как была');
    expect(buttons(card).map((b) => b.textContent)).toEqual(['Изменить', 'Открыть']);
  });

  it.each([
    ['a refusal', () => json({ success: false, message: 'Отменить это уже нельзя' }, 404), 'Отменить это уже нельзя'],
    ['a lost connection', () => 'fail' as const, 'Ошибка соединения с сервером'],
  ])('"Отменить" met by %s says why and keeps its button', async (_, route, text) => {
    on('POST', /\/api\/tasks\/undo$/, route);
    const card = await shown({ type: 'task_completed', data: { task_id: 7, undo_id: 3 } });
    button(card, 'Отменить').click();
    await settle();
    expect(status(card)).toBe(text);
    expect(card.querySelector('[role="status"]')!.classList).toContain('is-error');
    // Found by its caption, so this also fails if the busy caption stays on.
    expect(button(card, 'Отменить').disabled).toBe(false);
  });

  it('follows its task: a completion elsewhere is shown and said, a reload without change says nothing', async () => {
    const card = await shown(created);
    refreshTaskCards(7);
    await settle();
    expect(status(card)).toBe('');
    task.status = 'completed';
    // The task is already completed by now, but the refresh names another id, so this card must
    // not reload.
    refreshTaskCards(8);
    await settle();
    expect(card.classList).not.toContain('is-completed');
    refreshTaskCards(7);
    await settle();
    expect(card.classList).toContain('is-completed');
    expect(card.querySelector('.result-card-state')!.textContent).toBe('✅ Выполнена');
    expect(status(card)).toBe('Задача выполнена');
    expect(buttons(card).map((b) => b.textContent)).toEqual(['Открыть', 'Отменить']);
  });

  it('follows its task while it waits outside the page, as an old message of a long chat does', async () => {
    const card = await shown(created);
    // A chat card outside the page stays in the followed set; a toast's card would be dropped
    // there at the next refresh.
    card.remove();
    task.status = 'completed';
    refreshTaskCards(7);
    await settle();
    expect(card.classList).toContain('is-completed');
  });

  it('keeps the keyboard on the card when the button it was on goes', async () => {
    const card = await shown(created);
    button(card, 'Изменить').focus();
    task.status = 'cancelled';
    refreshTaskCards(7);
    await settle();
    // A cancelled task has no "Изменить", so no new button has the focused one's action, and focus
    // falls back to the card's root, focusable through its tabindex of -1.
    expect(document.activeElement).toBe(card);
  });
});

describe('editing a task in its card', () => {
  async function editing(): Promise<HTMLElement> {
    const card = await shown(created);
    button(card, 'Изменить').click();
    // The form isn't there right after the click, so this retries until it is.
    await vi.waitFor(() => expect(card.querySelector('form')).not.toBeNull());
    return card;
  }
  const field = (card: HTMLElement, caption: string) => {
    const label = [...card.querySelectorAll('label')].find((l) => l.textContent === caption)!;
    // Typed as input and select at once, since the captions lead to both and the tests use just
    // their value.
    return card.querySelector<HTMLInputElement & HTMLSelectElement>(`#${label.htmlFor}`)!;
  };
  const save = async (card: HTMLElement) => {
    // Unlike submit(), this fires the submit event, which a form's handler needs.
    card.querySelector('form')!.requestSubmit();
    await settle();
  };

  it('fills the fields from the task on the user\'s clock', async () => {
    const card = await editing();
    expect(['Название', 'Дата', 'Время', 'Напоминание', 'Приоритет'].map((caption) => field(card, caption).value)).toEqual([
      'Подготовить отчёт',
      '2027-01-03',
      '10:00',
      'none',
      'MEDIUM',
    ]);
    expect(document.activeElement).toBe(field(card, 'Название'));
  });

  it('moves by the calendar\'s call and saves the rest by the update, only what changed', async () => {
    on('PUT', /\/move$/, () => {
      // The reload after saving reads the task again, so the fake move has to change it: 08:30 UTC
      // is the 11:30 expected in the facts.
      task.start_time = '2027-01-03T08:30:00.000Z';
      return json({ success: true });
    });
    on('POST', /\/api\/tasks\/update$/, () => json({ success: true }));
    const card = await editing();
    field(card, 'Время').value = '11:30';
    field(card, 'Напоминание').value = '15';
    field(card, 'Приоритет').value = 'LOW';
    await save(card);
    const sent = calls.filter((call) => call.method !== 'GET');
    // The order counts: move first, then update. The title wasn't touched and so is missing from
    // the update. The plus of the offset must be encoded, or a query string would read it as a
    // space.
    expect(sent).toEqual([
      { method: 'PUT', path: `/api/calendar/tasks/7/move?new_start=${encodeURIComponent('2027-01-03T11:30:00+03:00')}`, body: undefined },
      { method: 'POST', path: '/api/tasks/update', body: { task_id: 7, priority: 'LOW', reminder_minutes: 15 } },
    ]);
    expect(card.querySelector('form')).toBeNull();
    expect(facts(card)[0]).toBe('📅 завтра, вс 3 января, 11:30');
    expect(status(card)).toBe('Сохранено');
  });

  it('keeps a task\'s length when it has an end', async () => {
    task.end_time = '2027-01-03T08:30:00.000Z';
    on('PUT', /\/move$/, () => json({ success: true }));
    const card = await editing();
    field(card, 'Время').value = '12:00';
    await save(card);
    // The task lasts an hour and a half, 10:00 to 11:30, so a start at 12:00 must send an end at
    // 13:30.
    expect(calls.find((call) => call.method === 'PUT')!.path).toContain(`&new_end=${encodeURIComponent('2027-01-03T13:30:00+03:00')}`);
  });

  // The clock stands at 12:00 in Moscow, so 11:59 of the same day is past by one minute.
  it.each([
    ['an empty title', { Название: '  ' }, 'Введите название задачи'],
    ['an empty time', { Время: '' }, 'Укажите дату и время задачи'],
    ['a time past', { Дата: '2027-01-02', Время: '11:59' }, 'Задачу нельзя перенести в прошедшее время'],
  ])('refuses %s before sending anything', async (_, values, text) => {
    const card = await editing();
    for (const [caption, value] of Object.entries(values)) field(card, caption).value = value;
    const before = calls.length;
    await save(card);
    expect(calls.length).toBe(before);
    expect(status(card)).toBe(text);
    expect(card.querySelector('form')).not.toBeNull();
  });

  it('shows the calendar\'s refusal of a taken time and sends nothing more', async () => {
    on('PUT', /\/move$/, () => json({ success: false, message: 'Это время занято задачей «<b>Планёрка</b>»' }, 409));
    const card = await editing();
    field(card, 'Время').value = '15:00';
    field(card, 'Приоритет').value = 'HIGH';
    await save(card);
    expect(status(card)).toBe('Это время занято задачей «<b>Планёрка</b>»');
    // The priority was changed too, but a refused move must stop the save before the update, or
    // the task would be half saved.
    expect(calls.some((call) => call.path === '/api/tasks/update')).toBe(false);
    expect(card.querySelector('form')).not.toBeNull();
  });
});

describe('note and contact cards', () => {
  it('a note: its title as text, and "Отменить" deletes the note made', async () => {
    on('GET', /\/api\/notes\/4$/, () => json({ success: true, note: { id: 4, title: HOSTILE } }));
    on('DELETE', /\/api\/notes\/4$/, () => json({ success: true }));
    const card = await shown({ type: 'note_created', data: { note_id: 4 } });
    expect(card.querySelector('.result-card-kind')!.textContent).toBe('📝 Заметка');
    expect(card.querySelector('.result-card-title')!.textContent).toBe(HOSTILE);
    expect(card.querySelector('img')).toBeNull();
    button(card, 'Отменить').click();
    await settle();
    expect(status(card)).toBe('Отменено: заметка удалена');
  });

  it('a contact updated: name, phone and e-mail as text, and "Отменить" puts the old ones back', async () => {
    // The wanted contact is second, so taking the first of the list would fail here.
    on('GET', /\/api\/contacts\/list$/, () => json({ success: true, contacts: [{ id: 2, name: 'Другой' }, { id: 5, name: HOSTILE, phone: '79123456789', email: 'new@example.ru' }] }));
    on('PUT', /\/api\/contacts\/update$/, () => json({ success: true }));
    const card = await shown({ type: 'contact_updated', data: { contact_id: 5, previous: { phone: '79000000000', email: '' } } });
    expect(card.querySelector('.result-card-title')!.textContent).toBe(HOSTILE);
    expect(facts(card)).toEqual(['📱 79123456789', '✉️ new@example.ru']);
    button(card, 'Отменить').click();
    await settle();
    // Both old values go back together, the empty e-mail included, since it was empty before the
    // change.
    expect(calls.at(-1)).toEqual({ method: 'PUT', path: '/api/contacts/update?phone=79061234567', body: { name: HOSTILE, phone: '79000000000', email: '' } });
    // Drawn from the values just restored, without loading the list again; an empty e-mail gives
    // no line.
    expect(facts(card)).toEqual(['📱 79000000000']);
    expect(buttons(card).map((b) => b.textContent)).toEqual(['Открыть']);
  });

  it('a contact list without ids gives no card, since it cannot say which contact it was', async () => {
    on('GET', /\/api\/contacts\/list$/, () => json({ success: true, contacts: [{ name: 'Иван', phone: '79123456789' }] }));
    const card = await shown({ type: 'contact_created', data: { contact_id: 5 } });
    expect(card.isConnected).toBe(false);
  });

  it('a contact no longer in the list shows as deleted', async () => {
    on('GET', /\/api\/contacts\/list$/, () => json({ success: true, contacts: [] }));
    const card = await shown({ type: 'contact_created', data: { contact_id: 5 } });
    // An empty list counts as a real answer, so the contact is shown as gone, whereas a list whose
    // entries lack ids removes the card.
    expect(card.querySelector('.result-card-state')!.textContent).toBe('🗑 Контакт удалён');
  });
});
