// Test support: a real WebSocket client of the live channel that keeps every frame it gets.
import WebSocket from 'ws';

export interface TestSocket {
  socket: WebSocket;
  frames: string[];
  /** The JSON frames of a type, in order of arrival. */
  framesOf(type: string): Array<Record<string, unknown>>;
  /** Resolves once a frame matching `test` has arrived (or one already has). */
  waitFor(test: (frame: string) => boolean, timeoutMs?: number): Promise<string>;
  closed: Promise<number>;
}

export interface SocketOptions {
  origin?: string | null;
  cookie?: string;
  authorization?: string;
  /** False: the socket leaves the service's pings unanswered, as a connection that died silently does. */
  autoPong?: boolean;
}

/** Opens the channel, resolving when it is open; rejects with the refusal's status. */
export function openTestSocket(url: string, options: SocketOptions = {}): Promise<TestSocket> {
  const headers: Record<string, string> = {};
  if (options.cookie) headers.cookie = options.cookie;
  if (options.authorization) headers.authorization = options.authorization;
  const socket = new WebSocket(url, { headers, autoPong: options.autoPong ?? true, ...(options.origin === null ? {} : { origin: options.origin ?? new URL(url).origin.replace(/^ws/, 'http') }) });
  const frames: string[] = [];
  const waiters = new Set<() => void>();
  socket.on('message', (data) => {
    frames.push(data.toString());
    for (const wake of waiters) wake();
  });
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  const client: TestSocket = {
    socket,
    frames,
    closed,
    framesOf: (type) =>
      frames.flatMap((frame) => {
        try {
          const value = JSON.parse(frame) as Record<string, unknown>;
          return value && value.type === type ? [value] : [];
        } catch {
          return [];
        }
      }),
    waitFor: (test, timeoutMs = 2000) =>
      new Promise((resolve, reject) => {
        const check = () => {
          const found = frames.find(test);
          if (found === undefined) return false;
          waiters.delete(check);
          clearTimeout(timer);
          resolve(found);
          return true;
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`no such frame; got ${JSON.stringify(frames)}`));
        }, timeoutMs);
        if (!check()) waiters.add(check);
      }),
  };
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(client));
    socket.once('unexpected-response', (_request, response) => reject(new Error(`refused ${response.statusCode}`)));
    socket.once('error', reject);
  });
}
