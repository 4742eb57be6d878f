/*
 * Tests the choice of encoding from the request header on its own, then the `onSend` hook on a
 * small Fastify server whose routes return a large JSON body, a tiny one and audio.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { acceptedEncoding, installCompression } from './compression.js';

describe('acceptedEncoding', () => {
  // A `q` of 0 is a refusal, which drops `br` in the third row and leaves `gzip`; a missing header
  // accepts nothing.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', null],
    [undefined, null],
  ])('%s → %s', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });
});

describe('compressed replies', () => {
  const big = { items: Array.from({ length: 200 }, (_, i) => ({ id: i, content: 'сообщение из истории чата' })) };

  async function app() {
    const server = Fastify();
    installCompression(server);
    server.get('/big', async () => big);
    server.get('/small', async () => ({ ok: true }));
    // At 4096 bytes this is over the 1024-byte threshold, so its type is what keeps it
    // uncompressed.
    server.get('/audio', async (_request, reply) => reply.type('audio/wav').send(Buffer.alloc(4096)));
    return server;
  }

  it('sends a large JSON reply as brotli or gzip, whichever the browser takes first', async () => {
    const server = await app();
    // `gzip` comes first in the header, yet `br` is expected: the order of names does not count.
    const br = await server.inject({ url: '/big', headers: { 'accept-encoding': 'gzip, br' } });
    expect([br.headers['content-encoding'], br.headers.vary]).toEqual(['br', 'accept-encoding']);
    // The string's length counts characters, which are fewer than its UTF-8 bytes because of the
    // Cyrillic text, so the fivefold bound is stricter than it looks.
    expect(br.rawPayload.length).toBeLessThan(JSON.stringify(big).length / 5);
    expect(JSON.parse(brotliDecompressSync(br.rawPayload).toString())).toEqual(big);
    const gzip = await server.inject({ url: '/big', headers: { 'accept-encoding': 'gzip' } });
    expect(JSON.parse(gunzipSync(gzip.rawPayload).toString())).toEqual(big);
  });

  it.each([
    ['a client that takes no encoding', '/big', undefined],
    ['a small reply', '/small', 'br'],
    ['audio', '/audio', 'br'],
  ])('leaves %s as it is', async (_, url, accept) => {
    const server = await app();
    const reply = await server.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(reply.headers['content-encoding']).toBeUndefined();
    if (url === '/big') expect(reply.json()).toEqual(big);
  });
});
