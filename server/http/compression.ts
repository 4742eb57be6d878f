import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Replies smaller than this gain nothing from compression. */
const COMPRESS_FROM_BYTES = 1024;
/** Fast settings: a reply is compressed while the client waits for it. */
const BROTLI_QUALITY = 5;
const GZIP_LEVEL = 6;

/** The encoding to use for a reply: brotli, else gzip, when the request accepts it. */
export function acceptedEncoding(header: string | undefined): 'br' | 'gzip' | null {
  const accepted = new Set<string>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    if (name && (q === undefined || Number(q) > 0)) accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

function isCompressibleType(type: unknown): boolean {
  return typeof type === 'string' && /^(?:application\/(?:[\w.+-]+\+)?json|text\/)/.test(type);
}

/**
 * Compresses the service's JSON and text replies (a task list of a busy user runs to hundreds
 * of kilobytes) for browsers that accept it. Files of the client come compressed from the
 * build and already carry their encoding; streams are left as they are.
 */
export function installCompression(app: FastifyInstance): void {
  // A callback hook, not an async one: it adds no turn of the event loop before the reply ends,
  // which a guard that sends its refusal without returning the reply relies on.
  app.addHook('onSend', (request: FastifyRequest, reply: FastifyReply, payload: unknown, done: (error: null, payload: unknown) => void) => {
    done(null, compressed(request, reply, payload));
  });
}

function compressed(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (reply.hasHeader('content-encoding') || !isCompressibleType(reply.getHeader('content-type'))) return payload;
  const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
  if (body.length < COMPRESS_FROM_BYTES) return payload;
  reply.header('vary', 'accept-encoding');
  const encoding = acceptedEncoding(request.headers['accept-encoding']);
  if (!encoding) return payload;
  reply.header('content-encoding', encoding);
  reply.removeHeader('content-length');
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipSync(body, { level: GZIP_LEVEL });
}
