import { el } from '../../shared';

/** What a screen reader hears of a message: its text, without the captions of its buttons. */
function spokenText(bubble: Element): string {
  const copy = bubble.cloneNode(true) as Element;
  for (const button of copy.querySelectorAll('button')) button.remove();
  return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** Reads a new assistant message out politely, through the chat's status region. */
export function announceMessage(message: HTMLElement): void {
  const region = document.getElementById('chat-announcer');
  const bubble = message.querySelector('.message-bubble');
  if (!region || !bubble) return;
  const text = spokenText(bubble);
  // A fresh node each time, so that the same text twice in a row is read twice.
  if (text) region.replaceChildren(el('p', {}, text));
}
