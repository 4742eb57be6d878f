/** Lets the chat input grow with its text, up to the height its style allows. */
export function setupInputGrowth(input: HTMLTextAreaElement): void {
  input.addEventListener('input', () => {
    input.style.height = '';
    if (input.scrollHeight > input.clientHeight) input.style.height = `${input.scrollHeight}px`;
  });
}
