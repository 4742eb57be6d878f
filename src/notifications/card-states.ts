// The states of the reminder cards in the chat. Busy goes only on the card whose button was
// pressed; every other state goes on every card of the task.

export type FinalState = 'completed' | 'cancelled' | 'snoozed';

export const KICKER = 'Напоминание';
export const SNOOZED_FEEDBACK = 'Новое напоминание придёт через час.';

const STATES = ['is-busy', 'is-completed', 'is-cancelled', 'is-snoozed', 'is-error'];
const FINAL_STATES = ['is-completed', 'is-cancelled', 'is-snoozed'];

/** Every card of the task in the chat. The id is an integer, so the selector is safe. */
export function cardsOf(taskId: number): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`.notification-card[data-task-id="${taskId}"]`)];
}

export function isSettled(card: HTMLElement): boolean {
  return FINAL_STATES.some((state) => card.classList.contains(state));
}

function part(card: HTMLElement, name: string): HTMLElement | null {
  return card.querySelector<HTMLElement>(`.notification-${name}`);
}

function setButtonsDisabled(card: HTMLElement, isDisabled: boolean): void {
  for (const button of card.querySelectorAll<HTMLButtonElement>('.action-btn')) button.disabled = isDisabled;
}

/** The card whose button started an action: dimmed, its kicker followed by "…", its buttons off. */
export function markCardBusy(card: HTMLElement): void {
  card.classList.add('is-busy');
  card.setAttribute('aria-busy', 'true');
  const kicker = part(card, 'kicker');
  if (kicker) kicker.textContent = `${card.dataset.kicker ?? KICKER}…`;
  setButtonsDisabled(card, true);
}

function clearBusy(card: HTMLElement): void {
  card.classList.remove('is-busy');
  card.removeAttribute('aria-busy');
  const kicker = part(card, 'kicker');
  if (kicker) kicker.textContent = card.dataset.kicker ?? KICKER;
}

/** Puts every card of the task into its outcome: the kicker `text`, no buttons left. */
export function setNotificationCardsState(taskId: number, state: FinalState, text: string): void {
  for (const card of cardsOf(taskId)) {
    card.classList.remove(...STATES);
    card.classList.add(`is-${state}`);
    card.removeAttribute('aria-busy');
    card.dataset.kicker = text;
    const kicker = part(card, 'kicker');
    if (kicker) kicker.textContent = text;
    part(card, 'actions')?.remove();
    const feedback = part(card, 'feedback');
    if (feedback) feedback.textContent = state === 'snoozed' ? SNOOZED_FEEDBACK : '';
  }
}

/**
 * Puts every card of the task into `is-error` with `text` and its buttons back, for another
 * try. A card that has already reached its outcome keeps it: a late failure (a second press
 * on the toast) must not dress a finished task up as a failed one.
 */
export function setNotificationActionError(taskId: number, text: string): void {
  for (const card of cardsOf(taskId)) {
    if (isSettled(card)) continue;
    clearBusy(card);
    card.classList.add('is-error');
    const feedback = part(card, 'feedback');
    if (feedback) feedback.textContent = text;
    setButtonsDisabled(card, false);
  }
}
