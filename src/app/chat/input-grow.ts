/**
 * Lets the chat input grow with its text, up to the height its style allows. A message list
 * that was scrolled to its end stays there while the input takes room from it.
 */
export function setupInputGrowth(input: HTMLTextAreaElement, list: HTMLElement | null): void {
  input.addEventListener('input', () => {
    const isAtEnd = !!list && list.scrollHeight - list.scrollTop - list.clientHeight < 8;
    input.style.height = '';
    if (input.scrollHeight > input.clientHeight) input.style.height = `${input.scrollHeight}px`;
    if (isAtEnd) list.scrollTop = list.scrollHeight;
  });
}
