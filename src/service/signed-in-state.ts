import { readCookie } from '../shared';
import { CredentialStore } from './credential-store';
import { LocalStore } from './local-store';

const PHONE_COOKIE_LIFETIME_S = 2592000; // 30 days

/** The signed-in phone number: LocalStore first, then the `phone` cookie, else null. */
export function getPhone(): string | null {
  return LocalStore.get('phone') || readCookie('phone') || null;
}

/** The stored bearer token, or null. */
export function getToken(): string | null {
  return CredentialStore.getToken();
}

/**
 * Stores the signed-in state after a sign-in: the token only when the reply carried one,
 * the phone number in LocalStore and in the `phone` cookie.
 */
export function storeSignedInState(phone: string, token?: string | null): void {
  if (token) CredentialStore.setToken(token);
  LocalStore.set('phone', phone);
  document.cookie = `phone=${phone}; path=/; max-age=${PHONE_COOKIE_LIFETIME_S}; secure; samesite=lax`;
}

/** Forgets the signed-in state once the service has ended the session: token, number and cookie. */
export function clearSignedInState(): void {
  CredentialStore.clearToken();
  LocalStore.remove('phone');
  document.cookie = 'phone=; path=/; max-age=0; samesite=lax';
}
