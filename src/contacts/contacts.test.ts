/*
 * Drives the contacts list and its dialog through the real DOM, with `fetch`, `alert` and
 * `confirm` replaced by mocks. A test prepares the reply, calls a function or sends an event, then
 * reads the cards, the fields or the recorded requests. The modules under test keep state between
 * calls (the load counter, the search text, the draft, the flags for connected listeners), so the
 * setup resets it together with the page. A reply must be prepared before the action that requests
 * it, and work started without waiting is awaited through the page's own signs, such as
 * `aria-busy` going away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountFrame } from '../app/shell/test-frame';
import { resetContactDialogForTests } from './contact-dialog';
import { resetContactsListForTests } from './contacts-list';
import { CONTACTS_SEARCH_DELAY_MS, resetContactsPageForTests } from './contacts-page';
import { deleteContact, initContactsPage, loadContacts, openAddContactModal, openEditContactModal, renderContacts, saveContact } from './index';

const fetchMock = vi.fn<(address: string, init?: RequestInit) => Promise<Response>>();
const alertMock = vi.fn();
const confirmMock = vi.fn(() => true);
const PHONE = '79061234567';

/**
 * Builds a new reply on each call. A response body can be read once, so a test that answers
 * several requests passes a function to `mockImplementation` instead of sharing one response.
 */
function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const list = () => byId('contacts-list');
/**
 * Looked up afresh at each call, since a redraw replaces the cards and an earlier result would
 * hold detached nodes.
 */
const cards = () => [...list().querySelectorAll<HTMLElement>('.contact-card')];
const isOpen = () => (byId('contact-modal') as HTMLDialogElement).open;
const input = (id: string) => byId<HTMLInputElement>(id);
/**
 * Reduces each request to method, address without origin, and body. The list request names no
 * method, so it reads as GET with a null body.
 */
const calls = () => fetchMock.mock.calls.map(([address, init]) => [init?.method ?? 'GET', String(address).replace(window.location.origin, ''), init?.body ?? null]);
/**
 * Waits for a reload nobody awaits. `loadContacts` sets `aria-busy` before its first wait and the
 * latest load removes it at the end, so this cannot pass before a reload already started has
 * finished.
 */
const flush = () => vi.waitFor(() => expect(list().getAttribute('aria-busy')).toBeNull());

/**
 * Assigning `value` fires no `input` event, so neither the phone mask nor the delayed search runs
 * here. Tests that need them dispatch the event themselves.
 */
function fill(values: Record<string, string>): void {
  for (const [id, value] of Object.entries(values)) input(id).value = value;
}

/**
 * The event bubbles because the Enter handler sits on the dialog, not on the fields, and is
 * cancelable so that `defaultPrevented` can show whether the handler stopped the key.
 */
function press(target: HTMLElement, key: string): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

// The resets go with the new frame: a kept `isConnected` flag would leave the new elements without
// listeners, and a kept `dialog` would still control the previous frame's element. The handler
// that runs after a save is not reset, so a successful save still reloads the list.
beforeEach(() => {
  mountFrame();
  resetContactsListForTests();
  resetContactDialogForTests();
  resetContactsPageForTests();
  localStorage.setItem('phone', PHONE);
  fetchMock.mockReset();
  alertMock.mockReset();
  // The reset also clears a `false` set by the test of a declined prompt, so acceptance is set
  // again as the default.
  confirmMock.mockReset().mockReturnValue(true);
  vi.stubGlobal('fetch', fetchMock);
  vi.stubGlobal('alert', alertMock);
  vi.stubGlobal('confirm', confirmMock);
});
// Real timers return here, not in the test that replaces them, so a failed assertion there cannot
// leave later tests on a stopped clock.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  localStorage.clear();
});

describe('loadContacts', () => {
  it('shows the loading line, then the cards, asking with the own phone and the search text', async () => {
    let answer!: (r: Response) => void;
    // The promise stays pending until `answer` is called, which leaves time to see the loading
    // line. Its executor runs at once, so `answer` is already assigned when the request is made.
    fetchMock.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const loading = loadContacts();
    expect(list().textContent).toBe('⏳ Загрузка контактов...');
    answer(json({ success: true, contacts: [{ name: 'Иван' }] }));
    await loading;
    expect(calls()).toEqual([['GET', `/api/contacts/list?phone=${PHONE}`, null]]);
    expect(cards()).toHaveLength(1);
  });

  // The replies are functions so that a rejected promise comes into being inside its own test, not
  // while the table is built. The first two rows are readable bodies without `success: true`,
  // whose status plays no part; the last two end in the `catch` of `loadContacts`.
  it.each([
    ['a refusal with its message', () => Promise.resolve(json({ success: false, message: 'Нет доступа' }, 403)), '❌ Нет доступа'],
    ['a refusal without message', () => Promise.resolve(json({ success: false }, 500)), '❌ Ошибка загрузки'],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch')), '❌ Ошибка соединения'],
    ['a reply that is no JSON', () => Promise.resolve(new Response('<html>', { status: 502 })), '❌ Ошибка соединения'],
  ])('reports %s in the list area', async (_, reply, shown) => {
    fetchMock.mockImplementationOnce(reply);
    await loadContacts();
    expect(list().textContent).toBe(shown);
  });

  it('does nothing without a signed-in phone number', async () => {
    localStorage.clear();
    await loadContacts();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Three loads overlap: the first showing, then "ив", then " иван ", which is sent with its
  // spaces. The replies arrive newest first, and the two late ones belong to loads 1 and 2 while
  // `latestLoad` is 3, so they return without drawing.
  it('discards the reply of a superseded search, whenever it arrives', async () => {
    vi.useFakeTimers();
    const answers: ((r: Response) => void)[] = [];
    fetchMock.mockImplementation(() => new Promise((r) => answers.push(r)));
    initContactsPage();
    const search = input('contacts-search');
    search.value = 'ив';
    search.dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(CONTACTS_SEARCH_DELAY_MS);
    search.value = ' иван ';
    search.dispatchEvent(new Event('input'));
    // At 299 ms after the second input the count is still two; the next millisecond completes the
    // 300 ms delay and sends the third request.
    await vi.advanceTimersByTimeAsync(CONTACTS_SEARCH_DELAY_MS - 1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls().map(([, address]) => address)).toEqual([
      `/api/contacts/list?phone=${PHONE}`,
      `/api/contacts/list?phone=${PHONE}&search=${encodeURIComponent('ив')}`,
      `/api/contacts/list?phone=${PHONE}&search=${encodeURIComponent(' иван ')}`,
    ]);
    answers[2]!(json({ success: true, contacts: [{ name: 'Иван' }] }));
    // Advancing by 0 ms moves no clock time but lets the promise callbacks run, so the newest
    // reply is drawn before the older ones arrive.
    await vi.advanceTimersByTimeAsync(0);
    answers[1]!(json({ success: true, contacts: [{ name: 'Ивлев' }, { name: 'Иван' }] }));
    answers[0]!(json({ success: true, contacts: [] }));
    await vi.advanceTimersByTimeAsync(0);
    expect(cards().map((card) => card.dataset.name)).toEqual(['Иван']);
  });
});

describe('renderContacts', () => {
  // Each row is a list of arguments, so the empty contact list needs an extra pair of brackets to
  // arrive as one argument.
  it.each([[[]], [null], [undefined]])('shows the empty state for %s', (contacts) => {
    renderContacts(contacts);
    expect(list().textContent).toBe('👥Контактов не найденоДобавьте первый контакт');
  });

  // The markup in the organization must come back as the same characters in the text and create no
  // `img` element. The labels in the expected lines are visually hidden spans, which `textContent`
  // still includes.
  it('draws every detail as plain text, the avatar in upper case and the phone as stored', () => {
    const hostile = '<img src=x onerror=alert(1)>';
    renderContacts([{ name: 'иван', phone: '79123456789', email: 'ivan@example.ru', organization: hostile, notes: 'Бухгалтер', norvane_user_id: 12 }]);
    const card = cards()[0]!;
    expect(card.querySelector('.contact-avatar')?.textContent).toBe('И');
    expect(card.querySelector('.contact-name')?.textContent).toBe('иван');
    expect(card.querySelector('.contact-phone')?.textContent).toBe('79123456789');
    expect([...card.querySelectorAll('.contact-detail')].map((line) => line.textContent)).toEqual([
      'Email: ivan@example.ru',
      `Организация: ${hostile}`,
      'Заметки: Бухгалтер',
    ]);
    expect(card.querySelector('img')).toBeNull();
  });

  it('shows only avatar, name, badge and buttons for a contact with nothing else', () => {
    renderContacts([{ name: 'Пётр' }]);
    const card = cards()[0]!;
    expect(card.querySelector('.contact-phone')).toBeNull();
    expect(card.querySelectorAll('.contact-detail')).toHaveLength(0);
    expect([...card.querySelectorAll('button')].map((b) => b.title)).toEqual(['Редактировать', 'Удалить']);
  });

  // A boolean `can_delegate` decides alone, even against an id: `false` with id 12 gives
  // "delegate-no". Without it the id decides, and a missing, null, empty or zero id counts as not
  // registered.
  it.each([
    ['an account id', { norvane_user_id: 12 }, 'delegate-ok', 'Можно делегировать'],
    ['an account id as text', { norvane_user_id: '12' }, 'delegate-ok', 'Можно делегировать'],
    ['no account id', {}, 'delegate-no', 'Не зарегистрирован'],
    ['a zero id', { norvane_user_id: 0 }, 'delegate-no', 'Не зарегистрирован'],
    ['an empty id', { norvane_user_id: '' }, 'delegate-no', 'Не зарегистрирован'],
    ['a null id', { norvane_user_id: null }, 'delegate-no', 'Не зарегистрирован'],
    ['the yes of the service, without an id', { can_delegate: true }, 'delegate-ok', 'Можно делегировать'],
    ['the yes of the service and the mark in place of an id', { can_delegate: true, norvane_user_id: true }, 'delegate-ok', 'Можно делегировать'],
    ['the no of the service over an id', { can_delegate: false, norvane_user_id: 12 }, 'delegate-no', 'Не зарегистрирован'],
  ])('marks a contact with %s', (_, fields, look, caption) => {
    renderContacts([{ name: 'Ольга', ...fields }]);
    const badge = cards()[0]!.querySelector('.contact-badge')!;
    expect(badge.classList.contains(look)).toBe(true);
    expect(badge.textContent).toBe(caption);
  });

  // The edit button passes on the values read when the card was drawn. They are assigned to the
  // fields without an `input` event, so the stored digits appear unmasked.
  it('edits a contact from its card with the stored values, the phone unformatted', () => {
    renderContacts([{ name: 'Иван', phone: '79123456789' }]);
    cards()[0]!.querySelector<HTMLButtonElement>('[title="Редактировать"]')!.click();
    expect(isOpen()).toBe(true);
    expect(byId('contact-modal-title').textContent).toBe('✏️ Редактировать контакт');
    expect(['contact-name', 'contact-phone', 'contact-email', 'contact-organization', 'contact-notes'].map((id) => input(id).value)).toEqual([
      'Иван',
      '79123456789',
      '',
      '',
      '',
    ]);
  });
});

describe('saveContact', () => {
  // Reads the body of the first request, so it suits tests that open the dialog without loading
  // the list first.
  const saved = () => JSON.parse(String(fetchMock.mock.calls[0]![1]!.body));

  // The body is compared as a string, which fixes the order of its keys as well as the values. Two
  // replies are queued because a successful save is followed by a list request, already sent when
  // `saveContact` resolves.
  it('creates a contact from the trimmed fields, the phone as its digits, in the order of the fields', async () => {
    openAddContactModal();
    fill({ 'contact-name': ' Иван ', 'contact-phone': '+7 (912) 345-67-89', 'contact-email': ' ivan@example.ru ', 'contact-organization': ' ООО ', 'contact-notes': ' друг ' });
    fetchMock.mockResolvedValueOnce(json({ success: true })).mockResolvedValueOnce(json({ success: true, contacts: [] }));
    await saveContact();
    expect(calls()[0]!.slice(0, 2)).toEqual(['POST', `/api/contacts/create?phone=${PHONE}`]);
    expect(fetchMock.mock.calls[0]![1]!.body).toBe(
      JSON.stringify({ name: 'Иван', phone: '79123456789', email: 'ivan@example.ru', organization: 'ООО', notes: 'друг' }),
    );
    expect(isOpen()).toBe(false);
    expect(calls()[1]![1]).toBe(`/api/contacts/list?phone=${PHONE}`);
  });

  // Cleaning "+7" leaves "7", which `saveContact` turns into an empty string.
  it('sends no phone for a field emptied down to "+7"', async () => {
    openAddContactModal();
    fill({ 'contact-name': 'Иван', 'contact-phone': '+7' });
    fetchMock.mockImplementation(() => Promise.resolve(json({ success: true })));
    await saveContact();
    expect(saved().phone).toBe('');
  });

  // The name given at the opening stays in `contactDialogState.oldName` and goes out as `name`,
  // while the field's text goes out as `new_name`. The service can thus find the contact under the
  // name it still has.
  it('renames by the old name and sends the untouched stored digits unchanged', async () => {
    openEditContactModal('Иван', '79123456789', 'ivan@example.ru', '', '');
    fill({ 'contact-name': 'Иван Петров' });
    fetchMock.mockImplementation(() => Promise.resolve(json({ success: true })));
    await saveContact();
    expect(calls()[0]!.slice(0, 2)).toEqual(['PUT', `/api/contacts/update?phone=${PHONE}`]);
    expect(fetchMock.mock.calls[0]![1]!.body).toBe(
      JSON.stringify({ name: 'Иван', new_name: 'Иван Петров', phone: '79123456789', email: 'ivan@example.ru', organization: '', notes: '' }),
    );
  });

  // Three spaces trim to nothing, so the save stops before the busy state is set and before the
  // signed-in phone is read.
  it('refuses an empty name before sending anything', async () => {
    openAddContactModal();
    fill({ 'contact-name': '   ', 'contact-phone': '+7 (912' });
    await saveContact();
    expect(alertMock).toHaveBeenCalledWith('Имя обязательно для заполнения');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
  });

  // The refusals are recognised by the body, not by status 409 or 400. Both they and the lost
  // connection pass through the `finally` of `saveContact`, which enables the button and restores
  // its caption.
  it.each([
    ['a refusal with its message', () => Promise.resolve(json({ success: false, message: 'Контакт с именем «Иван» уже есть' }, 409)), 'Контакт с именем «Иван» уже есть'],
    ['a refusal without message', () => Promise.resolve(json({ success: false }, 400)), 'Ошибка сохранения'],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Ошибка соединения'],
  ])('after %s alerts and stays open with what was typed', async (_, reply, alert) => {
    openAddContactModal();
    fill({ 'contact-name': 'Иван', 'contact-notes': 'важно' });
    fetchMock.mockImplementationOnce(reply);
    await saveContact();
    expect(alertMock).toHaveBeenCalledWith(alert);
    expect(isOpen()).toBe(true);
    expect(input('contact-notes').value).toBe('важно');
    expect(byId<HTMLButtonElement>('contact-save-btn')).toMatchObject({ disabled: false, textContent: 'Сохранить' });
  });
});

describe('the dialog keys and controls', () => {
  // Three showings send three list requests but connect the controls once, hence the count of POST
  // requests alone. A dispatched keydown types nothing by itself, so `defaultPrevented` is the
  // sign that a real Enter would add no line.
  it('Enter in the notes field saves once, adding no line, after the page was shown several times', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(json({ success: true, contacts: [] })));
    initContactsPage();
    initContactsPage();
    initContactsPage();
    byId('add-contact-btn').click();
    fill({ 'contact-name': 'Иван', 'contact-notes': 'строка' });
    const event = press(input('contact-notes'), 'Enter');
    expect(event.defaultPrevented).toBe(true);
    await vi.waitFor(() => expect(isOpen()).toBe(false));
    expect(calls().filter(([method]) => method === 'POST')).toHaveLength(1);
    expect(input('contact-notes').value).toBe('строка');
  });

  // The key bubbles to the dialog, but `saveOnEnter` ignores targets other than `input` and
  // `textarea` and leaves the event's default alone, so the button keeps its own reaction to
  // Enter.
  it('Enter on a button of the dialog does what the button does, not a save', () => {
    openAddContactModal();
    initContactsPage();
    fetchMock.mockImplementation(() => Promise.resolve(json({ success: true, contacts: [] })));
    // The list request of `initContactsPage` is already counted here, so the comparison covers
    // what the key press adds.
    const callsBefore = fetchMock.mock.calls.length;
    press(byId('contact-cancel-btn'), 'Enter');
    expect(fetchMock.mock.calls.length).toBe(callsBefore);
  });

  it('masks the phone field as the user types', () => {
    initContactsPage();
    openAddContactModal();
    const phone = input('contact-phone');
    phone.value = '8';
    phone.dispatchEvent(new Event('input'));
    expect(phone.value).toBe('+7');
    phone.value = '+79';
    phone.dispatchEvent(new Event('input'));
    expect(phone.value).toBe('+7 (9');
  });

  it('closes on Escape, "Отмена" and the dimmed area, keeping the fields for the next look', () => {
    fetchMock.mockImplementation(() => Promise.resolve(json({ success: true, contacts: [] })));
    initContactsPage();
    // Closing does not clear the fields, so the typed name can be read afterwards. Escape and the
    // dimmed area also keep a draft, so the second round and the opening after the loop start with
    // "Иван" already restored.
    for (const close of [
      () => press(input('contact-name'), 'Escape'),
      () => byId('contact-cancel-btn').click(),
      () => byId('contact-modal').click(),
    ]) {
      openAddContactModal();
      fill({ 'contact-name': 'Иван' });
      close();
      expect(isOpen()).toBe(false);
      expect(input('contact-name').value).toBe('Иван');
    }
    openAddContactModal();
    // A click on a field bubbles up to the dialog element too, and must not be taken for a click
    // on the dimmed area.
    byId('contact-name').click();
    expect(isOpen()).toBe(true);
  });

  it('gives back what Escape or the dimmed area left unsaved, for the same contact only; "Отмена" drops it', () => {
    fetchMock.mockImplementation(() => Promise.resolve(json({ success: true, contacts: [] })));
    initContactsPage();
    const fields = () => ['contact-name', 'contact-phone', 'contact-notes'].map((id) => input(id).value);
    const draftNote = () => byId('contact-draft-note').textContent;
    openAddContactModal();
    fill({ 'contact-name': 'Иван', 'contact-notes': 'сосед' });
    press(input('contact-notes'), 'Escape');
    openAddContactModal();
    expect([fields(), draftNote()]).toEqual([['Иван', '', 'сосед'], 'Восстановлен несохранённый текст']);
    // The draft was handed out at the second opening and "Отмена" stores none, so the third
    // opening starts blank.
    byId('contact-cancel-btn').click();
    openAddContactModal();
    expect([fields(), draftNote()]).toEqual([['', '', ''], '']);
    // Nothing was typed since the opening, so this closing keeps no draft.
    byId('contact-modal').click();

    openEditContactModal('Вера', '79123456789', '', '', '');
    fill({ 'contact-notes': 'из школы' });
    byId('contact-modal').click();
    // Drafts are keyed by mode and name: "edit:Борис" does not match "edit:Вера", so the stored
    // values show and Вера's notes stay kept.
    openEditContactModal('Борис', '', '', '', '');
    expect(fields()).toEqual(['Борис', '', '']);
    // The fields equal what the dialog was opened with, so nothing is stored in place of Вера's
    // draft.
    byId('contact-modal').click();
    openEditContactModal('Вера', '79123456789', '', '', '');
    expect([fields(), draftNote()]).toEqual([['Вера', '79123456789', 'из школы'], 'Восстановлен несохранённый текст']);
  });
});

describe('deleteContact', () => {
  // The name holds an ampersand, which would end the `name` parameter if sent raw, and spaces,
  // which must go out as %20 and not as a plus sign.
  it('asks with the name in straight quotes, deletes by the encoded name and reloads', async () => {
    fetchMock.mockResolvedValueOnce(json({ success: true })).mockResolvedValueOnce(json({ success: true, contacts: [] }));
    await deleteContact('Иван & Co');
    expect(confirmMock).toHaveBeenCalledWith('Удалить контакт "Иван & Co"?');
    expect(calls()[0]!.slice(0, 2)).toEqual(['DELETE', `/api/contacts/delete?phone=${PHONE}&name=${encodeURIComponent('Иван & Co')}`]);
    // `deleteContact` resolves without waiting for the reload it starts, so the test lets the list
    // finish before it ends.
    await flush();
    expect(calls()[1]![1]).toBe(`/api/contacts/list?phone=${PHONE}`);
  });

  it('sends nothing when the prompt is declined', async () => {
    confirmMock.mockReturnValue(false);
    await deleteContact('Иван');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The second refusal has status 200, so the missing `success` alone makes it one. A single
  // request in total shows that a failed deletion starts no reload.
  it.each([
    ['a refusal with its message', () => Promise.resolve(json({ success: false, message: 'Контакт не найден' }, 404)), 'Контакт не найден'],
    ['a refusal without message', () => Promise.resolve(json({ success: false })), 'Ошибка удаления'],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Ошибка соединения'],
  ])('after %s alerts', async (_, reply, alert) => {
    fetchMock.mockImplementationOnce(reply);
    await deleteContact('Иван');
    expect(alertMock).toHaveBeenCalledWith(alert);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
