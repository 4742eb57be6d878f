// Test support: a stubbed service behind `fetch`, answering by method and path.
import { vi } from 'vitest';

export type Answer = Response | Error | (() => Response | Promise<Response>);

export interface SentRequest {
  method: string;
  address: string;
  headers: Headers;
  body: unknown;
}

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * Stubs `fetch`: each "METHOD /path" key (query left out) answers with its response, error or
 * function; anything else fails the test. Returns the requests sent, in order.
 */
export function stubService(answers: Record<string, Answer>): SentRequest[] {
  const sent: SentRequest[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string, init: RequestInit = {}) => {
      const method = init.method ?? 'GET';
      const path = new URL(address, 'http://localhost').pathname;
      sent.push({ method, address, headers: new Headers(init.headers), body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined });
      const answer = answers[`${method} ${path}`];
      if (answer === undefined) throw new Error(`unexpected request ${method} ${path}`);
      if (answer instanceof Error) throw answer;
      return typeof answer === 'function' ? answer() : answer.clone();
    }),
  );
  return sent;
}
