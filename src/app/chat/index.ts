// The chat's operations for other folders.
import './chat.css';
import './result-card.css';
import { setupGuideLinks } from './guide-links';
import { setupMessageLimit } from './chat';
import { setupInputGrowth } from './input-grow';

export type { MessageKind } from './message-view';
export {
  addMessage,
  loadChatHistory,
  sendMessage,
  quickCommand,
  processCommand,
  handleAction,
  messagesCount,
  hasBotResponse,
  renderedMarkdown,
  type CommandOptions,
} from './chat';
export { refreshTaskCards, renderResultCard, setResultCardHooks, type ResultCardHooks } from './result-card';
export { MESSAGE_MAX_LENGTH } from './message-limit';

/** Prepares the chat page's own parts: the guide card's links, the growing input and its counter. */
export function setupChatPage(): void {
  setupGuideLinks();
  const input = document.getElementById('message-input');
  if (!(input instanceof HTMLTextAreaElement)) return;
  setupInputGrowth(input, document.getElementById('chat-messages'));
  setupMessageLimit(input);
}

/** The keyboard starts in the message input on the wide layout; a phone keeps its keyboard down. */
export function focusMessageInputIfWide(isWide: boolean): void {
  if (!isWide || (document.activeElement && document.activeElement !== document.body)) return;
  document.getElementById('message-input')?.focus();
}
