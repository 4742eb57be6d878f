import { CredentialStore, getPhone, getToken, isProfileComplete, onSessionEnded, setAuthToken, watchSignOutElsewhere } from '../../service';
import { checkProfile, renewToken } from './startup-api';
import {
  checkMissedNotifications,
  connectWebSocket,
  registerFCMToken,
  requestNotificationPermission,
  sendKeepAlive,
  setupNotificationListeners,
  showPendingReminder,
} from '../../notifications';
import { loadUserData } from '../../settings';
import { takeProfileTimeZone } from '../../tasks';
import { initVoiceRecognition } from '../../voice';
import { focusMessageInputIfWide, loadChatHistory } from '../chat';
import { setupEventListeners, showAddressedPage } from '../shell';
import { isMobile, updateMobileFlag } from './mobile';
import { schedulePaymentReport } from './payment';
import { ONBOARDING_ROUTE, SIGN_IN_ROUTE, screens } from './screens';

export const KEEP_ALIVE_INTERVAL_MS = 30000;

const lifetime = {
  keepAlive: undefined as ReturnType<typeof setInterval> | undefined,
};

/** Each time the page becomes visible: the pending reminder, then missed reminders. */
function onVisibilityChange(): void {
  if (document.visibilityState !== 'visible') return;
  showPendingReminder();
  checkMissedNotifications();
}

/** The main screen's ready handler, in exactly this order. */
export function onMainScreenReady(): void {
  updateMobileFlag();
  initApp();
  // These run before any reply has arrived, and also after the gate sent the user away.
  initVoiceRecognition();
  setupEventListeners();
  void loadUserData();
  focusMessageInputIfWide(!isMobile());
}

/** The sign-in gate and the synchronous part of the start. */
export function initApp(): void {
  if (!getPhone()) {
    screens.goTo(SIGN_IN_ROUTE);
    return;
  }
  setAuthToken(getToken());
  // A sign-out, here or elsewhere, ends the session this screen holds: back to sign in.
  onSessionEnded(() => screens.goTo(SIGN_IN_ROUTE));
  watchSignOutElsewhere();
  setupNotificationListeners();
  document.addEventListener('visibilitychange', onVisibilityChange);
  // Runs up to the token refresh request, then returns here without waiting.
  void checkAuthAndInit();
}

/** The asynchronous part of the start. */
export async function checkAuthAndInit(): Promise<void> {
  await refreshToken();
  if (await needsOnboarding()) {
    screens.goTo(ONBOARDING_ROUTE);
    return;
  }
  // Only now may the address choose the page: it never skips sign-in or onboarding.
  showAddressedPage();
  connectWebSocket();
  void loadChatHistory();
  schedulePaymentReport();
  void requestNotificationPermission();
  void registerFCMToken();
  checkMissedNotifications();
  lifetime.keepAlive = setInterval(sendKeepAlive, KEEP_ALIVE_INTERVAL_MS);
}

/** Renews the bearer token from the session cookie; on any failure the stored token stays. */
async function refreshToken(): Promise<void> {
  try {
    const { ok, body: reply } = await renewToken();
    if (!ok) return;
    if (typeof reply.token === 'string' && reply.token !== '') {
      setAuthToken(reply.token);
      CredentialStore.setToken(reply.token);
    }
  } catch (error) {
    console.error('Ошибка получения токена при старте:', error);
  }
}

/** Only a profile that exists and is not complete sends the user to onboarding. */
async function needsOnboarding(): Promise<boolean> {
  try {
    const { body: reply } = await checkProfile();
    const user = reply.user;
    // Every time is shown on the profile's clock once it is known.
    if (user && typeof user === 'object' && isProfileComplete(user)) takeProfileTimeZone(user);
    return reply.exists === true && !!user && typeof user === 'object' && !isProfileComplete(user);
  } catch (error) {
    console.error('Ошибка проверки профиля:', error);
    return false;
  }
}

export function resetStartupForTests(): void {
  document.removeEventListener('visibilitychange', onVisibilityChange);
  clearInterval(lifetime.keepAlive);
  lifetime.keepAlive = undefined;
}
