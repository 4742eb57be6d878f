import { keepingListEnd } from './input-grow';

/** Longest command the service takes, counted after trimming as the service counts it. */
export const MESSAGE_MAX_LENGTH = 4000;
/** From this length on the input shows how much room is left. */
export const COUNTER_FROM_LENGTH = 3500;

export function tooLongMessage(length: number): string {
  return `Слишком длинное сообщение: не больше ${MESSAGE_MAX_LENGTH} знаков, а сейчас ${length}. Сократите команду или разбейте её на несколько.`;
}

export function commandLength(text: string): number {
  return text.trim().length;
}

/** Shows the counter near the limit and drops the refusal line once the text fits again. */
export function updateMessageLimit(input: HTMLTextAreaElement): void {
  const length = commandLength(input.value);
  const counter = document.getElementById('message-counter');
  if (counter) {
    keepingListEnd(document.getElementById('chat-messages'), () => {
      counter.hidden = length < COUNTER_FROM_LENGTH;
      counter.textContent = counter.hidden ? '' : `${length} / ${MESSAGE_MAX_LENGTH}`;
      counter.classList.toggle('is-over', length > MESSAGE_MAX_LENGTH);
    });
  }
  if (length <= MESSAGE_MAX_LENGTH) showMessageError(null);
}

export function showMessageError(text: string | null): void {
  const line = document.getElementById('message-error');
  if (!line || (line.hidden && text === null)) return;
  keepingListEnd(document.getElementById('chat-messages'), () => {
    line.textContent = text ?? '';
    line.hidden = text === null;
  });
}

/**
 * Refuses a command the service would refuse for its length, before anything is sent; the
 * input keeps the text so that nothing typed is lost.
 */
export function refuseIfTooLong(input: HTMLTextAreaElement, text: string): boolean {
  if (text.length <= MESSAGE_MAX_LENGTH) return false;
  showMessageError(tooLongMessage(text.length));
  updateMessageLimit(input);
  input.focus();
  return true;
}
