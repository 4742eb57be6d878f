/*
 * Checks the icon route of `serveClient` against a miniature build in a temporary directory,
 * served by a Fastify instance made for the test.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { serveClient } from './client-files.js';

async function clientServer() {
  const dist = mkdtempSync(join(tmpdir(), 'norvane-dist-'));
  mkdirSync(join(dist, 'static', 'icons'), { recursive: true });
  // Its presence keeps `serveClient` from warning that the client is not built.
  writeFileSync(join(dist, 'app.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'static', 'icons', 'favicon.ico'), Buffer.from([0, 0, 1, 0, 1, 0]));
  const app = Fastify();
  await serveClient(app, dist);
  return app;
}

describe('the built client', () => {
  it('answers /favicon.ico with the icon, revalidated like every file that is not hashed', async () => {
    const reply = await (await clientServer()).inject({ url: '/favicon.ico' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/vnd.microsoft.icon');
    // The icon's path has no `/assets/` part, so `setHeaders` picks `no-cache` over the year-long
    // immutable policy.
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect([...reply.rawPayload]).toEqual([0, 0, 1, 0, 1, 0]);
  });

});
