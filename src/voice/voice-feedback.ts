import { el } from '../shared';

// What the user sees and hears of a recording beyond the button's look: the time it has run
// beside the active microphone, "Распознаю…" while its text is awaited, and a spoken word for
// screen readers when a recording starts and ends.

export const MIC_IDS = ['voice-pc-btn', 'voice-main-btn'] as const;
export const RECOGNISING = 'Распознаю…';
export const RECORDING_STARTED = 'Запись началась';
export const RECORDING_STOPPED = 'Запись остановлена. Распознаю…';

const TICK_MS = 1000;

const feedback = {
  /** When the running recording started, or null while none runs. */
  startedAt: null as number | null,
  ticker: undefined as ReturnType<typeof setInterval> | undefined,
  /** Recordings stopped whose text has not arrived yet. */
  awaiting: new Set<object>(),
  /**
   * Recordings whose text has arrived or failed. A recorder stops by itself when its
   * microphone goes away, and its text may be in before the user stops what still looks
   * like a recording; that stop awaits nothing.
   */
  ended: new WeakSet<object>(),
  active: null as HTMLElement | null,
};

/** "0:07": minutes and two-digit seconds. */
export function formatElapsed(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The badge of a microphone button; it belongs to the button, so it goes where the button goes. */
function badgeOf(button: HTMLElement): HTMLElement {
  let badge = button.querySelector<HTMLElement>(':scope > .voice-status');
  if (!badge) {
    // The button's name says what it does; the badge is for the eye only.
    badge = el('span', { class: 'voice-status', 'aria-hidden': 'true', hidden: true });
    button.append(badge);
  }
  return badge;
}

/** Shows the elapsed time or "Распознаю…" beside `active`, and nothing beside the other button. */
export function renderVoiceStatus(active: HTMLElement | null): void {
  feedback.active = active;
  for (const id of MIC_IDS) {
    const button = document.getElementById(id);
    if (!button) continue;
    const badge = badgeOf(button);
    const text = button !== active ? '' : feedback.startedAt !== null ? formatElapsed(Date.now() - feedback.startedAt) : feedback.awaiting.size > 0 ? RECOGNISING : '';
    badge.hidden = text === '';
    badge.classList.toggle('is-recording', button === active && feedback.startedAt !== null);
    if (badge.textContent !== text) badge.textContent = text;
  }
}

/** Inside the main landmark where the screen has one, so that no text stands outside every landmark. */
function announcer(): HTMLElement {
  const home = document.getElementById('app-main') ?? document.body;
  return document.getElementById('voice-announcer') ?? home.appendChild(el('div', { id: 'voice-announcer', class: 'visually-hidden', role: 'status' }));
}

/** Puts the announcement region on the page early: one made at the moment it speaks is often not heard. */
export function prepareVoiceAnnouncer(): void {
  announcer();
}

function announce(text: string): void {
  // A fresh node each time, so that the same words twice in a row are read twice.
  announcer().replaceChildren(el('p', {}, text));
}

export function recordingStarted(active: HTMLElement | null): void {
  feedback.startedAt = Date.now();
  clearInterval(feedback.ticker);
  feedback.ticker = setInterval(() => renderVoiceStatus(feedback.active), TICK_MS);
  renderVoiceStatus(active);
  announce(RECORDING_STARTED);
}

/** The recording `recording` has stopped; its text is now awaited. */
export function recordingStopped(recording: object, active: HTMLElement | null): void {
  feedback.startedAt = null;
  clearInterval(feedback.ticker);
  feedback.ticker = undefined;
  if (!feedback.ended.has(recording)) feedback.awaiting.add(recording);
  renderVoiceStatus(active);
  announce(RECORDING_STOPPED);
}

/** The text of `recording` arrived, failed, or will never come (nothing was recorded). */
export function recognitionEnded(recording: object): void {
  feedback.ended.add(recording);
  if (feedback.awaiting.delete(recording)) renderVoiceStatus(feedback.active);
}

export function resetVoiceFeedbackForTests(): void {
  clearInterval(feedback.ticker);
  feedback.startedAt = null;
  feedback.ticker = undefined;
  feedback.awaiting.clear();
  feedback.ended = new WeakSet();
  feedback.active = null;
}
