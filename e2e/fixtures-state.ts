import type { BrowserContext } from 'playwright-core';
import { SESSION_COOKIE } from '../server/auth/index.js';

/** Hands a browser context the signed-in state the sign-in screen would have stored. */
export async function giveSignedInState(context: BrowserContext, url: string, phone: string, token: string): Promise<void> {
  await context.addCookies([
    { name: SESSION_COOKIE, value: token, url, httpOnly: true, sameSite: 'Lax' },
    { name: 'phone', value: phone, url, sameSite: 'Lax' },
  ]);
  // Only fills an empty store, so a test can still change or clear it between loads.
  await context.addInitScript(
    ([p, t]) => {
      if (!localStorage.getItem('phone')) localStorage.setItem('phone', p);
      if (!localStorage.getItem('auth_token')) localStorage.setItem('auth_token', t);
    },
    [phone, token] as const,
  );
}
