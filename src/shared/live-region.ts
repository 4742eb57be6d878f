/** Says a text in a polite live region; nothing when the page lacks it. */
export function announcePolitely(live: HTMLElement | null, text: string): void {
  if (!live) return;
  // The same words twice in a row would not be read again; a trailing space makes them new.
  live.textContent = live.textContent === text ? `${text}\u00a0` : text;
}
