import { getPhone } from '../service';
import { loadTtsSettingsFromStorage, loadTtsVoices } from '../voice';
import { authHeaders, setSaveBusy, showStatus } from './form-status';
import { fillProfile } from './profile';
import { fieldText, isRecord, nonEmptyText } from './replies';
import { loadChannel, loadMailSettings, loadProfile, saveChannel, saveMailSettings } from './settings-api';

export { STATUS_CLEAR_MS } from './form-status';

export const MAIL_FIELDS_MISSING = '❌ Заполните все поля почтовых настроек.';
const MAIL_SAVED = '✅ Настройки сохранены!';
const CHANNEL_SAVED = '✅ Настройки уведомлений сохранены!';
const SAVE_FAILED = 'Ошибка сохранения';
const NO_CONNECTION = '❌ Ошибка соединения с сервером.';

const MAIL_INPUTS = { smtp_host: 'smtp-host', smtp_port: 'smtp-port', smtp_username: 'smtp-username', smtp_password: 'smtp-password' } as const;

function input(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

function channelSelect(): HTMLSelectElement | null {
  return document.getElementById('notification-channel') as HTMLSelectElement | null;
}

/**
 * Fills the profile and mail sections from the service, then the speech-output controls.
 * The first failure ends it: later steps are skipped and the failure only reaches the log.
 */
export async function loadSettings(): Promise<void> {
  const phone = getPhone();
  if (!phone) return;
  try {
    fillProfile((await loadProfile(authHeaders())).body);
    const { body: mail } = await loadMailSettings(phone, authHeaders());
    if (mail.success === true && isRecord(mail.data)) {
      const data: Record<string, unknown> = mail.data;
      for (const [field, id] of Object.entries(MAIL_INPUTS)) {
        const target = input(id);
        if (target) target.value = fieldText(data[field]);
      }
    }
    loadTtsSettingsFromStorage();
    loadTtsVoices();
  } catch (error) {
    console.error('Ошибка загрузки настроек:', error);
  }
}

/** The port as the user typed it: its leading digits as a decimal integer, or null. */
export function portOf(text: string): number | null {
  const port = Number.parseInt(text, 10);
  return Number.isNaN(port) ? null : port;
}

/** Button "Сохранить" of the mail section. */
export async function saveEmailSettings(): Promise<void> {
  const phone = getPhone();
  if (!phone) return;
  const host = (input('smtp-host')?.value ?? '').trim();
  const username = (input('smtp-username')?.value ?? '').trim();
  const password = (input('smtp-password')?.value ?? '').trim();
  const port = portOf(input('smtp-port')?.value ?? '');
  if (!host || !username || !password || port === null || port === 0) {
    showStatus('email-status', MAIL_FIELDS_MISSING);
    return;
  }
  setSaveBusy('save-email-btn', true);
  try {
    const { body: reply } = await saveMailSettings(phone, authHeaders(true), { smtp_host: host, smtp_port: port, smtp_username: username, smtp_password: password });
    if (reply.success === true) showStatus('email-status', MAIL_SAVED, true);
    else showStatus('email-status', `❌ ${nonEmptyText(reply.message) ?? SAVE_FAILED}`);
  } catch {
    showStatus('email-status', NO_CONNECTION);
  } finally {
    setSaveBusy('save-email-btn', false);
  }
}

/** Puts the service's channel into the select; "both" when the reply names none. */
export async function loadNotificationChannel(): Promise<void> {
  const phone = getPhone();
  if (!phone) return;
  try {
    const { body: reply } = await loadChannel(phone, authHeaders());
    if (reply.success !== true) return;
    const select = channelSelect();
    // A value that is none of the options leaves no option chosen, as the service sent it.
    if (select) select.value = nonEmptyText(reply.channel) ?? 'both';
  } catch (error) {
    console.error('Ошибка загрузки канала уведомлений:', error);
  }
}

/** Button "Сохранить" of the notification section. */
export async function saveNotificationChannel(): Promise<void> {
  const phone = getPhone();
  if (!phone) return;
  const select = channelSelect();
  const channel = select ? select.value : 'both';
  setSaveBusy('save-channel-btn', true);
  try {
    const { body: reply } = await saveChannel(phone, authHeaders(true), channel);
    if (reply.success === true) showStatus('channel-status', CHANNEL_SAVED, true);
    else showStatus('channel-status', `❌ ${nonEmptyText(reply.message) ?? SAVE_FAILED}`);
  } catch (error) {
    console.error('Ошибка сохранения канала:', error);
    // Said, as for the mail: a save that silently did nothing reads as done.
    showStatus('channel-status', NO_CONNECTION);
  } finally {
    setSaveBusy('save-channel-btn', false);
  }
}
