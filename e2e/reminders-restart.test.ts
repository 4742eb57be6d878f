/*
 * Runs a real server on its own data directory, closes it under an open page and starts it again,
 * to show that the page's WebSocket comes back without a reload and still delivers reminders. Both
 * starts share one directory, so what the first server stored is there for the second. `app` holds
 * the server that is up now and is undefined while none is.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { remindersOf } from '../server/reminders/index';
import { signInUser } from '../server/testing/service';
import { giveSignedInState } from './fixtures-state';
import { expect, test } from './fixtures';
import { remindSoon } from './reminders-fixtures';

const PHONE = '79990001122';

test.describe('a service restart', () => {
  let dataDir: string;
  let app: FastifyInstance | undefined;

  test.beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'norvane-e2e-restart-'));
  });
  test.afterEach(async () => {
    await app?.close();
    app = undefined;
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Port 0 lets the system pick a free port. The restart passes that number back in, because the
  // loaded page keeps calling its old address.
  const start = async (port = 0) => {
    app = await buildServer({ dataDir, logLevel: false });
    return app.listen({ port, host: '127.0.0.1' });
  };

  test('the client reconnects by itself and the next reminder arrives', async ({ page, context }) => {
    const url = await start();
    const port = Number(new URL(url).port);
    const { token } = signInUser(app!, PHONE);
    await giveSignedInState(context, url, PHONE, token);
    const sockets: string[] = [];
    page.on('websocket', (socket) => sockets.push(socket.url()));
    await page.goto(url + '/app');
    await expect.poll(() => sockets.length).toBe(1);

    await app!.close();
    // Cleared so that `afterEach` does not close the same server again if the test fails before
    // the restart.
    app = undefined;
    // While the service is down the client tries again every 5000 ms.
    await expect.poll(() => sockets.length, { timeout: 12_000 }).toBeGreaterThanOrEqual(2);
    // Counting from here tells an attempt made after the restart from those that failed before it.
    const attemptsWhileDown = sockets.length;

    await start(port);
    await expect.poll(() => sockets.length, { timeout: 12_000 }).toBeGreaterThan(attemptsWhileDown);
    // The attempt that the service answered is open: a reminder rings through it.
    await expect.poll(() => remindersOf(app!.db).channels.socketCount).toBe(1);
    remindSoon(app!, PHONE, 'После перезапуска', 500);
    await expect(page.locator('.notification-card .notification-text')).toHaveText('После перезапуска', { timeout: 8000 });
    await expect(page.locator('.action-toast')).toBeVisible();
  });
});
