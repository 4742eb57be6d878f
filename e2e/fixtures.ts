import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import type { ServerOptions } from '../server/config';
import { giveSignedInState } from './fixtures-state';
import { signInUser } from '../server/testing/service';

export interface Service {
  url: string;
  app: FastifyInstance;
}

export interface SignInOptions {
  phone?: string;
  username?: string;
  city?: string;
}

interface Fixtures {
  /** Signs a user in directly in the service and hands the browser its signed-in state. */
  signIn: (options?: SignInOptions) => Promise<{ phone: string; token: string }>;
}

interface WorkerFixtures {
  service: Service;
  serviceOptions: Partial<ServerOptions>;
}

let phoneCounter = 0;

/**
 * A phone number no other test of this run uses. The worker and the counter are written in
 * base 9 after "+7 000", so no 9 ever appears: a number a test types or searches for is a
 * mobile one (+7 9xx), and none can be found inside a generated one, whatever the worker.
 */
export function uniquePhone(workerIndex: number): string {
  phoneCounter += 1;
  return `7000${workerIndex.toString(9).padStart(3, '0')}${phoneCounter.toString(9).padStart(4, '0')}`;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  serviceOptions: [{}, { scope: 'worker', option: true }],
  service: [
    async ({ serviceOptions }, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'norvane-e2e-'));
      // The spread comes last, so serviceOptions override these defaults.
      const app = await buildServer({ dataDir, logLevel: false, devMode: true, ...serviceOptions });
      // Port 0 takes a free port, so parallel workers do not collide.
      const address = await app.listen({ port: 0, host: '127.0.0.1' });
      await use({ url: address, app });
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  signIn: async ({ context, service }, use, testInfo) => {
    await use(async (options = {}) => {
      const phone = options.phone ?? uniquePhone(testInfo.workerIndex);
      const { token } = signInUser(service.app, phone, {
        username: options.username ?? 'Анна',
        city: options.city ?? 'Москва',
      });
      await giveSignedInState(context, service.url, phone, token);
      return { phone, token };
    });
  },
});

export { expect };
