/*
 * Submits the mounted add fields as a user would and checks what follows: the field's text, its
 * status line, the toast and the priority update. The chat command, the result card and the list
 * reload are mocks, while the priority save runs its real code down to a stubbed `fetch`, so its
 * request body can be read. Each test first sets the command's reply, then submits, then lets the
 * pending promises settle before it looks at the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountFrame } from '../../app/shell/test-frame';
import type { ChatReply } from '../../service';
import { loadTasks } from '../list';
import { PLACEHOLDER, SEND_FAILED, namesPriority, resetQuickAddForTests, setQuickAddHooks, setupQuickAdd } from './quick-add';
import { QUICK_ADD_TOAST_MS, resetQuickAddToastForTests } from './toast';

// Vitest lifts this call above the imports, so the add field's own import of `loadTasks` gets the
// mock too.
vi.mock('../list', () => ({ loadTasks: vi.fn(() => Promise.resolve()) }));

const sendCommand = vi.fn<(text: string, options: { isTaskByDefault: boolean }) => Promise<ChatReply | null>>();
const resultCard = vi.fn(() => Object.assign(document.createElement('div'), { className: 'result-card', textContent: 'карточка' }));
const fetchMock = vi.fn<(address: string, init?: RequestInit) => Promise<Response>>();
/**
 * One turn may not be enough: a submit waits for the command and, in a column, for the save as
 * well. It needs real timers, so the toast test advances the fake clock instead.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * `priority` is the one the service read from the text; the column's priority is compared with it.
 */
const made = (priority = 'MEDIUM'): ChatReply => ({ response: 'Создана', action: { type: 'task_created', data: { message: '✅ Задача «Купить хлеб» создана', task_id: 12, priority } } });
const forms = () => [...document.querySelectorAll<HTMLFormElement>('.quick-add')];
const field = (where: 'list' | 'high' | 'medium' | 'low') =>
  (where === 'list' ? document.querySelector('#tasks-list-view .quick-add input') : document.querySelector(`[data-column="priority-${where}"] .quick-add input`)) as HTMLInputElement;
const statusOf = (input: HTMLInputElement) => input.closest('form')!.querySelector('[role="status"]')!;

/**
 * `requestSubmit` fires the submit event that the field listens to; `form.submit()` would skip the
 * listener.
 */
async function type(input: HTMLInputElement, text: string): Promise<void> {
  input.value = text;
  input.closest('form')!.requestSubmit();
  await flush();
}

// The order matters: the frame must exist before the fields can be placed in it, and the reset
// puts back empty hooks, so the mocks are set after it.
beforeEach(() => {
  mountFrame();
  resetQuickAddForTests();
  vi.clearAllMocks();
  setQuickAddHooks({ sendCommand, resultCard });
  vi.stubGlobal('fetch', fetchMock);
  fetchMock.mockResolvedValue(new Response('{"success":true}', { headers: { 'Content-Type': 'application/json' } }));
  setupQuickAdd();
});
// The toast goes first, while the clock that holds its timer is still in place.
afterEach(() => {
  resetQuickAddToastForTests();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the add field of the task views', () => {
  it('stands at the top of the list and of each board column, once, each with its name', () => {
    // The fields are already mounted by `beforeEach`, so this second call must add none: one for
    // the list and three for the columns.
    setupQuickAdd();
    expect(forms()).toHaveLength(4);
    expect(field('list').placeholder).toBe(PLACEHOLDER);
    expect(field('list').closest('form')!.nextElementSibling!.id).toBe('tasks-list');
    expect(field('high').closest('form')!.nextElementSibling!.classList).toContain('kanban-cards');
    const names = forms().map((form) => form.querySelector('label')!.textContent);
    expect(names).toEqual(['Новая задача', 'Новая задача в столбце «Высокий»', 'Новая задача в столбце «Средний»', 'Новая задача в столбце «Низкий»']);
  });

  it('sends its text as a command read as a task, empties itself, reloads the view and shows the card as a toast', async () => {
    sendCommand.mockResolvedValue(made());
    await type(field('list'), '  купить хлеб завтра в 9 ');
    expect(sendCommand).toHaveBeenCalledWith('купить хлеб завтра в 9', { isTaskByDefault: true });
    expect(field('list').value).toBe('');
    expect(statusOf(field('list')).textContent).toBe('✅ Задача «Купить хлеб» создана');
    expect(loadTasks).toHaveBeenCalledTimes(1);
    expect(resultCard).toHaveBeenCalledWith(made().action, { isToast: true });
    expect(document.querySelector('.quick-add-toast .result-card')).not.toBeNull();
    // The list's field has no priority of its own, so nothing is updated although the reply
    // carries a task id.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('sends nothing for a blank text', async () => {
    await type(field('list'), '   ');
    expect(sendCommand).not.toHaveBeenCalled();
  });

  it('keeps the text when the call fails, and says so', async () => {
    sendCommand.mockResolvedValue(null);
    await type(field('list'), 'купить хлеб');
    expect(field('list').value).toBe('купить хлеб');
    expect(statusOf(field('list')).textContent).toBe(SEND_FAILED);
    expect(document.querySelector('.quick-add-toast')).toBeNull();
  });

  it('keeps the text when nothing was made, with what the assistant asked back as plain words', async () => {
    sendCommand.mockResolvedValue({ response: 'Во сколько **сегодня**? <img src=x>' });
    resultCard.mockReturnValueOnce(null as never);
    await type(field('list'), 'купить хлеб сегодня');
    expect(field('list').value).toBe('купить хлеб сегодня');
    // The bold marks vanish in rendering, while the tag stays as visible text.
    expect(statusOf(field('list')).textContent).toBe('Во сколько сегодня? <img src=x>');
    expect(loadTasks).not.toHaveBeenCalled();
  });

  // Each row gives the column, the text, the priority in the reply and the one to be sent, null
  // for no request. In the first, MEDIUM differs from HIGH and the text names none, so HIGH is
  // sent for task 12.
  it.each([
    ['the high column, no priority said', 'high', 'купить хлеб', 'MEDIUM', 'HIGH'],
    ['the low column, no priority said', 'low', 'купить хлеб', 'MEDIUM', 'LOW'],
    ['the high column, a priority said', 'high', 'купить хлеб не срочно', 'LOW', null],
    ['the medium column, nothing to change', 'medium', 'купить хлеб', 'MEDIUM', null],
    ['the high column, the task already high', 'high', 'купить хлеб', 'HIGH', null],
  ] as const)('on %s, the task takes the column\'s priority only when the text said none', async (_, where, text, readAs, sent) => {
    sendCommand.mockResolvedValue(made(readAs));
    await type(field(where), text);
    if (sent) expect(JSON.parse(String(fetchMock.mock.calls[0]![1]!.body))).toEqual({ task_id: 12, priority: sent });
    else expect(fetchMock).not.toHaveBeenCalled();
    // The card is built after the priority is set, so that it shows the column's.
    expect(resultCard).toHaveBeenCalled();
  });

  // A stem counts only at the start of a word, in either case: «важное» matches by «важн».
  it.each([
    ['срочно купить хлеб', true],
    ['Купить хлеб, приоритет низкий', true],
    ['важное письмо', true],
    ['купить хлеб завтра в 9', false],
  ])('"%s" names a priority: %s', (text, isNamed) => {
    expect(namesPriority(text)).toBe(isNamed);
  });

  it('keeps one toast, which stays while the keyboard is in it and goes after a while', async () => {
    vi.useFakeTimers();
    sendCommand.mockResolvedValue(made());
    field('list').value = 'первая';
    field('list').closest('form')!.requestSubmit();
    await vi.runOnlyPendingTimersAsync();
    field('list').value = 'вторая';
    field('list').closest('form')!.requestSubmit();
    // Advancing by zero settles the promises without using up the new toast's time.
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelectorAll('.quick-add-toast')).toHaveLength(1);
    const close = document.querySelector<HTMLButtonElement>('.quick-add-toast-close')!;
    close.focus();
    await vi.advanceTimersByTimeAsync(QUICK_ADD_TOAST_MS);
    expect(document.querySelector('.quick-add-toast')).not.toBeNull();
    // The timer that fired with the button focused started a full new wait, so the toast goes at
    // the end of the second one.
    field('list').focus();
    await vi.advanceTimersByTimeAsync(QUICK_ADD_TOAST_MS);
    expect(document.querySelector('.quick-add-toast')).toBeNull();
  });
});
