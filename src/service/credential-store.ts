import { LocalStore } from './local-store';

/**
 * The credential store. A browser has no protected credential storage a page can use,
 * so it is LocalStore under the same key on all three screens.
 */
export const CredentialStore = {
  getToken(): string | null {
    return LocalStore.get('auth_token') || null;
  },
  setToken(token: string): void {
    LocalStore.set('auth_token', token);
  },
  clearToken(): void {
    LocalStore.remove('auth_token');
  },
};
