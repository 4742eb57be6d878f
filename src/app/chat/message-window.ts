import { placeDayLines } from './day-lines';

/**
 * A long conversation keeps only its newest messages in the page, so that showing the chat
 * again lays out a bounded list; "Показать ранние" brings older ones back on request.
 */
export const PAGE_MESSAGES = 200;
/** Messages one "Показать ранние" brings back. */
export const EARLIER_STEP = 50;

/** A message in waiting: a node taken out of the page, or one not built yet. */
export type Entry = HTMLElement | (() => HTMLElement);

/** Older messages still kept by the service, for when the ones held here run out. */
export type OlderSource = () => Promise<{ entries: Entry[]; hasMore: boolean }>;

const held = {
  /** Older than the page, oldest first. */
  earlier: [] as Entry[],
  older: null as OlderSource | null,
  isLoading: false,
};

export function resetMessageWindowForTests(): void {
  held.earlier = [];
  held.older = null;
  held.isLoading = false;
}

const build = (entry: Entry): HTMLElement => (typeof entry === 'function' ? entry() : entry);

function pageMessages(list: HTMLElement): HTMLElement[] {
  return [...list.children].filter((child): child is HTMLElement => child.classList.contains('message'));
}

/** Where older messages go back in: after the bar, or else before the first message. */
function insertEarlier(list: HTMLElement, nodes: HTMLElement[]): void {
  const bar = document.getElementById('chat-earlier');
  if (bar?.parentElement === list) bar.after(...nodes);
  else {
    const first = pageMessages(list)[0];
    if (first) first.before(...nodes);
    else list.append(...nodes);
  }
}

/**
 * Appends `entries`, oldest first, keeping at most the newest `PAGE_MESSAGES` in the page: the
 * oldest in the page and those of `entries` that do not fit wait, unbuilt, for "Показать ранние".
 */
export function appendEntries(list: HTMLElement, entries: Entry[]): HTMLElement[] {
  const shown = pageMessages(list);
  let overflow = shown.length + entries.length - PAGE_MESSAGES;
  for (const message of shown) {
    if (overflow <= 0) break;
    message.remove();
    held.earlier.push(message);
    overflow -= 1;
  }
  const skipped = Math.max(0, overflow);
  held.earlier.push(...entries.slice(0, skipped));
  const nodes = entries.slice(skipped).map(build);
  list.append(...nodes);
  placeDayLines(list);
  updateEarlierBar();
  return nodes;
}

/** Older messages the service keeps beyond those loaded; `null` when it offers no paging. */
export function setOlderSource(source: OlderSource | null): void {
  held.older = source;
  updateEarlierBar();
}

function updateEarlierBar(): void {
  const bar = document.getElementById('chat-earlier');
  const button = bar?.querySelector<HTMLButtonElement>('.earlier-btn');
  if (!bar || !button) return;
  bar.hidden = held.earlier.length === 0 && !held.older;
  button.onclick = () => void showEarlier();
}

/** Keeps what the user was reading in place while older messages go in above it. */
function keepingPlace(list: HTMLElement, change: () => void): void {
  const anchor = pageMessages(list)[0];
  const top = anchor ? anchor.getBoundingClientRect().top : 0;
  change();
  if (anchor?.isConnected) list.scrollTop += anchor.getBoundingClientRect().top - top;
}

/** "Показать ранние": the next older messages, from those held here, else from the service. */
export async function showEarlier(): Promise<void> {
  const list = document.getElementById('chat-messages');
  const bar = document.getElementById('chat-earlier');
  const button = bar?.querySelector<HTMLButtonElement>('.earlier-btn');
  const status = bar?.querySelector<HTMLElement>('.earlier-status');
  if (!list || held.isLoading) return;
  const hadFocus = !!button && document.activeElement === button;
  // Those held here first; when they run short of a step, older ones from the service too.
  let nodes = held.earlier.splice(-EARLIER_STEP).map(build);
  if (nodes.length < EARLIER_STEP && held.older) {
    held.isLoading = true;
    if (button) {
      button.disabled = true;
      button.textContent = 'Загрузка…';
    }
    if (status) status.textContent = '';
    try {
      const { entries, hasMore } = await held.older();
      nodes = [...entries.map(build), ...nodes];
      if (!hasMore) held.older = null;
    } catch (error) {
      console.error('Ошибка загрузки истории:', error);
      if (status) status.textContent = 'Не удалось загрузить ранние сообщения';
    } finally {
      held.isLoading = false;
      if (button) {
        button.disabled = false;
        button.textContent = 'Показать ранние';
      }
    }
  }
  keepingPlace(list, () => {
    insertEarlier(list, nodes);
    placeDayLines(list);
  });
  updateEarlierBar();
  // The pressed button is gone once nothing older is left: the keyboard stays in the list.
  if (hadFocus && bar?.hidden) list.focus();
}
