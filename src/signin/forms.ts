import { byId } from '../shared/index';

export type SignInForm = 'phone' | 'code' | 'waiting';

const FORM_IDS: Record<SignInForm, string> = { phone: 'phone-form', code: 'code-form', waiting: 'waiting-form' };

/** Shows one form; the others get the state `hidden`. */
export function showOnlyForm(shown: SignInForm): void {
  for (const [form, id] of Object.entries(FORM_IDS)) byId(id).classList.toggle('hidden', form !== shown);
}

/** The waiting form, worded for the messenger the user confirms in. */
export function showWaiting(messengerName: string): void {
  showOnlyForm('waiting');
  byId('waiting-title').textContent = `Вход через ${messengerName}`;
  byId('waiting-message').textContent = `Подтвердите вход в приложении ${messengerName}. Ожидание...`;
}
