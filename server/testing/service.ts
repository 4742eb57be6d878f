import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.js';
import { createSession } from '../auth/index.js';
import type { Clock, ServerOptions } from '../config.js';
import { createUser, findUserByPhone, type UserRow } from '../accounts/index.js';

/** A clock that tests move by hand. */
export class ManualClock implements Clock {
  constructor(private current = new Date('2026-12-23T09:00:00.000Z')) {}
  now(): Date {
    return new Date(this.current);
  }
  set(date: Date | string): void {
    this.current = new Date(date);
  }
  advance(ms: number): void {
    this.current = new Date(this.current.getTime() + ms);
  }
}

export interface TestService {
  app: FastifyInstance;
  dataDir: string;
  close(): Promise<void>;
}

/** The real service on a real SQLite file in a fresh temporary folder. */
export async function startTestService(options: Partial<ServerOptions> = {}): Promise<TestService> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'norvane-test-'));
  const app = await buildServer({ logLevel: false, ...options, dataDir });
  return {
    app,
    dataDir,
    async close() {
      await app.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface SignedInUser {
  user: UserRow;
  token: string;
  /** Headers that sign a request in by bearer token. */
  auth: { authorization: string };
}

/** Creates (or reuses) a user with a complete profile and opens a session for it. */
export function signInUser(
  app: FastifyInstance,
  phone = '79061234567',
  fields: { username?: string; city?: string; timezone?: string } = { username: 'Анна', city: 'Москва' },
): SignedInUser {
  const now = app.clock.now();
  const user = findUserByPhone(app.db, phone) ?? createUser(app.db, phone, now, fields);
  const token = createSession(app.db, user.id, now);
  return { user, token, auth: { authorization: `Bearer ${token}` } };
}
