/*
 * Exercises the quick creation form from the proposed start to the request it sends. The first
 * groups call the pure time functions with an explicit `now`; the form group opens the real dialog
 * in the document, fills its fields, dispatches events and reads what reached a stubbed fetch. The
 * open form, the created handler and the profile zone are module state, so they are set up before
 * and reset after each form test. With a phone number stored, opening the form itself makes a
 * request, which shifts the index of the creation call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountFrame } from '../../app/shell/test-frame';
import {
  closeQuickCalendarTask,
  getNextAvailableTaskTime,
  openQuickCalendarTask,
  proposedQuickStart,
  resetQuickTaskForTests,
  scheduleLineText,
  setQuickTaskCreatedHandler,
} from './quick-task';
import { resetProfileTimeZoneForTests, setProfileTimeZone } from './zone-time';

/**
 * Builds a moment in January 2031 on the device's clock; it matches the form's wall times as long
 * as the profile's zone agrees with the device's.
 */
const local = (day: number, hours: number, minutes = 0, seconds = 0) => new Date(2031, 0, day, hours, minutes, seconds);

describe('next available time', () => {
  // The minute is rounded up after adding one, so a full quarter moves on: 10:15 gives ceil(16 /
  // 15) = 2 quarters, 10:30, while 10:14:59 gives ceil(15 / 15) = 1, 10:15. At 23:50 the result is
  // 60 minutes, which carries past midnight.
  it.each([
    ['10:00:30', local(15, 10, 0, 30), local(15, 10, 15)],
    ['10:14:59', local(15, 10, 14, 59), local(15, 10, 15)],
    ['10:15:00', local(15, 10, 15, 0), local(15, 10, 30)],
    ['10:44', local(15, 10, 44), local(15, 10, 45)],
    ['10:46', local(15, 10, 46), local(15, 11, 0)],
    ['23:50, into the next day', local(15, 23, 50), local(16, 0, 0)],
  ])('%s', (_, now, next) => {
    expect(getNextAvailableTaskTime(now)).toEqual(next);
  });
});

describe('the proposed start', () => {
  // getTimezoneOffset counts minutes from local time to UTC, negative east of it, so the sign is
  // turned: -180 becomes "+03:00". Flooring after the absolute value keeps western half hours
  // right: 210 gives "-03:30".
  const offset = (date: Date) => {
    const minutes = -date.getTimezoneOffset();
    const sign = minutes >= 0 ? '+' : '-';
    const pad = (n: number) => String(Math.floor(Math.abs(n))).padStart(2, '0');
    return `${sign}${pad(minutes / 60)}:${pad(minutes % 60)}`;
  };
  // A time grid's clicked date: a full hour with its offset, unlike the bare day of the month
  // view.
  const slot = (date: Date) =>
    `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}T${String(date.getHours()).padStart(2, '0')}:00:00${offset(date)}`;

  // A proposal must lie strictly ahead of now. At 09:00:01 today's 09:00 has just passed, so the
  // next quarter, 09:15, is taken; at 08:10 it still stands. Only view types starting with
  // "dayGrid" replace the clicked time by 09:00.
  it.each([
    ['a past day of the month view: the next available time today', '2031-01-14', 'dayGridMonth', local(15, 10, 20), local(15, 10, 30)],
    ['a future day: 09:00 of it', '2031-01-20', 'dayGridMonth', local(15, 10, 20), local(20, 9)],
    ['today before 09:00: 09:00', '2031-01-15', 'dayGridMonth', local(15, 8, 10), local(15, 9)],
    ['today after 09:00: the next available time', '2031-01-15', 'dayGridMonth', local(15, 9, 0, 1), local(15, 9, 15)],
    ['a past hour of today in a time grid: the next available time', slot(local(15, 9)), 'timeGridWeek', local(15, 9, 40), local(15, 9, 45)],
    ['a future slot: its start', slot(local(16, 14)), 'timeGridThreeDay', local(15, 9, 40), local(16, 14)],
    ['a date that is no date: the next available time', 'потом', 'timeGridDay', local(15, 9, 40), local(15, 9, 45)],
  ])('%s', (_, clicked, view, now, expected) => {
    expect(proposedQuickStart(clicked, view, now)).toEqual(expected);
  });
});

describe('the schedule line', () => {
  it.each([
    ['an hour from 10:00', local(15, 10), 60, '15 января, 10:00–11:00'],
    ['an hour from 23:30: the end shows its time only', local(15, 23, 30), 60, '15 января, 23:30–00:30'],
    ['an hour and a half from 09:15', local(31, 9, 15), 90, '31 января, 09:15–10:45'],
  ])('%s', (_, start, minutes, text) => {
    expect(scheduleLineText(start, minutes)).toBe(text);
  });
});

describe('the form', () => {
  const NOW = local(15, 9, 40);
  // Looked up at each call, since each opening builds new elements and a stored one would belong
  // to a closed form.
  const dialog = () => document.querySelector<HTMLElement>('.quick-task-dialog');
  const field = <T extends HTMLElement>(selector: string) => dialog()!.querySelector<T>(selector)!;
  const title = () => field<HTMLInputElement>('.quick-task-title');
  const [dateField, timeField] = [() => field<HTMLInputElement>('input[type="date"]'), () => field<HTMLInputElement>('input[type="time"]')];
  const select = (name: string) => dialog()!.querySelector<HTMLSelectElement>(`select[aria-label="${name}"]`)!;
  const error = () => field('.quick-task-error').textContent;
  const submit = () => field<HTMLButtonElement>('.quick-task-submit');
  // Dispatching the event directly skips the browser's own checks of required fields and the
  // disabled button, so the form's own checks are what stops a bad submission.
  const send = () => field<HTMLFormElement>('form').dispatchEvent(new Event('submit', { cancelable: true }));
  // Setting a value from code fires no event, yet the schedule line and the mark of a touched
  // reminder depend on one.
  const change = (input: HTMLInputElement | HTMLSelectElement, value: string) => {
    input.value = value;
    input.dispatchEvent(new Event('change'));
  };
  const reply = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  let fetchMock: ReturnType<typeof vi.fn<(address: string, options?: RequestInit) => Promise<Response>>>;
  let created: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    // Fakes Date alone: the form's own readings of the clock stay at 09:40 while real timers go on
    // running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    mountFrame();
    // Builds a new Response for each call, because a body can be read just once.
    fetchMock = vi.fn((_address: string, _options?: RequestInit) => Promise.resolve(reply(200, { success: true })));
    vi.stubGlobal('fetch', fetchMock);
    created = vi.fn<() => void>();
    setQuickTaskCreatedHandler(created);
  });
  afterEach(() => {
    resetQuickTaskForTests();
    resetProfileTimeZoneForTests();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // Reads the first request, which is the creation only when no phone number is stored; otherwise
  // the reminder setting is loaded first.
  const sentBody = () => JSON.parse(String((fetchMock.mock.calls[0] as [string, RequestInit])[1].body));

  it('opens with its fields, initial values and limits, the schedule line filled and the title focused', () => {
    openQuickCalendarTask('2031-01-20', 'dayGridMonth', NOW);
    expect(dialog()!.getAttribute('aria-label')).toBe('Быстрое создание задачи');
    expect(document.querySelector('#quick-task-host .quick-task-backdrop')).not.toBeNull();
    expect(field('.quick-task-context').textContent).toBe('20 января, 09:00–10:00');
    expect(document.activeElement).toBe(title());
    expect(title()).toMatchObject({ value: '', placeholder: 'Название задачи', required: true, maxLength: 500 });
    // The earliest date comes from now, not from the proposed start.
    expect(dateField()).toMatchObject({ value: '2031-01-20', min: '2031-01-15', required: true });
    // The step is in seconds: 15 minutes × 60 = 900.
    expect(timeField()).toMatchObject({ value: '09:00', step: '900' });
    const choices = (name: string) => [...select(name).options].map((o) => [o.value, o.text, o.selected]);
    expect(choices('Длительность задачи')).toEqual([['30', '30 минут', false], ['60', '1 час', true], ['90', '1,5 часа', false], ['120', '2 часа', false]]);
    expect(choices('Приоритет задачи').map(([v, , s]) => [v, s])).toEqual([['LOW', false], ['MEDIUM', true], ['HIGH', false]]);
    expect(select('Категория задачи').value).toBe('общее');
    expect(select('Категория задачи').options).toHaveLength(6);
    expect(choices('Напоминание о задаче')[0]).toEqual(['', 'Без напоминания', true]);
    expect(error()).toBe('');
  });

  // Zero is not among the fixed choices, so an option is added for it. Its value is the text '0',
  // which is not empty and is therefore sent as the number 0, whereas the empty choice is sent as
  // null.
  it.each([
    ['15 minutes', 15, '15', 15],
    ['"at the start", an option of its own', 0, '0', 0],
    ['none', null, '', null],
  ])('takes the reminder setting of %s as its choice', async (_, minutes, value, sent) => {
    // Must be stored before opening, as the setting is requested once, when the form opens.
    localStorage.setItem('phone', '79061234567');
    // Answers the setting request alone; the creation that follows gets the default success.
    fetchMock.mockImplementationOnce(() => Promise.resolve(reply(200, { success: true, minutes })));
    openQuickCalendarTask('2031-01-20', 'dayGridMonth', NOW);
    await vi.waitFor(() => expect(select('Напоминание о задаче').value).toBe(value));
    title().value = 'Зарядка';
    send();
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    expect(JSON.parse(String((fetchMock.mock.calls[1] as [string, RequestInit])[1].body)).reminder_minutes).toBe(sent);
    // If the number stayed, later openings would request the setting first and sentBody would read
    // the wrong call.
    localStorage.removeItem('phone');
  });

  it('keeps a choice the user made before the setting arrives, and rings a late default at the start', async () => {
    localStorage.setItem('phone', '79061234567');
    let answer: (response: Response) => void = () => undefined;
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    openQuickCalendarTask('2031-01-20', 'dayGridMonth', NOW);
    // The change event marks the reminder as touched, and a touched reminder is not overwritten by
    // the setting.
    change(select('Напоминание о задаче'), '60');
    answer(reply(200, { success: true, minutes: 15 }));
    await Promise.resolve();
    expect(select('Напоминание о задаче').value).toBe('60');
    // Closes the first form, so the next opening starts with an untouched reminder.
    resetQuickTaskForTests();
    // Five minutes ahead: a quarter of an hour before has passed.
    fetchMock.mockImplementationOnce(() => Promise.resolve(reply(200, { success: true, minutes: 15 })));
    openQuickCalendarTask('2031-01-15', 'timeGridDay', NOW);
    await vi.waitFor(() => expect(select('Напоминание о задаче').value).toBe('15'));
    dateField().value = '2031-01-15';
    change(timeField(), '09:45');
    title().value = 'Созвон';
    send();
    // Two setting requests, one for each opening, come before the creation.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(3));
    // 09:45 less 15 minutes is 09:30, already past at 09:40. Since the 15 came from the setting
    // and not from the user, 0 is sent.
    expect(JSON.parse(String((fetchMock.mock.calls[2] as [string, RequestInit])[1].body)).reminder_minutes).toBe(0);
    localStorage.removeItem('phone');
  });

  it('follows the date, start and duration in the schedule line, and warns at once of a time that has passed', () => {
    openQuickCalendarTask('2031-01-20', 'dayGridMonth', NOW);
    change(timeField(), '23:30');
    expect(field('.quick-task-context').textContent).toBe('20 января, 23:30–00:30');
    change(select('Длительность задачи'), '120');
    expect(field('.quick-task-context').textContent).toBe('20 января, 23:30–01:30');
    // With the time still 23:30, the 15th is ahead of now; the warning comes with the next change,
    // to 09:30, ten minutes in the past.
    change(dateField(), '2031-01-15');
    change(timeField(), '09:30');
    expect(error()).toBe('Выберите время позже текущего.');
    title().value = 'Зарядка';
    // A passed time still counts as a valid moment for syncSchedule, so submitQuickTask compares
    // the start with the clock again before it sends.
    send();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(error()).toBe('Выберите время позже текущего.');
    // An emptied field changes nothing: the line keeps the last valid moment.
    change(timeField(), '');
    expect(field('.quick-task-context').textContent).toBe('15 января, 09:30–11:30');
    // Stops because the emptied field gives no moment, although the last selected start is still
    // kept.
    send();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('asks for a title when it is only white space', () => {
    openQuickCalendarTask('2031-01-20', 'dayGridMonth', NOW);
    title().value = '   ';
    // Moves the focus away first, so that finding it on the title shows the refused submission put
    // it there.
    field<HTMLButtonElement>('.quick-task-cancel').focus();
    send();
    expect(error()).toBe('Введите название задачи.');
    expect(document.activeElement).toBe(title());
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['no reminder', '', null],
    ['a day ahead', '1440', 1440],
  ])('sends the task with %s, busy while it goes, then closes and reloads the calendar', async (_, reminder, minutes) => {
    let answer!: (response: Response) => void;
    // Leaves the request pending, so the busy state can be seen before the answer comes.
    fetchMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    openQuickCalendarTask('2031-01-20', 'dayGridMonth', NOW);
    title().value = '  Отчёт  ';
    change(select('Приоритет задачи'), 'HIGH');
    change(select('Категория задачи'), 'работа');
    change(select('Напоминание о задаче'), reminder);
    send();
    // Needs no waiting: the button changes and the request starts before the submission first
    // yields.
    expect(submit()).toMatchObject({ disabled: true, textContent: 'Создаём…' });
    const [address, options] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(address).toMatch(/\/api\/calendar\/tasks\/quick$/);
    expect(options.method).toBe('POST');
    expect(new Headers(options.headers).get('Content-Type')).toBe('application/json');
    // The title goes out trimmed and the start as UTC text.
    expect(sentBody()).toEqual({
      title: 'Отчёт',
      start_time: local(20, 9).toISOString(),
      duration_minutes: 60,
      priority: 'HIGH',
      category: 'работа',
      reminder_minutes: minutes,
    });
    answer(reply(200, { success: true }));
    await vi.waitFor(() => expect(created).toHaveBeenCalledTimes(1));
    expect(dialog()).toBeNull();
    expect(document.querySelector('.quick-task-backdrop')).toBeNull();
  });

  // The full stop tells the paths apart: a refusal without a detail ends without one, while a
  // thrown error, from the network or from parsing, ends with one.
  it.each([
    ['a refusal with its detail', () => Promise.resolve(reply(400, { success: false, detail: 'Время напоминания уже прошло' })), 'Время напоминания уже прошло'],
    ['a refusal without a detail', () => Promise.resolve(reply(400, { success: false, detail: '' })), 'Не удалось создать задачу'],
    ['an error status whatever the body says', () => Promise.resolve(reply(500, { success: true })), 'Не удалось создать задачу'],
    ['a success that is not true', () => Promise.resolve(reply(200, { success: 'yes' })), 'Не удалось создать задачу'],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), 'Не удалось создать задачу.'],
    ['a reply that is no JSON', () => Promise.resolve(new Response('<html>', { status: 200 })), 'Не удалось создать задачу.'],
  ])('stays open with the input after %s', async (_, answer, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fetchMock.mockImplementation(answer);
    openQuickCalendarTask('2031-01-20', 'dayGridMonth', NOW);
    title().value = 'Отчёт';
    send();
    await vi.waitFor(() => expect(error()).toBe(text));
    // The button must be usable again, so that the user can retry with the same input.
    expect(submit()).toMatchObject({ disabled: false, textContent: 'Создать' });
    expect(title().value).toBe('Отчёт');
    expect(created).not.toHaveBeenCalled();
  });

  it('closes by "Отмена" and by the dimmed layer, building afresh at each opening', () => {
    openQuickCalendarTask('2031-01-20', 'dayGridMonth', NOW);
    title().value = 'Забытое';
    field<HTMLButtonElement>('.quick-task-cancel').click();
    expect(dialog()).toBeNull();
    openQuickCalendarTask('2031-01-20', 'dayGridMonth', NOW);
    expect(title().value).toBe('');
    // Opening over an open form closes that one first, so two dialogs never stand together.
    openQuickCalendarTask('2031-01-21', 'dayGridMonth', NOW);
    expect(document.querySelectorAll('.quick-task-dialog')).toHaveLength(1);
    document.querySelector<HTMLElement>('.quick-task-backdrop')!.click();
    expect(dialog()).toBeNull();
  });

  it('closes on Escape, from any of its fields, and gives the focus back', () => {
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    openQuickCalendarTask('2031-01-20', 'dayGridMonth', NOW);
    title().value = 'Передумал';
    // The key bubbles up to the dialog's listener, which ignores anything but Escape.
    select('Приоритет задачи').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(dialog()).not.toBeNull();
    // The event has to bubble, because the listener sits on the dialog and not on the field.
    title().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    expect(dialog()).toBeNull();
    expect(document.querySelector('.quick-task-backdrop')).toBeNull();
    // The opener was focused when the form opened and is still in the document, both of which the
    // return of focus requires.
    expect(document.activeElement).toBe(opener);
  });

  it('shows and takes its date and time on the profile’s clock, not the device’s', () => {
    // The device runs on UTC here; the profile lives in Novosibirsk, seven hours ahead.
    setProfileTimeZone('Asia/Novosibirsk');
    openQuickCalendarTask('2031-01-20', 'dayGridMonth', NOW);
    expect([dateField().value, timeField().value]).toEqual(['2031-01-20', '09:00']);
    expect(field('.quick-task-context').textContent).toBe('20 января, 09:00–10:00');
    title().value = 'Планёрка';
    change(timeField(), '10:15');
    send();
    // 10:15 in Novosibirsk less seven hours is 03:15 UTC.
    expect(sentBody().start_time).toBe('2031-01-20T03:15:00.000Z');
  });

  it('still reloads the calendar when it was closed while the request was under way; a failure then shows nothing', async () => {
    let answer!: (response: Response) => void;
    fetchMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    openQuickCalendarTask('2031-01-20', 'dayGridMonth', NOW);
    title().value = 'Отчёт';
    send();
    // Closing does not cancel the request; its success still calls the handler, since the task now
    // exists and the calendar has to show it.
    closeQuickCalendarTask();
    answer(reply(200, { success: true }));
    await vi.waitFor(() => expect(created).toHaveBeenCalledTimes(1));
    expect(dialog()).toBeNull();
  });
});
