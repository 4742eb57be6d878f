import { getPhone, type ChatAction, type ChatHistoryReply, type ChatReply, type HistoryItem } from '../../service';
import { el, renderMarkdown } from '../../shared';
import { loadUserData } from '../../settings';
import { announceTaskChange } from '../../tasks';
import { autoSpeakIfEnabled, isTtsManualMode, speakText } from '../../voice';
import { announceMessage } from './announcer';
import { loadHistory, sendCommand } from './chat-api';
import { isHeadingForEnd, markHeadingForEnd } from './input-grow';
import { refuseIfTooLong, updateMessageLimit } from './message-limit';
import { attachResultCard } from './result-card';
import { messageElement, retryButton, speakButton, type MessageKind } from './message-view';
import { EARLIER_STEP, appendEntries, resetMessageWindowForTests, setOlderSource, type Entry, type OlderSource } from './message-window';
import { keepIndicatorLast, resetTypingIndicatorForTests, startWaiting, stopWaiting } from './typing-indicator';

export const COMMAND_FAILED = 'Извините, произошла ошибка. Попробуйте позже.';

const state = {
  /** Messages added since the screen was loaded; the welcome block hides at 2. */
  messagesCount: 0,
  /** Set while the reply being handled has had its `response` shown. */
  hasBotResponse: false,
  /** The reply being handled, under which its action's card goes. */
  replyMessage: null as HTMLElement | null,
};

export function messagesCount(): number {
  return state.messagesCount;
}

export function hasBotResponse(): boolean {
  return state.hasBotResponse;
}

export function resetChatForTests(): void {
  state.messagesCount = 0;
  state.hasBotResponse = false;
  state.replyMessage = null;
  resetTypingIndicatorForTests();
  resetMessageWindowForTests();
}

/** Rendered Markdown, ready to be added with the markup flag. */
export function renderedMarkdown(source: string): HTMLElement {
  const body = el('div', { class: 'markdown' });
  renderMarkdown(body, source);
  return body;
}

/** What speech gets for a message: the content as it was passed, rendered markup for replies. */
function speechText(content: string | Node): string {
  if (typeof content === 'string') return content;
  return content instanceof Element ? content.innerHTML : (content.textContent ?? '');
}

function bubbleBody(content: string | Node, kind: MessageKind, isMarkup: boolean): Node {
  if (isMarkup && typeof content !== 'string') return content;
  const text = typeof content === 'string' ? content : (content.textContent ?? '');
  // With the markup flag a text can only be shown through the renderer: raw markup stays text.
  if (kind === 'bot' || isMarkup) return renderedMarkdown(text);
  return el('div', { class: 'message-text' }, text);
}

/** Whether the chat page is the one shown, in a page that is visible. */
function isChatShown(list: HTMLElement): boolean {
  return (list.closest('.page')?.classList.contains('active') ?? true) && document.visibilityState !== 'hidden';
}

function scrollToEnd(list: HTMLElement, isInstant = false): void {
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  const behavior: ScrollBehavior = isInstant || reduced ? 'auto' : 'smooth';
  markHeadingForEnd(list);
  list.scrollTo?.({ top: list.scrollHeight, behavior });
  // A chat out of sight draws nothing meanwhile: no heights come in to follow.
  if (isChatShown(list)) followEnd(list, behavior);
}

/** How long the list follows its end after a scroll there: a few frames are enough. */
const FOLLOW_FRAMES = 30;
const following = new WeakSet<HTMLElement>();

/**
 * A message out of view stands at an estimated height until it comes into view, so the end
 * moves while the last messages are drawn: the list follows it for a few frames, unless the
 * user scrolls meanwhile.
 */
function followEnd(list: HTMLElement, behavior: ScrollBehavior): void {
  if (following.has(list) || typeof requestAnimationFrame !== 'function') return;
  following.add(list);
  let frames = 0;
  let height = list.scrollHeight;
  const step = () => {
    frames += 1;
    if (!isHeadingForEnd(list) || frames > FOLLOW_FRAMES) {
      following.delete(list);
      return;
    }
    if (list.scrollHeight !== height) {
      height = list.scrollHeight;
      list.scrollTo?.({ top: height, behavior });
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The node of one message stamped `time`; whether it has a speak button is decided here, once. */
function buildMessage(content: string | Node, kind: MessageKind, isMarkup: boolean, time: Date, isManualSpeech: boolean): HTMLElement {
  const spoken = speechText(content);
  const speak = kind === 'bot' && isManualSpeech ? speakButton(() => void speakText(spoken)) : undefined;
  return messageElement(kind, bubbleBody(content, kind, isMarkup), time, speak);
}

/**
 * Only a message added while the chat is in view slides in, once: the look comes off when its
 * animation ends, so the page's next showing does not play it again for every message.
 */
function slideIn(list: HTMLElement, message: HTMLElement): void {
  if (!isChatShown(list) || window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
  message.classList.add('is-entering');
  const done = (event: Event) => {
    if (event.target !== message) return;
    message.classList.remove('is-entering');
    message.removeEventListener('animationend', done);
    message.removeEventListener('animationcancel', done);
  };
  message.addEventListener('animationend', done);
  message.addEventListener('animationcancel', done);
}

function countMessages(added: number): void {
  state.messagesCount += added;
  if (state.messagesCount >= 2) document.getElementById('welcome-block')?.classList.add('hidden');
}

/**
 * Adds one message to the chat and returns it; none when the message list is missing.
 * With `isMarkup` the content is markup the client built itself: a node, such as the output of
 * `renderedMarkdown` or a reminder card. A `bot` text is rendered from Markdown, a `user` text
 * is shown as plain text.
 */
export function addMessage(content: string | Node, kind: MessageKind, isMarkup = false, noSpeech = false): HTMLElement | null {
  const list = document.getElementById('chat-messages');
  if (!list) return null;
  const message = buildMessage(content, kind, isMarkup, new Date(), isTtsManualMode());
  slideIn(list, message);
  appendEntries(list, [message]);
  keepIndicatorLast(list);
  if (kind === 'bot') announceMessage(message);
  if (kind === 'bot' && !noSpeech) autoSpeakIfEnabled(speechText(content));
  scrollToEnd(list);
  countMessages(1);
  return message;
}

/** The stored time of a history item; without one, the time of loading. */
function historyTime(item: HistoryItem, loadedAt: Date): Date {
  const stored = typeof item.created_at === 'string' ? new Date(item.created_at) : null;
  return stored && Number.isFinite(stored.getTime()) ? stored : loadedAt;
}

/** History items to show, each built only when it reaches the page. */
function historyEntries(history: unknown[], loadedAt: Date): Entry[] {
  const isManualSpeech = isTtsManualMode();
  return history
    .filter((item): item is HistoryItem => !!item && typeof item === 'object' && (item as HistoryItem).role !== 'system')
    .map((item) => () => {
      const content = typeof item.content === 'string' ? item.content : '';
      const time = historyTime(item, loadedAt);
      return item.role === 'user'
        ? buildMessage(content, 'user', false, time, false)
        : buildMessage(renderedMarkdown(content), 'bot', true, time, isManualSpeech);
    });
}

function oldestId(history: unknown[]): number | null {
  const ids = history.map((item) => (item as HistoryItem | null)?.id).filter((id): id is number => Number.isInteger(id));
  return ids.length ? Math.min(...ids) : null;
}

/** With a service that pages back by id, the messages older than those loaded come from it. */
function olderFrom(history: unknown[], reply: ChatHistoryReply): OlderSource | null {
  const first = oldestId(history);
  if (reply.has_more !== true || first === null) return null;
  let before = first;
  return async () => {
    const { body: older } = await loadHistory({ before, limit: EARLIER_STEP });
    if (older.success !== true || !Array.isArray(older.history)) throw new Error('история не получена');
    before = oldestId(older.history) ?? before;
    const entries = historyEntries(older.history, new Date());
    countMessages(entries.length);
    return { entries, hasMore: older.has_more === true && older.history.length > 0 };
  };
}

/** Loads the conversation from the service once per start; history is never spoken. */
export async function loadChatHistory(): Promise<void> {
  if (!getPhone()) return;
  try {
    const { body: reply } = await loadHistory();
    if (reply.success !== true || !Array.isArray(reply.history) || reply.history.length === 0) return;
    const list = document.getElementById('chat-messages');
    if (!list) return;
    const entries = historyEntries(reply.history, new Date());
    appendEntries(list, entries);
    keepIndicatorLast(list);
    countMessages(entries.length);
    setOlderSource(olderFrom(reply.history, reply));
    // At once, and again as the new messages are laid out (the list follows its end).
    scrollToEnd(list, true);
  } catch (error) {
    console.error('Ошибка загрузки истории:', error);
  }
}

/** Returns the input to its one-line height after its text was taken. */
function resetInputHeight(input: HTMLTextAreaElement): void {
  input.style.height = '';
}

/**
 * Sends what the user typed (send button, Enter). A blank input sends nothing; a text longer
 * than the service takes is refused here with why, and stays in the input.
 */
export function sendMessage(): void {
  const input = document.getElementById('message-input') as HTMLTextAreaElement | null;
  if (!input) return;
  const text = input.value.trim();
  if (!text || refuseIfTooLong(input, text)) return;
  addMessage(text, 'user');
  input.value = '';
  resetInputHeight(input);
  updateMessageLimit(input);
  void processCommand(text, false);
}

/** The input's length counter and refusal line follow its text. */
export function setupMessageLimit(input: HTMLTextAreaElement): void {
  input.addEventListener('input', () => updateMessageLimit(input));
}

/** Shows `text` as the user's message and processes it like a typed command. */
export function quickCommand(text: string, options: CommandOptions = {}): Promise<ChatReply | null> {
  addMessage(text, 'user');
  return processCommand(text, false, options);
}

export interface CommandOptions {
  /** From a task view's add field: the service reads a plain text as a task (our extension). */
  isTaskByDefault?: boolean;
}

/**
 * Sends a command to the assistant and shows its reply; `isVoice` for recognised speech.
 * Yields the reply, or null when the command failed.
 */
export async function processCommand(text: string, isVoice = false, options: CommandOptions = {}): Promise<ChatReply | null> {
  let reply: ChatReply;
  const list = document.getElementById('chat-messages');
  startWaiting(list);
  if (list) scrollToEnd(list);
  try {
    reply = (await sendCommand(text, isVoice, options.isTaskByDefault === true)).body;
  } catch {
    stopWaiting();
    offerRetry(addMessage(COMMAND_FAILED, 'bot'), text, isVoice);
    return null;
  }
  stopWaiting();
  state.hasBotResponse = false;
  void loadUserData();
  state.replyMessage = null;
  if (typeof reply.response === 'string' && reply.response.trim() !== '') {
    state.replyMessage = addMessage(renderedMarkdown(reply.response), 'bot', true);
    state.hasBotResponse = true;
  }
  if (reply.action && typeof reply.action === 'object') handleAction(reply.action);
  return reply;
}

/**
 * A failed command's message offers to send the same text again, once; the user asks for it.
 * The offer stands below the message, outside its bubble, so the bubble shows the failure text
 * (and the speak button) and nothing else.
 */
function offerRetry(message: HTMLElement | null, text: string, isVoice: boolean): void {
  if (!message) return;
  const actions = el('div', { class: 'message-actions' });
  const button = retryButton(() => {
    const hadFocus = document.activeElement === button;
    actions.remove();
    // The pressed button is gone: the keyboard stays in the conversation.
    if (hadFocus) document.getElementById('chat-messages')?.focus();
    void processCommand(text, isVoice);
  });
  actions.append(button);
  message.append(actions);
  // The message was scrolled into view without its offer; the offer must show too.
  const list = message.parentElement;
  if (list) scrollToEnd(list);
}

/** Reports what the assistant did; its message shows only when the reply had no text of its own. */
export function handleAction(action: ChatAction): void {
  console.log('Выполняется действие:', action);
  const message = action.data?.message;
  if (typeof message === 'string' && message !== '' && !state.hasBotResponse) state.replyMessage = addMessage(message, 'bot');
  state.hasBotResponse = false;
  attachResultCard(action, state.replyMessage);
  state.replyMessage = null;
  if (typeof action.type === 'string' && action.type.includes('task')) announceTaskChange({ source: 'assistant', taskId: action.data?.task_id });
}
