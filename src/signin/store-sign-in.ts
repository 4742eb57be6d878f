import { CredentialStore, storeSignedInState } from '../service/index';

/** Stores what a sign-in reply carried: the token when present, the phone number when present. */
export function storeSignIn(phone: string | null, token: string | null): void {
  if (phone) storeSignedInState(phone, token);
  else if (token) CredentialStore.setToken(token);
}
