// The account section: sign-out here or on every device, and deleting the account after the
// user has typed the confirmation word. Each ends the session through the service first; only
// then is the signed-in state forgotten, and the screen goes to sign in.
import { endSignedInState, type ServiceReply } from '../service';
import { modalDialog, type ModalDialog } from '../shared';
import { authHeaders, showStatus } from './form-status';
import { nonEmptyText } from './replies';
import { deleteAccountCall, logout } from './settings-api';

/** The word the user types to confirm; the service asks for it too. */
export const DELETE_CONFIRMATION = 'УДАЛИТЬ';

const NO_CONNECTION = 'Ошибка соединения с сервером.';
const LOGOUT_FAILED = 'Не удалось выйти';
const DELETE_FAILED = 'Не удалось удалить аккаунт';
const DELETE_CAPTION = 'Удалить навсегда';
const DELETE_BUSY_CAPTION = 'Удаление...';

type Outcome = { ok: true } | { ok: false; text: string };

const state = {
  dialog: null as { backdrop: HTMLElement; ui: ModalDialog } | null,
  isDeleting: false,
};

/**
 * The outcome of a leaving call. A 401 counts as done: the session is already over on the
 * service, so there is nothing left to end.
 */
async function outcomeOf(call: Promise<ServiceReply<unknown>>, fallback: string): Promise<Outcome> {
  try {
    const { ok, status, body } = await call;
    if (ok || status === 401) return { ok: true };
    return { ok: false, text: nonEmptyText(body.message) ?? nonEmptyText(body.detail) ?? fallback };
  } catch {
    return { ok: false, text: NO_CONNECTION };
  }
}

function setBusy(id: string, isBusy: boolean, busyCaption: string, caption: string): void {
  const button = document.getElementById(id) as HTMLButtonElement | null;
  if (!button) return;
  button.disabled = isBusy;
  const label = button.querySelector('.settings-btn-caption') ?? button;
  label.textContent = isBusy ? busyCaption : caption;
}

async function signOutWith(everywhere: boolean, buttonId: string, caption: string): Promise<void> {
  setBusy(buttonId, true, 'Выход...', caption);
  const outcome = await outcomeOf(logout(authHeaders(true), everywhere), LOGOUT_FAILED);
  if (outcome.ok) {
    endSignedInState();
    return;
  }
  setBusy(buttonId, false, 'Выход...', caption);
  showStatus('account-status', `❌ ${outcome.text}`);
}

/** Button "Выйти": ends this session on the service, then goes to sign in. */
export function signOut(): Promise<void> {
  return signOutWith(false, 'logout-btn', 'Выйти');
}

/** Button "Выйти на всех устройствах": ends every session of the user, this one included. */
export function signOutEverywhere(): Promise<void> {
  return signOutWith(true, 'logout-all-btn', 'Выйти на всех устройствах');
}

function confirmField(): HTMLInputElement | null {
  return document.getElementById('delete-account-confirm') as HTMLInputElement | null;
}

/** Whether the typed word is the confirmation, whatever its letter case and surrounding spaces. */
export function isDeletionConfirmed(text: string): boolean {
  return text.trim().toLocaleUpperCase('ru-RU') === DELETE_CONFIRMATION;
}

function showDeleteError(text: string | null): void {
  const line = document.getElementById('delete-account-error');
  if (!line) return;
  line.textContent = text ?? '';
  line.hidden = text === null;
}

function updateDeleteButton(): void {
  const button = document.getElementById('delete-account-submit-btn') as HTMLButtonElement | null;
  if (button && !state.isDeleting) button.disabled = !isDeletionConfirmed(confirmField()?.value ?? '');
}

function dialogUi(): ModalDialog | null {
  const backdrop = document.getElementById('delete-account-modal');
  if (!backdrop) return null;
  if (state.dialog?.backdrop !== backdrop) {
    state.dialog = { backdrop, ui: modalDialog(backdrop, closeDeleteAccountDialog, () => document.getElementById('delete-account-btn')) };
  }
  return state.dialog.ui;
}

/** Button "Удалить аккаунт": the dialog with an empty confirmation field. */
export function openDeleteAccountDialog(): void {
  const ui = dialogUi();
  if (!ui) return;
  const field = confirmField();
  if (field) field.value = '';
  showDeleteError(null);
  state.isDeleting = false;
  setBusy('delete-account-submit-btn', false, DELETE_BUSY_CAPTION, DELETE_CAPTION);
  updateDeleteButton();
  ui.open(field);
}

export function closeDeleteAccountDialog(): void {
  dialogUi()?.close();
}

/** Button "Удалить навсегда": deletes the account on the service, then goes to sign in. */
export async function deleteAccount(): Promise<void> {
  const typed = confirmField()?.value ?? '';
  if (!isDeletionConfirmed(typed)) {
    showDeleteError(`Введите ${DELETE_CONFIRMATION}, чтобы подтвердить удаление`);
    return;
  }
  showDeleteError(null);
  state.isDeleting = true;
  setBusy('delete-account-submit-btn', true, DELETE_BUSY_CAPTION, DELETE_CAPTION);
  const outcome = await outcomeOf(deleteAccountCall(authHeaders(true), typed.trim()), DELETE_FAILED);
  if (outcome.ok) {
    endSignedInState();
    return;
  }
  state.isDeleting = false;
  setBusy('delete-account-submit-btn', false, DELETE_BUSY_CAPTION, DELETE_CAPTION);
  updateDeleteButton();
  showDeleteError(outcome.text);
}

/** The section's buttons and the dialog's controls; once per page. */
export function bindAccountControls(signal: AbortSignal): void {
  document.getElementById('logout-btn')?.addEventListener('click', () => void signOut(), { signal });
  document.getElementById('logout-all-btn')?.addEventListener('click', () => void signOutEverywhere(), { signal });
  document.getElementById('delete-account-btn')?.addEventListener('click', openDeleteAccountDialog, { signal });
  document.getElementById('delete-account-cancel-btn')?.addEventListener('click', closeDeleteAccountDialog, { signal });
  confirmField()?.addEventListener('input', updateDeleteButton, { signal });
  document.getElementById('delete-account-form')?.addEventListener(
    'submit',
    (event) => {
      event.preventDefault();
      const button = document.getElementById('delete-account-submit-btn') as HTMLButtonElement | null;
      if (!button?.disabled) void deleteAccount();
    },
    { signal },
  );
  dialogUi();
}

export function resetAccountForTests(): void {
  state.dialog?.ui.close();
  state.dialog = null;
  state.isDeleting = false;
}
