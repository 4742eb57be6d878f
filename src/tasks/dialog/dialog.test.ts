/*
 * Drives the task dialog through the mounted page: a faked fetch supplies the replies, and the
 * tests read the elements, the request bodies, the toasts, the chat messages and the announced
 * changes. A typical test loads a task, which uses up the first request, then acts on it and
 * inspects the second. The dialog, the profile zone and the scope question keep state between
 * calls, so the setup starts each test from a fresh frame at a fixed present moment. Replies are
 * queued in the order the requests will be made, so an added request shifts the call indices used
 * further down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountFrame } from '../../app/shell/test-frame';
import { announceTaskChange, onTaskChange, resetTaskChangesForTests, type TaskChange } from '../changes';
import { resetProfileTimeZoneForTests, setProfileTimeZone } from '../zone';
import { filterAssigneeList, renderAssigneeList, toggleAssigneeSearch } from './assignee-picker';
import { formatTaskDateInput, formatTaskTimeInput } from './date-inputs';
import { FEEDBACK_TOAST_MS, showTaskFeedback } from './feedback';
import { resetScopeQuestionForTests } from './scope-question';
import {
  completeCurrentTask,
  deleteCurrentTask,
  editCurrentTask,
  cancelEditTask,
  checkTaskEdit,
  closeTaskModal,
  currentTask,
  describeTaskTime,
  loadTaskDetail,
  resetTaskDialogForTests,
  saveTaskEdit,
  taskChangedElsewhere,
  type TaskDetail,
} from './task-dialog';

const addMessage = vi.fn((..._args: unknown[]) => null);
// Vitest moves this call above the imports, so addMessage may be read only when tasksHooks() is
// called; reading it while the factory runs would hit an uninitialised constant.
vi.mock('../hooks', () => ({ tasksHooks: () => ({ addMessage }) }));

const fetchMock = vi.fn<(address: string, init?: RequestInit) => Promise<Response>>();
const confirmMock = vi.fn((_text: string) => true);
const alertMock = vi.fn((_text: string) => {});
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
/**
 * Calls are counted from 0 and include loads: after open() the load is call 0 and the first action
 * is call 1. The URL constructor has no base here, so requests must use absolute addresses.
 */
const sentTo = (call = 0) => {
  const url = new URL(fetchMock.mock.calls[call]![0]);
  return url.pathname + url.search;
};
/**
 * Works only for requests that carry a JSON body; a load without one would fail to parse.
 */
const sentBody = (call = 0) => JSON.parse(String(fetchMock.mock.calls[call]![1]!.body));

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const modal = () => byId('task-modal');
const isOpen = () => (modal() as HTMLDialogElement).open;
const shown = (id: string) => !byId(id).hidden;
/**
 * Returns every toast on the page rather than the first, so a comparison with a one-item list also
 * proves that no second toast is showing.
 */
const toasts = () => [...document.querySelectorAll('.calendar-feedback')].map((t) => t.textContent);
const input = (id: string) => byId<HTMLInputElement>(id);

/** 23 December 2026, 12:00 local time. */
const NOW = new Date(2026, 11, 23, 12, 0);
/**
 * Months count from 0, so 11 is December. The parts are read in the device's zone and sent as UTC
 * text, as in local(24, 10) for 10:00 on the 24th.
 */
const local = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute).toISOString();

/**
 * Given fields override the defaults, even with undefined: { priority: undefined } removes the
 * default, and JSON.stringify then leaves the key out of the reply altogether.
 */
const detail = (fields: TaskDetail = {}): TaskDetail => ({
  id: 5,
  title: 'Встреча',
  description: '',
  status: 'pending',
  priority: 'HIGH',
  start_time: local(24, 10),
  end_time: local(24, 11, 30),
  task_type: 'mine',
  task_type_label: '📋 Моя задача',
  ...fields,
});

/**
 * The reply must be queued before the load starts. Each use takes one fetch call, so a test that
 * opens twice has to count both loads.
 */
async function open(task: TaskDetail = detail()): Promise<void> {
  fetchMock.mockResolvedValueOnce(json({ success: true, task }));
  await loadTaskDetail(task.id ?? 5);
}

/** The task changes announced during a test. */
let changes: TaskChange[] = [];
let stopListening = () => {};

beforeEach(() => {
  changes = [];
  resetTaskChangesForTests();
  // Subscribed anew for each test and stopped in the teardown; a listener left behind would go on
  // recording into the shared array.
  stopListening = onTaskChange((change) => changes.push(change));
  // Promises are not faked, so awaited requests settle by themselves; only toasts and other
  // timeouts need the clock to be advanced by hand.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
  mountFrame();
  resetTaskDialogForTests();
  resetScopeQuestionForTests();
  vi.clearAllMocks();
  // Clearing the mocks forgets calls but keeps queued replies. The reset drops those too, so a
  // reply one test left unused cannot answer the first request of the next.
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  vi.stubGlobal('confirm', confirmMock);
  vi.stubGlobal('alert', alertMock);
  // A test that declines the confirmation changes the return value, and clearing the mocks does
  // not undo that.
  confirmMock.mockReturnValue(true);
  // The contacts request is expected to carry this number in its query.
  localStorage.setItem('phone', '79061234567');
});
afterEach(() => {
  stopListening();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // Puts back console.error for the tests that silence it.
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('opening', () => {
  it('fetches the task by the id it was given and shows the view mode', async () => {
    // The id is text here on purpose: the service may send either form, and the dialog must keep
    // the one it got instead of turning it into a number.
    await open(detail({ id: '12' }));
    expect(sentTo()).toBe('/api/calendar/tasks/12');
    expect(isOpen()).toBe(true);
    expect([shown('task-view-mode'), shown('task-edit-mode')]).toEqual([true, false]);
    expect(byId('task-view-title').textContent).toBe('Встреча');
    expect(currentTask()?.id).toBe('12');
  });

  it.each<[string, () => Promise<Response>]>([
    ['a refusal', () => Promise.resolve(json({ success: false, detail: 'Нет доступа' }, 403))],
    ['a reply without a task', () => Promise.resolve(json({ success: true }))],
    ['a reply that is not JSON', () => Promise.resolve(new Response('<html>'))],
    ['a lost connection', () => Promise.reject(new TypeError('offline'))],
  ])('shows nothing for %s', async (_, reply) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The reply is passed as a function so that the rejected promise is created only when fetch is
    // called; one created earlier could be reported as an unhandled rejection.
    fetchMock.mockImplementationOnce(reply);
    await loadTaskDetail(5);
    expect(isOpen()).toBe(false);
    expect(currentTask()).toBeNull();
    // A log entry is optional here, but if there is one, it must start with this text.
    if (log.mock.calls.length) expect(log.mock.calls[0]![0]).toBe('Ошибка загрузки задачи:');
    expect([toasts(), changes]).toEqual([[], []]);
  });

  it('says that a task deleted elsewhere is gone, and has the views reload', async () => {
    // The 404 status is what sets this apart from the 403 refusal, which shows no toast and
    // announces nothing. The change carries the id as it was passed in, still as text.
    fetchMock.mockResolvedValueOnce(json({ success: false, detail: 'Задача не найдена' }, 404));
    await loadTaskDetail('31');
    expect(isOpen()).toBe(false);
    expect(toasts()).toEqual(['Задача удалена']);
    expect(changes).toEqual([{ source: 'dialog', taskId: '31' }]);
  });
});

describe('view mode', () => {
  it.each<[string, TaskDetail, string | null]>([
    ['today with an end', { start_time: local(23, 10), end_time: local(23, 11, 30) }, 'Сегодня, 10:00 – 11:30'],
    ['tomorrow without an end', { start_time: local(24, 10), end_time: null }, 'Завтра, 10:00'],
    ['a later day', { start_time: local(31, 9, 5), end_time: undefined }, '31 декабря, 09:05'],
    ['a text without an offset as local time', { start_time: '2026-12-24T10:00:00', end_time: null }, 'Завтра, 10:00'],
    ['only a due date', { start_time: null, end_time: null, due_date: local(25, 14, 30) }, '25 декабря 2026 г. в 14:30'],
    ['neither', { start_time: null, end_time: null, due_date: null }, null],
  ])('time line: %s', (_, fields, line) => {
    // The present is an argument, so the words for the day follow from NOW alone. They go by
    // calendar day, not by hours: 10:00 on the 24th is 22 hours ahead and reads as tomorrow, while
    // 10:00 on the 23rd has passed and still reads as today.
    expect(describeTaskTime(detail(fields), NOW)).toBe(line);
  });

  it.each<[string, TaskDetail, string, string]>([
    ['HIGH', { priority: 'HIGH' }, '📋 Моя задача · Высокий приоритет', '#E53935'],
    ['no priority and no kind label', { priority: undefined, task_type_label: '' }, '📋 Моя задача · Средний приоритет', '#FB8C00'],
    ['LOW of a given task', { priority: 'LOW', task_type_label: '📥 Поставлена мне: Анна' }, '📥 Поставлена мне: Анна · Низкий приоритет', '#43A047'],
    ['an unknown priority', { priority: 'URGENT' }, '📋 Моя задача · URGENT приоритет', '#888'],
  ])('kind line: %s', async (_, fields, text, colour) => {
    await open(detail(fields));
    // Missing values have fallbacks, medium priority and the caption of an own task, whereas an
    // unknown priority is shown by its raw name with a grey dot.
    expect(byId('task-kind-text').textContent).toBe(text);
    // Compares the hex text as it was set, so it relies on the test's DOM handing that text back;
    // a browser would report rgb(229, 57, 53) for the first case.
    expect(byId('task-priority-dot').style.backgroundColor).toBe(colour);
  });

  it.each([
    ['mine', 'Борис', false],
    ['delegated_by_me', 'Борис', true],
    ['delegated_by_me', '', false],
  ])('a task of the kind %s with the assignee %j shows the assignee line: %s', async (kind, name, isShown) => {
    // Both conditions are needed: the task was delegated by the user and the name is not empty.
    // The first and third cases each break one of them.
    await open(detail({ task_type: kind, assigned_to_name: name }));
    expect(shown('task-assignee-line')).toBe(isShown);
    if (isShown) expect(byId('task-assignee-line').textContent).toContain(name);
  });

  it.each([
    ['pending', ['Удалить', 'Ред.', 'Отм.', 'Готово']],
    ['completed', ['Удалить', 'Ред.']],
    ['cancelled', ['Удалить', 'Ред.']],
  ])('a %s task offers %j', async (status, buttons) => {
    await open(detail({ status }));
    // Buttons that do not apply stay in the markup and are only hidden, so they have to be
    // filtered out before the captions are compared.
    const visible = [...byId('task-view-mode').querySelectorAll<HTMLButtonElement>('.task-dialog-actions button')].filter((b) => !b.hidden);
    expect(visible.map((b) => b.textContent)).toEqual(buttons);
  });

  it('renders the description from Markdown, raw markup as text, and leaves it out when empty', async () => {
    // Only Markdown may create elements in the description: the stars become a strong element, the
    // script tag stays visible as characters, and the javascript: link produces no anchor. The
    // title is not rendered at all and keeps its angle brackets.
    await open(detail({ title: '<img src=x onerror=alert(1)>', description: '**важно** <script>alert(1)</script> [x](javascript:alert(1))' }));
    const description = byId('task-description');
    expect(description.querySelector('strong')!.textContent).toBe('важно');
    expect(description.querySelector('script, a, img')).toBeNull();
    expect(description.textContent).toContain('<script>alert(1)</script>');
    expect(byId('task-view-title').textContent).toBe('<img src=x onerror=alert(1)>');
    // Loads over the dialog that is still open, so the description of the previous task has to be
    // hidden and not merely left unfilled.
    await open(detail({ description: '' }));
    expect(shown('task-description')).toBe(false);
  });

  it('closes by its ✕ and by Escape, forgetting the task and giving the focus back', async () => {
    const opener = document.createElement('button');
    // An element takes the focus only while it is in the document, and the dialog can give back
    // only a focus that was there when it opened.
    document.body.append(opener);
    opener.focus();
    await open();
    expect(document.activeElement).toBe(byId('task-view-close'));
    byId('task-view-close').click();
    expect([isOpen(), currentTask(), document.activeElement]).toEqual([false, null, opener]);
    opener.focus();
    await open();
    // A dispatched key event does not set off the browser's built-in closing of a dialog, so this
    // passes only through a key handler in the code. It bubbles from the focused element, as a
    // real key press would.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    expect([isOpen(), document.activeElement]).toEqual([false, opener]);
  });
});

describe('complete, cancel and delete', () => {
  it('completes: closes, announces the change and puts the reply in the chat', async () => {
    await open();
    fetchMock.mockResolvedValueOnce(json({ success: true, message: '✅ Задача «Встреча» выполнена' }));
    await completeCurrentTask();
    // The address and body are those of call 1, since the load was call 0.
    expect([sentTo(1), sentBody(1)]).toEqual(['/api/tasks/action', { task_id: 5, action: 'complete' }]);
    expect(isOpen()).toBe(false);
    expect(changes).toEqual([{ source: 'dialog', taskId: 5 }]);
    expect(addMessage).toHaveBeenCalledWith('✅ Задача «Встреча» выполнена', 'bot');
  });

  it('asks before deleting; declining sends nothing and leaves the dialog open', async () => {
    await open(detail({ title: 'Купить "молоко"' }));
    confirmMock.mockReturnValue(false);
    await deleteCurrentTask();
    expect(confirmMock).toHaveBeenCalledWith('Удалить задачу «Купить "молоко"»?');
    // The one call is the load itself, so no delete request went out.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(true);
  });

  it('keeps the dialog as it was when refused, and says why', async () => {
    await open();
    // A refusal with a message goes to a toast and leaves everything open. It is neither announced
    // to the views nor written to the chat, because nothing has changed.
    fetchMock.mockResolvedValueOnce(json({ success: false, message: 'Задача уже выполнена: отменить её нельзя' }, 409));
    await deleteCurrentTask();
    expect(isOpen()).toBe(true);
    expect(toasts()).toEqual(['Задача уже выполнена: отменить её нельзя']);
    expect([changes, addMessage.mock.calls]).toEqual([[], []]);
  });

  it('alerts "Ошибка" when the request fails, and does nothing without a task', async () => {
    await open();
    fetchMock.mockRejectedValueOnce(new TypeError('offline'));
    await completeCurrentTask();
    // A request that fails outright uses the browser's alert here, unlike the refusal above and
    // unlike saving an edit, which both use the toast.
    expect(alertMock).toHaveBeenCalledWith('Ошибка');
    expect(isOpen()).toBe(true);
    closeTaskModal();
    await completeCurrentTask();
    // The two calls are the load and the failed action; after closing there is no current task, so
    // completing again sends nothing.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('a repeating task', () => {
  // The repeat fields alone make the task a repeating one. Its stored start, 24 December 2026, is
  // a Thursday, so the occurrence on the 31st used below is the next one in the series.
  const weekly = () => detail({ repeat: 'weekly', repeat_text: 'по четвергам' });
  // Looked up on every call and allowed to be null, since the question may not be in the page
  // before it is first asked.
  const question = () => document.getElementById('repeat-scope-modal') as HTMLDialogElement | null;
  /** Answers the open question with the button of that caption; then lets the request go. */
  async function answer(caption: string): Promise<void> {
    // Waits for the question to open and, after the click, to close, so the caller can then await
    // the action without it hanging on an unanswered question.
    await vi.waitFor(() => expect(question()?.open).toBe(true));
    const button = [...question()!.querySelectorAll('button')].find((each) => each.textContent === caption)!;
    button.click();
    await vi.waitFor(() => expect(question()?.open).toBe(false));
  }

  it.each([
    ['«Только эту» of a later occurrence', 'Только эту', new Date(local(31, 10)), { scope: 'one', occurrence_start: local(31, 10) }],
    ['«Все» of the stored one', 'Все', undefined, { scope: 'all', occurrence_start: local(24, 10) }],
  ])('deletes %s after asking, instead of the plain confirmation', async (_, caption, occurrenceStart, scoped) => {
    fetchMock.mockResolvedValueOnce(json({ success: true, task: weekly() }));
    await loadTaskDetail(5, occurrenceStart);
    fetchMock.mockResolvedValueOnce(json({ success: true, message: '🗑 удалено' }));
    // Not awaited yet: the deletion is held until the question is answered, so awaiting it here
    // would never finish. The next line reads the heading at once, which requires the question to
    // open before the first pause.
    const deleting = deleteCurrentTask();
    expect(question()!.querySelector('h2')!.textContent).toBe('Удалить только это повторение или все?');
    await answer(caption);
    await deleting;
    expect(confirmMock).not.toHaveBeenCalled();
    // Without a given occurrence the task's own start, the 24th, names it; otherwise the date
    // passed to the load does. The service needs it along with the scope to know which repetition
    // is meant.
    expect(sentBody(1)).toEqual({ task_id: 5, action: 'delete', ...scoped });
    expect(isOpen()).toBe(false);
  });

  it('shows a later occurrence at its own time, and «Отмена» sends nothing', async () => {
    fetchMock.mockResolvedValueOnce(json({ success: true, task: weekly() }));
    await loadTaskDetail(5, new Date(local(31, 10)));
    // The end moves along with the start: the stored 10:00 to 11:30 on the 24th is shown at the
    // same hours seven days later.
    expect(byId('task-time-text').textContent).toBe('31 декабря, 10:00 – 11:30');
    const deleting = deleteCurrentTask();
    await answer('Отмена');
    await deleting;
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(true);
  });

  it('asks on a time change of an occurrence; an edit of other fields keeps the stored time and asks nothing', async () => {
    fetchMock.mockResolvedValueOnce(json({ success: true, task: weekly() }));
    await loadTaskDetail(5, new Date(local(31, 10)));
    editCurrentTask();
    expect(input('task-edit-date').value).toBe('2026-12-31');
    input('task-edit-name').value = 'Встреча с командой';
    fetchMock.mockResolvedValueOnce(json({ success: true, message: 'Задача обновлена' }));
    await saveTaskEdit();
    // The form shows the 31st, yet the stored 24th is sent. Sending the date on display would move
    // the whole series a week ahead when only the title was edited.
    expect(sentBody(1)).toMatchObject({ title: 'Встреча с командой', due_date: local(24, 10) });
    expect(sentBody(1)).not.toHaveProperty('scope');

    fetchMock.mockResolvedValueOnce(json({ success: true, task: weekly() }));
    await loadTaskDetail(5, new Date(local(31, 10)));
    editCurrentTask();
    input('task-edit-time').value = '12:00';
    fetchMock.mockResolvedValueOnce(json({ success: true, message: 'Задача обновлена' }));
    // Held back in a variable for the same reason as the deletion, because the question must be
    // answered first.
    const saving = saveTaskEdit();
    expect(question()!.querySelector('h2')!.textContent).toBe('Изменить только это повторение или все?');
    await answer('Только эту');
    await saving;
    // This is call 3, after load, save and load. The new time goes in due_date, while
    // occurrence_start keeps the old 10:00, by which the service can find the occurrence being
    // moved.
    expect(sentBody(3)).toMatchObject({ due_date: local(31, 12), scope: 'one', occurrence_start: local(31, 10) });
  });

  it('is a single task for a service that says nothing of repeats', async () => {
    await open(detail());
    fetchMock.mockResolvedValueOnce(json({ success: true, message: 'ok' }));
    await deleteCurrentTask();
    expect(confirmMock).toHaveBeenCalledOnce();
    expect(question()).toBeNull();
    // The exact comparison proves that neither scope nor occurrence_start is sent to such a
    // service.
    expect(sentBody(1)).toEqual({ task_id: 5, action: 'delete' });
  });
});

describe('edit mode', () => {
  // The order matches the expected arrays below. The priority field is read through the input type
  // as well, since only its value is needed.
  const fields = () => ['task-edit-name', 'task-edit-description', 'task-edit-date', 'task-edit-time', 'task-edit-priority', 'task-edit-assignee'].map((id) => input(id).value);

  it.each<[string, TaskDetail, string[]]>([
    ['a scheduled task', detail({ description: 'план', assigned_to_name: 'Борис' }), ['Встреча', 'план', '2026-12-24', '10:00', 'HIGH', 'Борис']],
    ['a task with a due date', detail({ start_time: null, due_date: local(25, 9, 5), priority: undefined }), ['Встреча', '', '2026-12-25', '09:05', 'MEDIUM', 'Я']],
    ['a task without a time', detail({ title: undefined, start_time: null, due_date: null, priority: 'URGENT' }), ['', '', '2026-12-23', '12:00', 'MEDIUM', 'Я']],
  ])('fills the fields from %s', async (_, task, expected) => {
    await open(task);
    editCurrentTask();
    expect([shown('task-view-mode'), shown('task-edit-mode')]).toEqual([false, true]);
    // The last case shows the fallbacks together: without a start or due date the fields take the
    // present moment, 23 December at 12:00, an unknown priority becomes MEDIUM, and a missing
    // assignee becomes "Я".
    expect(fields()).toEqual(expected);
    // The lower bound of the field covers the day only; a time earlier today is caught by the
    // check on saving.
    expect(input('task-edit-date').min).toBe('2026-12-23');
    expect(input('task-edit-assignee').placeholder).toBe('Я');
  });

  it('shows and takes every time on the profile’s clock, not the device’s', async () => {
    // The device runs on UTC here; the profile lives in Novosibirsk, seven hours ahead.
    setProfileTimeZone('Asia/Novosibirsk');
    // The zone belongs to the whole module, so it is reset even when an expectation fails;
    // otherwise later tests would read their times in Novosibirsk.
    try {
      await open(detail({ start_time: '2026-12-24T02:00:00Z', end_time: '2026-12-24T03:30:00Z' }));
      // At the fixed present, 12:00 UTC, it is 19:00 on the 23rd in Novosibirsk, so the 24th is
      // tomorrow there too. The start at 02:00Z plus seven hours gives 09:00.
      expect(byId('task-time-text').textContent).toBe('Завтра, 09:00 – 10:30');
      editCurrentTask();
      expect([input('task-edit-date').value, input('task-edit-time').value]).toEqual(['2026-12-24', '09:00']);
      input('task-edit-time').value = '10:00';
      fetchMock.mockResolvedValueOnce(json({ success: true, message: 'Задача обновлена' }));
      await saveTaskEdit();
      // The way back subtracts the same seven hours: 10:00 typed in the field becomes 03:00Z.
      expect(sentBody(1).due_date).toBe('2026-12-24T03:00:00.000Z');
    } finally {
      resetProfileTimeZoneForTests();
    }
  });

  it('goes back to the view mode and fills the fields afresh on the next entry', async () => {
    await open();
    editCurrentTask();
    input('task-edit-name').value = 'Набранное';
    byId('task-edit-cancel').click();
    // Leaving by the button does not clear the hidden fields. They are filled again on the next
    // entry, so the typed name is still readable here and gone by the end of the test.
    expect([shown('task-view-mode'), input('task-edit-name').value]).toEqual([true, 'Набранное']);
    editCurrentTask();
    byId('task-edit-close').click();
    expect(shown('task-view-mode')).toBe(true);
    editCurrentTask();
    expect(input('task-edit-name').value).toBe('Встреча');
  });

  // Sent from whichever element has the focus, so the tests below also depend on the dialog
  // keeping the focus inside itself between steps.
  const escape = () => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));

  it('steps back one step per Escape, and gives the edit left so back on the next edit of that task', async () => {
    await open(detail({ id: 5 }));
    editCurrentTask();
    input('task-edit-name').value = 'Встреча с Верой';
    fetchMock.mockResolvedValueOnce(json({ success: true, contacts: [{ name: 'Вера' }] }));
    await toggleAssigneeSearch();
    // Index 0 is the "Я" entry, which makes 1 the first contact. Choosing it closes the picker and
    // moves the focus to the assignee field.
    byId('assignee-list').querySelectorAll('button')[1]!.click();
    // Right after choosing an assignee: only the edit mode is left, and what was typed is kept.
    escape();
    expect([isOpen(), shown('task-view-mode')]).toEqual([true, true]);
    editCurrentTask();
    // The draft covers the chosen assignee as well as the typed name, and the note tells the user
    // that the text was restored and did not come from the service.
    expect([input('task-edit-name').value, input('task-edit-assignee').value]).toEqual(['Встреча с Верой', 'Вера']);
    expect(byId('task-draft-note').textContent).toBe('Восстановлен несохранённый текст');
    // The buttons of the edit mode drop it, as the next edit shows.
    byId('task-edit-cancel').click();
    editCurrentTask();
    expect([input('task-edit-name').value, byId('task-draft-note').textContent]).toEqual(['Встреча', '']);
  });

  it('keeps no draft for an edit left unchanged, nor for another task', async () => {
    await open(detail({ id: 5 }));
    editCurrentTask();
    // Nothing was typed, so leaving by Escape stores no draft and the next edit shows no note.
    escape();
    editCurrentTask();
    expect(byId('task-draft-note').textContent).toBe('');
    input('task-edit-name').value = 'Другое';
    // The first Escape leaves the edit mode and keeps the draft of task 5, the second closes the
    // dialog. Task 6 must then open with its own title and not with that draft.
    escape();
    escape();
    expect(isOpen()).toBe(false);
    await open(detail({ id: 6, title: 'Отчёт' }));
    editCurrentTask();
    expect(input('task-edit-name').value).toBe('Отчёт');
  });

  it.each([
    ['an empty title', '', '2026-12-24', '10:00', 'Введите название задачи'],
    ['an empty title before an empty date', '', '', '10:00', 'Введите название задачи'],
    ['an empty date', 'Встреча', '', '10:00', 'Укажите дату и время задачи'],
    ['an empty time', 'Встреча', '2026-12-24', '', 'Укажите дату и время задачи'],
    ['a date that is no moment', 'Встреча', '2026-13-45', '10:00', 'Укажите корректные дату и время'],
    ['30 February, which is no day', 'Встреча', '2027-02-30', '10:00', 'Укажите корректные дату и время'],
    ['a time past the day\'s end', 'Встреча', '2026-12-24', '24:00', 'Укажите корректные дату и время'],
    ['a time that is no time', 'Встреча', '2026-12-24', '10:75', 'Укажите корректные дату и время'],
    ['a past moment', 'Встреча', '2026-12-22', '10:00', 'Задачу нельзя перенести в прошедшее время'],
    ['the present minute', 'Встреча', '2026-12-23', '12:00', 'Задачу нельзя перенести в прошедшее время'],
  ])('refuses %s', (_, title, date, time, error) => {
    // The checks run in a fixed order and only the first failure is reported: title, presence of
    // date and time, validity, then the past. A moment equal to NOW is refused, so the time must
    // be strictly later. 30 February has to be caught explicitly, because Date would roll it over
    // to 2 March.
    expect(checkTaskEdit(title, date, time, NOW)).toEqual({ error });
  });

  it.each<[string, string | null | undefined, string, string | undefined]>([
    ['"Я"', 'Борис', 'Я', undefined],
    ['an empty field', 'Борис', '', undefined],
    ['the present assignee', 'Борис', 'Борис', undefined],
    ['another name', 'Борис', 'Вера', 'Вера'],
    ['a name for a task without one', undefined, 'Вера', 'Вера'],
    ['a name with spaces, unchanged', null, ' Вера ', ' Вера '],
  ])('saving with %s sends assignee_name %j', async (_, present, typed, sent) => {
    // The key is left out when the field holds "Я", is empty or equals the present assignee.
    // Otherwise the name goes out exactly as typed, spaces included, although the title is
    // trimmed.
    await open(detail({ assigned_to_name: present }));
    editCurrentTask();
    input('task-edit-name').value = '  Встреча с Верой  ';
    input('task-edit-date').value = '2026-12-28';
    input('task-edit-time').value = '15:30';
    input('task-edit-assignee').value = typed;
    fetchMock.mockResolvedValueOnce(json({ success: true, message: 'Задача обновлена' }));
    await saveTaskEdit();
    expect(sentTo(1)).toBe('/api/tasks/update');
    // Compares the whole body, so a key sent without need, such as a reminder for a task that has
    // none, would fail the test.
    expect(sentBody(1)).toEqual({
      task_id: 5,
      title: 'Встреча с Верой',
      description: '',
      priority: 'HIGH',
      due_date: new Date(2026, 11, 28, 15, 30).toISOString(),
      ...(sent === undefined ? {} : { assignee_name: sent }),
    });
    expect(isOpen()).toBe(false);
    // The tick is added by the dialog, as the service's reply here comes without one.
    expect(addMessage).toHaveBeenCalledWith('✅ Задача обновлена', 'bot');
    expect(changes).toEqual([{ source: 'dialog', taskId: 5 }]);
  });

  it('sends nothing when a check fails, even for a task whose unchanged date has passed', async () => {
    await open(detail({ start_time: local(20, 10) }));
    editCurrentTask();
    // The check looks at the field values and not at whether they were edited, so an untouched
    // start on the 20th is refused just like one newly typed.
    await saveTaskEdit();
    expect(toasts()).toEqual(['Задачу нельзя перенести в прошедшее время']);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(shown('task-edit-mode')).toBe(true);
  });

  it.each<[string, () => Promise<Response>, string]>([
    ['a refusal with its message', () => Promise.resolve(json({ success: false, message: 'Контакта «Вера» нет в ваших контактах.' }, 400)), 'Контакта «Вера» нет в ваших контактах.'],
    ['a refusal without one', () => Promise.resolve(json({ success: false, message: '' })), 'Ошибка сохранения'],
    ['a lost connection', () => Promise.reject(new TypeError('offline')), 'Ошибка соединения с сервером'],
  ])('keeps the input in the edit mode after %s', async (_, reply, text) => {
    await open();
    editCurrentTask();
    input('task-edit-name').value = 'Моё название';
    // An empty message in a refusal counts as none and falls back to the general text; a lost
    // connection has a text of its own.
    fetchMock.mockImplementationOnce(reply);
    await saveTaskEdit();
    expect(toasts()).toEqual([text]);
    expect([isOpen(), shown('task-edit-mode'), input('task-edit-name').value]).toEqual([true, true, 'Моё название']);
    expect(changes).toEqual([]);
  });
});

describe('feedback toast', () => {
  it('shows one toast at a time; the replaced one\'s timer leaves the new one its full 4500 ms', () => {
    showTaskFeedback('Первая');
    vi.advanceTimersByTime(3000);
    showTaskFeedback('Вторая');
    expect(toasts()).toEqual(['Вторая']);
    // 3000 and 1500 ms make 4500 since the first toast, the moment its timer would have run out.
    // The second toast has been up for only 1500 ms and must survive.
    vi.advanceTimersByTime(1500);
    expect(toasts()).toEqual(['Вторая']);
    // Takes the second toast to 4499 ms, one short of its limit, so the next single millisecond is
    // what removes it.
    vi.advanceTimersByTime(FEEDBACK_TOAST_MS - 1500 - 1);
    expect(toasts()).toEqual(['Вторая']);
    vi.advanceTimersByTime(1);
    expect(toasts()).toEqual([]);
    expect(document.querySelector('.calendar-feedback')).toBeNull();
  });

  it('is announced as an alert', () => {
    showTaskFeedback('Введите название задачи');
    // The alert role has screen readers speak the text at once, without the focus moving to the
    // toast.
    expect(document.querySelector('.calendar-feedback')!.getAttribute('role')).toBe('alert');
  });
});

describe('assignee picker', () => {
  // The filter hides entries instead of removing them, so only the visible ones are compared.
  const entries = () => [...byId('assignee-list').querySelectorAll('li')].filter((li) => !li.hidden).map((li) => li.textContent);

  // Runs after the setup of the whole file. Its load is call 0, so the contacts request in these
  // tests is call 1.
  beforeEach(async () => {
    await open();
    editCurrentTask();
  });

  it('lists "Я" first, then each contact, and picks one into the field', async () => {
    fetchMock.mockResolvedValueOnce(json({ success: true, contacts: [{ name: 'Вера', phone: '79990000000' }, { name: '', phone: '' }, { name: 'Борис' }] }));
    byId('task-edit-assignee').click();
    // The click starts the load without handing back a promise to wait for; advancing by zero lets
    // the pending promises settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(sentTo(1)).toBe('/api/contacts/list?phone=79061234567');
    expect(shown('assignee-picker')).toBe(true);
    expect(document.activeElement).toBe(byId('assignee-search'));
    // An empty name gets the placeholder and an empty phone adds no suffix. The placeholder is
    // also what ends up in the field when that entry is picked.
    expect(entries()).toEqual(['👤 Я', '👤 Вера 📱 79990000000', '👤 Без имени', '👤 Борис']);
    byId('assignee-list').querySelectorAll('button')[2]!.click();
    expect([input('task-edit-assignee').value, shown('assignee-picker')]).toEqual(['Без имени', false]);
  });

  it('filters by the search text whatever its case, never hiding "Я"', () => {
    renderAssigneeList([{ name: 'Вера' }, { name: 'Борис', phone: '79990000000' }]);
    const search = input('assignee-search');
    // The search covers the whole text of an entry, so digits of the phone match as well as
    // letters of the name, and an empty search matches everything.
    for (const [text, expected] of [
      ['ВЕР', ['👤 Я', '👤 Вера']],
      ['7999', ['👤 Я', '👤 Борис 📱 79990000000']],
      ['никто', ['👤 Я']],
      ['', ['👤 Я', '👤 Вера', '👤 Борис 📱 79990000000']],
    ] as const) {
      search.value = text;
      filterAssigneeList();
      expect(entries()).toEqual(expected);
    }
  });

  it.each<[string, () => Promise<Response>]>([
    ['refused (the contacts call is not there yet)', () => Promise.resolve(json({ success: false, detail: 'Эта функция пока не поддерживается сервисом' }, 501))],
    ['failing', () => Promise.reject(new TypeError('offline'))],
  ])('opens with the last entries and says so when the load is %s', async (_, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fetchMock.mockResolvedValueOnce(json({ success: true, contacts: [{ name: 'Вера' }] }));
    await toggleAssigneeSearch();
    // The second toggle only closes the picker and sends nothing, so the failing reply queued next
    // is left for the third.
    await toggleAssigneeSearch();
    fetchMock.mockImplementationOnce(reply);
    await toggleAssigneeSearch();
    expect(shown('assignee-picker')).toBe(true);
    // The entries are rebuilt only after a successful load, so the earlier contact stays available
    // next to the error message.
    expect(entries()).toEqual(['👤 Я', '👤 Вера']);
    expect(byId('assignee-status').textContent).toBe('Не удалось загрузить контакты');
  });

  it('offers only "Я" with no contacts, and closes with the edit mode', async () => {
    // A successful reply without a contacts list is treated as an empty one, not as a failure.
    fetchMock.mockResolvedValueOnce(json({ success: true }));
    await toggleAssigneeSearch();
    expect(entries()).toEqual(['👤 Я']);
    cancelEditTask();
    expect(shown('assignee-picker')).toBe(false);
  });
});

describe('date and time fields', () => {
  it.each([
    [new Date(2026, 0, 5, 7, 3), '2026-01-05', '07:03'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31', '23:59'],
    [new Date(987, 5, 1, 0, 0), '0987-06-01', '00:00'],
  ])('%s is %s %s', (date, day, time) => {
    // Each part is padded to a fixed width, the year to four digits: 987 becomes 0987, the form a
    // date field accepts.
    expect([formatTaskDateInput(date), formatTaskTimeInput(date)]).toEqual([day, time]);
  });
});

describe('reminder', () => {
  const select = () => byId<HTMLSelectElement>('task-edit-reminder');
  // Null stands for a hidden line, which keeps "no line at all" apart from a line saying that
  // there is no reminder.
  const line = () => (shown('task-reminder-line') ? byId('task-reminder-text').textContent : null);

  it.each([
    ['a service without reminders', {}, null],
    ['no reminder', { reminder_at: null }, '🔔 без напоминания'],
    ['a quarter of an hour before', { reminder_at: local(24, 9, 45) }, '🔔 за 15 минут'],
    ['the start itself', { reminder_at: local(24, 10) }, '🔔 в момент начала'],
    ['an hour before', { reminder_at: local(24, 9) }, '🔔 за час'],
    ['a time of its own today', { reminder_at: local(23, 9) }, '🔔 сегодня в 9:00'],
    ['a time of its own tomorrow', { reminder_at: local(24, 8, 20) }, '🔔 завтра в 8:20'],
  ] as Array<[string, TaskDetail, string | null]>)('shows %s', async (_, fields, text) => {
    // A missing reminder_at and a null one mean different things: the service does not know
    // reminders, or this task has none. A gap that matches an offered choice is worded relative to
    // the start, as 9:45 before 10:00 is 15 minutes; 8:20 is 100 minutes before and is shown as a
    // time.
    await open(detail(fields));
    expect(line()).toBe(text);
  });

  it('is sent only when changed, and not offered by a service without reminders', async () => {
    await open(detail({ reminder_at: local(24, 8, 20) }));
    editCurrentTask();
    // A gap of 100 minutes is none of the choices, so an extra first option with an empty value
    // stands for leaving the reminder as it is.
    expect(select().value).toBe('');
    expect([...select().options].map((o) => o.text)).toEqual([
      'Как сейчас: завтра в 8:20', 'Без напоминания', 'В момент начала', 'За 5 минут', 'За 15 минут', 'За 30 минут', 'За час',
    ]);
    // This standing reply is for the saves, while the one open() queues takes precedence for its
    // load. Loads are therefore calls 0, 2, 4 and 6, and saves are calls 1, 3, 5 and 7.
    fetchMock.mockResolvedValue(json({ success: true, message: 'ok' }));
    await saveTaskEdit();
    expect(sentBody(1)).not.toHaveProperty('reminder_minutes');
    await open(detail({ reminder_at: local(24, 9, 45) }));
    editCurrentTask();
    expect(select().value).toBe('15');
    select().value = 'none';
    await saveTaskEdit();
    // An explicit null removes the reminder, whereas leaving the key out keeps the present one, so
    // the two must not be mixed up.
    expect(sentBody(3)).toMatchObject({ reminder_minutes: null });
    await open(detail({ reminder_at: null }));
    editCurrentTask();
    select().value = '60';
    await saveTaskEdit();
    expect(sentBody(5)).toMatchObject({ reminder_minutes: 60 });
    await open(detail());
    editCurrentTask();
    // Both halves must hold: the edit mode is showing and the reminder field within it is hidden.
    // Otherwise a field hidden along with the whole form could pass unnoticed.
    expect(shown('task-edit-mode') && select().closest<HTMLElement>('.task-field')!.hidden).toBe(true);
    await saveTaskEdit();
    expect(sentBody(7)).not.toHaveProperty('reminder_minutes');
  });
});

describe('a task changed in another window', () => {
  // Waits for a request beyond the load, since the dialog reloads on its own and gives the test no
  // promise to await.
  const flush = () => vi.waitFor(() => expect(fetchMock.mock.calls.length).toBeGreaterThan(1));

  it('shows afresh in the view mode, and closes once it is gone', async () => {
    await open();
    // News of a task other than the open one must not cause a request, so the count stays at the
    // single load.
    taskChangedElsewhere(99);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    fetchMock.mockResolvedValueOnce(json({ success: true, task: detail({ title: 'Встреча перенесена' }) }));
    taskChangedElsewhere(5);
    await vi.waitFor(() => expect(byId('task-view-title').textContent).toBe('Встреча перенесена'));
    // Queued before the news arrives, as the reload starts straight from that call. The 404 here
    // closes a dialog that is already open, where on a first load it kept one from opening.
    fetchMock.mockResolvedValueOnce(json({ success: false, message: 'Задача не найдена' }, 404));
    taskChangedElsewhere(5);
    await vi.waitFor(() => expect(isOpen()).toBe(false));
  });

  it('leaves an edit as typed with the notice, and says nothing of the dialog\'s own save', async () => {
    await open();
    editCurrentTask();
    input('task-edit-name').value = 'Моё название';
    // Goes through the shared signal and not through taskChangedElsewhere, so it also proves that
    // the dialog itself listens for live news.
    announceTaskChange({ source: 'live', taskId: 5 });
    expect(shown('task-changed-notice')).toBe(true);
    expect(byId('task-changed-notice').textContent).toBe('Задача изменена в другом окне');
    expect(input('task-edit-name').value).toBe('Моё название');
    // While an edit is in progress the news causes no reload, because fresh data would overwrite
    // what was typed.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Back to the view: the task as it is now.
    fetchMock.mockResolvedValueOnce(json({ success: true, task: detail({ title: 'Чужое название' }) }));
    cancelEditTask();
    await flush();
    await vi.waitFor(() => expect(byId('task-view-title').textContent).toBe('Чужое название'));

    editCurrentTask();
    expect(shown('task-changed-notice')).toBe(false);
    let answer: (response: Response) => void = () => undefined;
    // Leaves the save unanswered until answer() is called, so the live news can arrive in between.
    // The promise's function runs immediately, which means answer is already the real resolver by
    // the time the save starts.
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    input('task-edit-date').value = '2026-12-28';
    const saving = saveTaskEdit();
    // The live channel's news of this very save is its echo.
    announceTaskChange({ source: 'live', taskId: 5 });
    // Checked before the reply is released, since the notice must stay hidden while the save is
    // still under way.
    expect(shown('task-changed-notice')).toBe(false);
    answer(json({ success: true, message: 'ok' }));
    await saving;
  });
});
