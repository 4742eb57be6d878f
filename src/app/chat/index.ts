// The chat's operations for other folders.
import './chat.css';
import { setupGuideLinks } from './guide-links';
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
} from './chat';

/** Prepares the chat page's own parts: the guide card's links and the growing input. */
export function setupChatPage(): void {
  setupGuideLinks();
  const input = document.getElementById('message-input');
  if (input instanceof HTMLTextAreaElement) setupInputGrowth(input, document.getElementById('chat-messages'));
}
