import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SESSION_COOKIE } from '../server/auth/index';
import { findUserByPhone } from '../server/accounts/index';
import { lastSentCode, userWithMessengers } from '../server/signin/test-helpers';
import { expect, test, uniquePhone } from './fixtures';

/** A site of someone else's: another port of the same host, serving the given pages. */
async function foreignSite(pages: Record<string, string>): Promise<{ url: string; close: () => Promise<void> }> {
  // Paths outside the given pages, such as an icon the browser asks for by itself, get an empty
  // 404.
  const server: Server = createServer((request, response) => {
    const page = pages[request.url ?? ''];
    response.writeHead(page ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' });
    response.end(page ?? '');
  });
  // Port 0 lets the system choose a free port, so the number can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

function autoSubmittingForm(action: string, enctype: string, fields: Record<string, string>): string {
  // Single quotes surround the attributes because the JSON-like names and values contain double
  // quotes. Nothing is escaped, so callers must not pass a single quote.
  const inputs = Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name='${name}' value='${value}'>`)
    .join('');
  return `<!doctype html><form method="post" action="${action}" enctype="${enctype}">${inputs}</form>
<script>document.forms[0].submit()</script>`;
}

test('a page of another site cannot sign the browser into someone else’s account', async ({ page, context, service }, testInfo) => {
  // The attacker's own account and a code they asked for.
  const attacker = uniquePhone(testInfo.workerIndex);
  userWithMessengers(service.app, attacker, ['max']);
  // inject() hands the request to the service directly, so the browser takes no part and receives
  // no cookie from it.
  await service.app.inject({ method: 'POST', url: '/api/auth/send-code', payload: { phone: attacker } });
  const code = lastSentCode(service.app, attacker);
  const verify = `${service.url}/api/auth/verify`;
  const site = await foreignSite({
    '/form': autoSubmittingForm(verify, 'application/x-www-form-urlencoded', { phone: attacker, code }),
    // A text/plain form whose one field reads as JSON: {"phone":"…","code":"…","x":"="}
    '/plain': autoSubmittingForm(verify, 'text/plain', { [`{"phone":"${attacker}","code":"${code}","x":"`]: '"}' }),
    '/fetch': `<!doctype html><script>
      fetch(${JSON.stringify(verify)}, { method: 'POST', mode: 'no-cors', credentials: 'include',
        headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify({ phone: '${attacker}', code: '${code}' }) });
    </script>`,
  });
  try {
    const answers: number[] = [];
    // Attached before the first visit so that no answer is missed; the exact address keeps other
    // responses out of the count.
    page.on('response', (response) => {
      if (response.url() === verify) answers.push(response.status());
    });
    for (const path of ['/form', '/plain', '/fetch']) {
      await page.goto(site.url + path);
      // Loading the page does not wait for the request it sends. Expecting 1, 2 and then 3 answers
      // keeps the next visit from cutting off a request still under way.
      await expect.poll(() => answers.length).toBe(['/form', '/plain', '/fetch'].indexOf(path) + 1);
    }
    expect(answers).toEqual([403, 403, 403]);
    expect((await context.cookies(service.url)).find((cookie) => cookie.name === SESSION_COOKIE)).toBeUndefined();
    // Refused before it was looked at: the code is still the attacker's to use.
    const own = await service.app.inject({ method: 'POST', url: '/api/auth/verify', payload: { phone: attacker, code } });
    expect(own.json().status).toBe('verified');
  } finally {
    await site.close();
  }
});

test('a page on another port of the same host cannot rename a signed-in user', async ({ page, service, signIn }) => {
  // Cookies are not separated by port, so the session created here can accompany requests from the
  // other site.
  const { phone } = await signIn({ username: 'Анна' });
  const onboarding = `${service.url}/api/auth/onboarding`;
  const site = await foreignSite({
    '/plain': autoSubmittingForm(onboarding, 'text/plain', { [`{"phone":"${phone}","name":"Взломщик","city":"Москва","x":"`]: '"}' }),
    '/form': autoSubmittingForm(onboarding, 'application/x-www-form-urlencoded', { phone, name: 'Взломщик', city: 'Москва' }),
  });
  try {
    const answers: number[] = [];
    page.on('response', (response) => {
      if (response.url() === onboarding) answers.push(response.status());
    });
    await page.goto(`${site.url}/plain`);
    await expect.poll(() => answers).toEqual([403]);
    await page.goto(`${site.url}/form`);
    await expect.poll(() => answers).toEqual([403, 403]);
    // The row is read from the database, since a 403 alone would not prove that the name was left
    // untouched.
    expect(findUserByPhone(service.app.db, phone)?.username).toBe('Анна');

    // The service's own onboarding screen still saves the profile.
    await page.goto(`${service.url}/onboarding`);
    await page.getByLabel('Ваше имя').fill('Мария');
    await page.getByLabel('Ваш город').fill('Казань');
    await page.getByRole('button', { name: 'Продолжить' }).click();
    // The click returns before the profile is saved, so the move to the app is awaited before the
    // row is read again.
    await expect(page).toHaveURL(/\/app$/);
    expect(findUserByPhone(service.app.db, phone)?.username).toBe('Мария');
  } finally {
    await site.close();
  }
});
