// The settings page's status labels, busy buttons and request headers, shared by its sections.
import { getToken } from '../service';

/** A success text empties its label this long after it was written, whatever it shows by then. */
export const STATUS_CLEAR_MS = 3000;

const SAVE_CAPTION = 'Сохранить';
const SAVE_BUSY_CAPTION = 'Сохранение...';

/** The settings requests carry the stored token themselves; ServiceClient may replace it. */
export function authHeaders(json = false): Record<string, string> {
  const headers: Record<string, string> = {};
  const token = getToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  if (json) headers['Content-Type'] = 'application/json';
  return headers;
}

/** Writes a status label; a success text is emptied 3000 ms later, by a timer of its own. */
export function showStatus(id: string, text: string, clearsItself = false): void {
  const label = document.getElementById(id);
  if (!label) return;
  label.textContent = text;
  label.classList.toggle('is-error', text.startsWith('❌'));
  if (!clearsItself) return;
  setTimeout(() => {
    const current = document.getElementById(id);
    if (!current) return;
    current.textContent = '';
    current.classList.remove('is-error');
  }, STATUS_CLEAR_MS);
}

/** Disables a save button with its busy caption while its request runs. */
export function setSaveBusy(id: string, isBusy: boolean): void {
  const button = document.getElementById(id) as HTMLButtonElement | null;
  if (!button) return;
  button.disabled = isBusy;
  const caption = button.querySelector('.settings-btn-caption') ?? button;
  caption.textContent = isBusy ? SAVE_BUSY_CAPTION : SAVE_CAPTION;
}
