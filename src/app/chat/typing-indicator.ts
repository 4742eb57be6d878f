import { el } from '../../shared';

/**
 * The "assistant is working" mark at the end of the message list, shown while any command
 * waits for its reply. It is not a message: it neither counts nor stays.
 */
const indicator = {
  node: null as HTMLElement | null,
  waiting: 0,
};

function indicatorNode(): HTMLElement {
  indicator.node ??= el(
    'div',
    { class: 'typing-indicator', 'data-typing': '' },
    el('span', { class: 'typing-dots', 'aria-hidden': 'true' }, el('span'), el('span'), el('span')),
    el('span', { class: 'visually-hidden' }, 'Секретарь отвечает…'),
  );
  return indicator.node;
}

/** One more command waits: the mark goes to the end of the list. */
export function startWaiting(list: HTMLElement | null): void {
  indicator.waiting += 1;
  list?.append(indicatorNode());
}

/** One command has its reply or its failure; the mark goes when none waits any more. */
export function stopWaiting(): void {
  indicator.waiting = Math.max(0, indicator.waiting - 1);
  if (indicator.waiting === 0) indicator.node?.remove();
}

/** Keeps the mark after a message just added while commands still wait. */
export function keepIndicatorLast(list: HTMLElement): void {
  if (indicator.node?.parentElement === list && list.lastElementChild !== indicator.node) list.append(indicator.node);
}

export function resetTypingIndicatorForTests(): void {
  indicator.node?.remove();
  indicator.node = null;
  indicator.waiting = 0;
}
