import http from 'node:http';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { installTurnGate } from './turns.js';

const BUSY_CLIENTS = 30;
const NEW_CONNECTIONS = 20;

function get(url: string, agent: http.Agent | false): Promise<void> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent }, (response) => {
        response.resume();
        response.on('end', () => resolve());
      })
      .on('error', reject);
  });
}

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function serve(withGate: boolean): Promise<string> {
  app = Fastify();
  if (withGate) installTurnGate(app);
  // A request that keeps the thread a few milliseconds, as a page of tasks does.
  app.get('/busy', async () => {
    const until = performance.now() + 3;
    while (performance.now() < until);
    return { ok: true };
  });
  app.get('/healthz', async () => ({ status: 'ok' }));
  return app.listen({ port: 0, host: '127.0.0.1' });
}

/**
 * Open connections keep sending work; then new connections come all at once. Counts how many
 * of the busy requests were answered before the last new connection was.
 */
async function busyAnswersBeforeNewcomers(url: string): Promise<number> {
  let answered = 0;
  let isRunning = true;
  const agents = Array.from({ length: BUSY_CLIENTS }, () => new http.Agent({ keepAlive: true, maxSockets: 1 }));
  const loops = agents.map(async (agent) => {
    while (isRunning) {
      await get(`${url}/busy`, agent);
      answered += 1;
    }
  });
  // Every busy connection is open and sending.
  while (answered < BUSY_CLIENTS * 2) await new Promise((resolve) => setTimeout(resolve, 5));
  const before = answered;
  await Promise.all(Array.from({ length: NEW_CONNECTIONS }, () => get(`${url}/healthz`, false)));
  const during = answered - before;
  isRunning = false;
  await Promise.all(loops);
  for (const agent of agents) agent.destroy();
  return during;
}

describe('requests taking turns', () => {
  it('lets new connections in while open ones keep the service busy, where a turn of every request kept them out', async () => {
    const gated = await busyAnswersBeforeNewcomers(await serve(true));
    await app!.close();
    const ungated = await busyAnswersBeforeNewcomers(await serve(false));
    // Without turns Node accepts one connection per turn, and each turn answers every busy
    // connection: the last newcomer waits for about NEW_CONNECTIONS × BUSY_CLIENTS answers.
    expect(ungated).toBeGreaterThan(NEW_CONNECTIONS * BUSY_CLIENTS * 0.5);
    expect(gated).toBeLessThan(ungated / 3);
  }, 30_000);
});
