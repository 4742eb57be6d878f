// "Напоминать о делах со временем": saved as soon as it is chosen. The row stays hidden until
// the service answers with the setting, so a service without it shows the page as before.
import { getPhone, getToken } from '../service';
import { nonEmptyText } from './replies';
import { loadTaskReminder, saveTaskReminder } from './settings-api';

const SAVED = '✅ Сохранено';
const SAVE_FAILED = '❌ Не удалось сохранить. Попробуйте ещё раз.';

const select = () => document.getElementById('task-reminder-setting') as HTMLSelectElement | null;
const row = () => document.getElementById('task-reminder-row');

function headers(json = false): Record<string, string> {
  const result: Record<string, string> = {};
  const token = getToken();
  if (token) result.Authorization = `Bearer ${token}`;
  if (json) result['Content-Type'] = 'application/json';
  return result;
}

function showStatus(text: string): void {
  const label = document.getElementById('task-reminder-status');
  if (!label) return;
  label.textContent = text;
  label.classList.toggle('is-error', text.startsWith('❌'));
}

/** The select's value for the service's minutes; null is "нет". */
const valueOf = (minutes: number | null) => (minutes === null ? 'none' : String(minutes));

export async function loadTaskReminderSetting(): Promise<void> {
  const phone = getPhone();
  if (!phone) return;
  try {
    const { body: reply } = await loadTaskReminder(phone, headers());
    const minutes: unknown = reply.minutes;
    if (reply.success !== true || (minutes !== null && typeof minutes !== 'number')) return;
    const control = select();
    if (!control) return;
    control.value = valueOf(minutes);
    // A value the page does not offer leaves the row hidden rather than showing a wrong choice.
    if (control.value !== valueOf(minutes)) return;
    control.dataset.saved = control.value;
    row()?.removeAttribute('hidden');
  } catch (error) {
    console.error('Ошибка загрузки настроек напоминаний:', error);
  }
}

export async function saveTaskReminderSetting(): Promise<void> {
  const phone = getPhone();
  const control = select();
  if (!phone || !control) return;
  const chosen = control.value;
  const minutes = chosen === 'none' ? null : Number(chosen);
  showStatus('');
  try {
    const { body: reply } = await saveTaskReminder(phone, headers(true), minutes);
    if (reply.success === true) {
      control.dataset.saved = chosen;
      showStatus(SAVED);
      return;
    }
    showStatus(`❌ ${nonEmptyText(reply.message) ?? 'Ошибка сохранения'}`);
  } catch {
    showStatus(SAVE_FAILED);
  }
  // Refused or lost: the select goes back to what the service holds.
  if (control.dataset.saved) control.value = control.dataset.saved;
}
