import { el } from './dom';

/**
 * The empty state of a list page: an icon, a line that says what is missing and the hints
 * that say how to fill it. `area` names the page's own look (`notes` gives `notes-empty`).
 */
export function emptyState(area: string, icon: string, text: string, ...hints: { text: string; look: string }[]): HTMLElement {
  return el(
    'div',
    { class: `page-empty ${area}-empty` },
    el('div', { class: 'page-empty-icon', 'aria-hidden': 'true' }, icon),
    el('p', { class: 'page-empty-text' }, text),
    ...hints.map((hint) => el('p', { class: `${area}-empty-${hint.look}` }, hint.text)),
  );
}
