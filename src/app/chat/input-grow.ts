/** Lists on their way to their end by a smooth scroll of the chat's own, until the user scrolls. */
const headingForEnd = new WeakSet<HTMLElement>();
const watched = new WeakSet<HTMLElement>();

/** The chat has started a smooth scroll to the end of `list`; it counts as at its end meanwhile. */
export function markHeadingForEnd(list: HTMLElement): void {
  headingForEnd.add(list);
  if (watched.has(list)) return;
  watched.add(list);
  const stop = () => headingForEnd.delete(list);
  // Only the user's own ways of scrolling; the smooth scroll itself fires plain scroll events.
  for (const type of ['wheel', 'touchstart', 'keydown', 'pointerdown']) list.addEventListener(type, stop, { passive: true });
}

/** Whether the chat scrolled `list` to its end and the user has not scrolled since. */
export function isHeadingForEnd(list: HTMLElement): boolean {
  return headingForEnd.has(list);
}

/** Whether the message list shows its end, give or take a few pixels, or is on its way there. */
function isListAtEnd(list: HTMLElement | null): boolean {
  return !!list && (headingForEnd.has(list) || list.scrollHeight - list.scrollTop - list.clientHeight < 8);
}

/**
 * Runs `change`, which takes room from the message list (a taller input, a line above it),
 * and keeps a list that showed its end showing it.
 */
export function keepingListEnd(list: HTMLElement | null, change: () => void): void {
  const wasAtEnd = isListAtEnd(list);
  change();
  if (wasAtEnd && list) list.scrollTop = list.scrollHeight;
}

/**
 * Lets the chat input grow with its text, up to the height its style allows. A message list
 * that was scrolled to its end stays there while the input takes room from it.
 */
export function setupInputGrowth(input: HTMLTextAreaElement, list: HTMLElement | null): void {
  input.addEventListener('input', () =>
    keepingListEnd(list, () => {
      input.style.height = '';
      if (input.scrollHeight > input.clientHeight) input.style.height = `${input.scrollHeight}px`;
    }),
  );
}
