import { openExternal } from '../platform';
import { isProfileComplete } from '../service/index';
import { byId, formatPhone, hasCountryCode, isPhoneKeyAllowed, NATIONAL_DIGITS, nationalDigits, phoneDigits, phoneNumberOf } from '../shared/index';
import { isAllowedDeeplink } from './deeplink';
import { showOnlyForm, showWaiting } from './forms';
import { goToScreen } from './navigation';
import { startPolling, stopPolling } from './polling';
import { checkProfile, sendCode, startMessengerSignIn as requestMessengerSignIn, textField, verifyCode as sendVerification } from './signin-api';
import { CONSENT_TERMS_URL, PRIVACY_POLICY_URL } from './settings';
import { storeSignIn } from './store-sign-in';

const CONNECTION_ERROR = 'Ошибка соединения с сервером';

interface Messenger {
  buttonId: string;
  name: string;
  provider: 'max' | 'tg';
  caption: string;
}

const MESSENGERS: readonly Messenger[] = [
  { buttonId: 'max-login-btn', name: 'MAX', provider: 'max', caption: '🔵 Войти через MAX' },
  { buttonId: 'tg-login-btn', name: 'Telegram', provider: 'tg', caption: '🔷 Войти через Telegram' },
];

/** The number for which a code was last requested or a messenger sign-in last started. */
let currentPhone = '';

const phoneInput = () => byId<HTMLInputElement>('phone-input');
const buttonsNeedingPhone = () => ['send-code-btn', ...MESSENGERS.map((m) => m.buttonId)].map((id) => byId<HTMLButtonElement>(id));

/** The three buttons are usable exactly when ten digits are typed and the terms accepted. */
export function updateButtons(): void {
  const isReady = phoneDigits(phoneInput().value).length === NATIONAL_DIGITS && byId<HTMLInputElement>('consent-checkbox').checked;
  for (const button of buttonsNeedingPhone()) button.disabled = !isReady;
}

export function showPhoneForm(): void {
  stopPolling();
  showOnlyForm('phone');
  phoneInput().focus();
}

/** Runs `work` with the button disabled under its busy caption, then restores it whatever happened. */
async function whileBusy(button: HTMLButtonElement, busyCaption: string, caption: string, work: () => Promise<void>): Promise<void> {
  button.disabled = true;
  button.textContent = busyCaption;
  try {
    await work();
  } catch {
    window.alert(CONNECTION_ERROR);
  } finally {
    button.disabled = false;
    button.textContent = caption;
  }
}

function rewritePhoneField(event?: Event): void {
  const input = phoneInput();
  // A suggestion taken replaces the whole text: a number with its country code keeps the ten after it.
  const isReplaced = event instanceof InputEvent && event.inputType === 'insertReplacementText';
  input.value = formatPhone(isReplaced ? nationalDigits(input.value) : phoneDigits(input.value));
  const end = input.value.length;
  input.setSelectionRange(end, end);
  updateButtons();
}

async function requestCode(): Promise<void> {
  const phone = phoneNumberOf(phoneInput().value);
  if (!phone) return;
  currentPhone = phone;
  const channel = document.querySelector<HTMLSelectElement>('#code-channel')?.value ?? 'auto';
  await whileBusy(byId<HTMLButtonElement>('send-code-btn'), 'Отправка...', 'Получить код', async () => {
    const reply = await sendCode({ phone, channel });
    if (reply.status === 'code_sent') {
      showOnlyForm('code');
      byId('code-input').focus();
    } else {
      window.alert(`Ошибка: ${textField(reply, 'message') ?? 'неизвестная ошибка'}`);
    }
  });
}

async function startMessengerSignIn(messenger: Messenger): Promise<void> {
  const phone = phoneNumberOf(phoneInput().value);
  if (!phone) return;
  currentPhone = phone;
  await whileBusy(byId<HTMLButtonElement>(messenger.buttonId), 'Подготовка...', messenger.caption, async () => {
    const reply = await requestMessengerSignIn(messenger.provider, { phone });
    const state = textField(reply, 'state');
    // Only an address the client trusts leaves it: see isAllowedDeeplink.
    if (reply.success !== true || !isAllowedDeeplink(reply.deeplink) || state === null) {
      window.alert('Ошибка инициализации');
      return;
    }
    showWaiting(messenger.name);
    openExternal(reply.deeplink);
    startPolling(state, messenger.provider);
  });
}

/** Whether the profile check found an account whose profile is complete. */
function hasCompleteProfile(reply: Awaited<ReturnType<typeof checkProfile>>): boolean {
  const user = reply.user;
  return reply.exists === true && !!user && typeof user === 'object' && isProfileComplete(user);
}

async function verifyCode(): Promise<void> {
  const code = byId<HTMLInputElement>('code-input').value.trim();
  if (code.length !== 4) {
    window.alert('Введите 4-значный код');
    return;
  }
  await whileBusy(byId<HTMLButtonElement>('verify-btn'), 'Проверка...', 'Подтвердить', async () => {
    const reply = await sendVerification({ phone: currentPhone, code });
    if (reply.status !== 'verified') {
      window.alert('Неверный код');
      return;
    }
    const token = textField(reply, 'token');
    storeSignIn(textField(reply, 'phone'), token);
    const profile = await checkProfile(token);
    goToScreen(hasCompleteProfile(profile) ? '/app' : '/onboarding');
  });
}

function onLinkClick(id: string, action: () => void): void {
  byId(id).addEventListener('click', (event) => {
    event.preventDefault();
    action();
  });
}

/** Binds the sign-in screen; it always starts with the phone form. */
export function initRegisterScreen(): void {
  const input = phoneInput();
  input.addEventListener('keydown', (event) => {
    if (!isPhoneKeyAllowed(event.key)) event.preventDefault();
  });
  // A number pasted or dropped with its country code ("+7 906 …", "8 906 …") goes in as the
  // ten digits after that code, not as its first ten.
  const insertNumber = (event: Event, text: string) => {
    if (!hasCountryCode(text)) return;
    event.preventDefault();
    input.setRangeText(nationalDigits(text), input.selectionStart ?? input.value.length, input.selectionEnd ?? input.value.length, 'end');
    rewritePhoneField();
  };
  input.addEventListener('paste', (event) => insertNumber(event, event.clipboardData?.getData('text/plain') ?? ''));
  input.addEventListener('beforeinput', (event) => insertNumber(event, event.data ?? event.dataTransfer?.getData('text/plain') ?? ''));
  input.addEventListener('input', rewritePhoneField);
  byId('consent-checkbox').addEventListener('change', updateButtons);
  for (const [id, href] of [
    ['consent-link', CONSENT_TERMS_URL],
    ['privacy-link', PRIVACY_POLICY_URL],
  ] as const) {
    byId<HTMLAnchorElement>(id).href = href;
  }

  byId('phone-form').addEventListener('submit', (event) => event.preventDefault());
  byId('send-code-btn').addEventListener('click', () => void requestCode());
  for (const messenger of MESSENGERS) {
    byId(messenger.buttonId).addEventListener('click', () => void startMessengerSignIn(messenger));
  }
  // Enter in the code field submits the form, which does what the button does.
  byId('code-form').addEventListener('submit', (event) => {
    event.preventDefault();
    void verifyCode();
  });
  onLinkClick('back-link', showPhoneForm);
  onLinkClick('cancel-link', showPhoneForm);

  // Polling goes on while the page is merely hidden (the user is in the messenger app),
  // and ends when the screen is left.
  window.addEventListener('pagehide', stopPolling);
  // Back from another screen, a page restored from the back-forward cache starts afresh.
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) showOnlyForm('phone');
  });
}

export function resetRegisterScreenForTests(): void {
  currentPhone = '';
  stopPolling();
}
