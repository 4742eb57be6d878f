// The frame every card of what was understood shares: kind, title, facts, state, buttons, a
// place for the edit fields and a polite status line. Outside text goes in only as text.
import type { ServiceReply } from '../../service';
import { el } from '../../shared';

export interface CardFrame {
  root: HTMLElement;
  kind: HTMLElement;
  title: HTMLElement;
  facts: HTMLUListElement;
  state: HTMLElement;
  actions: HTMLElement;
  editArea: HTMLElement;
  status: HTMLElement;
}

export const CONNECTION_FAILED = 'Ошибка соединения с сервером';

export function cardFrame(kindText: string): CardFrame {
  const kind = el('p', { class: 'result-card-kind' }, kindText);
  const title = el('p', { class: 'result-card-title', dir: 'auto' });
  const facts = el('ul', { class: 'result-card-facts' });
  const state = el('p', { class: 'result-card-state', hidden: true });
  const actions = el('div', { class: 'result-card-actions' });
  const editArea = el('div', { class: 'result-card-edit-area' });
  // Polite: what a card says after an action or a change elsewhere never interrupts.
  const status = el('p', { class: 'result-card-status', role: 'status', 'aria-live': 'polite' });
  // Hidden until its record has loaded: a card never shows empty.
  const root = el('div', { class: 'result-card', role: 'group', tabindex: '-1', hidden: true }, kind, title, facts, state, actions, editArea, status);
  return { root, kind, title, facts, state, actions, editArea, status };
}

/** Names the card for a screen reader by its kind and title. */
export function labelCard(frame: CardFrame, kindText: string, title: string): void {
  frame.kind.textContent = kindText;
  frame.title.textContent = title;
  frame.root.hidden = false;
  frame.root.setAttribute('aria-label', `${kindText.replace(/^\P{L}+/u, '')}: ${title}`);
}

export function setFacts(frame: CardFrame, facts: Array<string | null>): void {
  frame.facts.replaceChildren(...facts.filter((fact): fact is string => Boolean(fact)).map((fact) => el('li', { dir: 'auto' }, fact)));
}

export function setState(frame: CardFrame, look: string | null, text: string): void {
  frame.root.hidden = false;
  frame.root.classList.remove('is-completed', 'is-cancelled', 'is-deleted');
  if (look) frame.root.classList.add(look);
  frame.state.hidden = !text;
  frame.state.textContent = text;
}

/** The status line; a fresh text node each time, so that the same words twice are read twice. */
export function say(frame: CardFrame, text: string, isError = false): void {
  frame.status.classList.toggle('is-error', isError);
  frame.status.replaceChildren(text);
}

export function cardButton(caption: string, action: string, onClick: (button: HTMLButtonElement) => void): HTMLButtonElement {
  const button = el('button', { class: 'result-card-btn', type: 'button', 'data-action': action }, caption);
  button.addEventListener('click', (event) => {
    event.stopPropagation();
    onClick(button);
  });
  return button;
}

/**
 * Puts new buttons in place. The keyboard stays where it was: on the button of the same
 * action when there still is one, else on the card itself.
 */
export function setActions(frame: CardFrame, buttons: HTMLButtonElement[]): void {
  const focused = document.activeElement;
  const hadFocus = focused instanceof HTMLElement && frame.actions.contains(focused) ? (focused.dataset.action ?? '') : null;
  frame.actions.replaceChildren(...buttons);
  frame.actions.hidden = buttons.length === 0;
  if (hadFocus === null) return;
  const same = buttons.find((button) => button.dataset.action === hadFocus);
  (same ?? frame.root).focus();
}

/** A button busy with its request: disabled, with its busy caption, until the work ends. */
export async function whileBusy<T>(button: HTMLButtonElement, busyCaption: string, work: () => Promise<T>): Promise<T> {
  const caption = button.textContent;
  button.disabled = true;
  button.textContent = busyCaption;
  try {
    return await work();
  } finally {
    button.disabled = false;
    button.textContent = caption;
  }
}

/** A call that may not reach the service: its reply, or null for a lost connection or a body that is no JSON. */
export async function attempt<T>(call: () => Promise<ServiceReply<T>>): Promise<ServiceReply<T> | null> {
  try {
    return await call();
  } catch {
    return null;
  }
}

/** What a refused call says: its message, its detail, or the fallback. */
export function refusalText(reply: { message?: unknown; detail?: unknown }, fallback: string): string {
  for (const text of [reply.message, reply.detail]) if (typeof text === 'string' && text !== '') return text;
  return fallback;
}
