/*
 * Drives the speech recognition and synthesis routes through a whole service, started anew by each
 * test with the voice settings it needs. `start` keeps that service in a shared variable, which
 * the hook after each test closes. Recognition tests build a multipart body with `multipart` and
 * `makeWav` and mostly run a fake recognizer program. Synthesis tests with default settings need a
 * working espeak-ng, since they measure the audio that comes back. Most requests are injected
 * without a socket; the test of a client that leaves listens on a real port.
 */
import { readdirSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VoiceOptions } from '../config.js';
import { type TestService, signInUser, startTestService } from '../testing/service.js';
import { makeWav } from './test-wav.js';

/**
 * The script's path is relative, so it is found only from a working directory that holds `e2e`.
 */
const FAKE_RECOGNIZER = `${process.execPath} e2e/fixtures/fake-recognizer.mjs`;

let service: TestService | undefined;

// Clearing the variable keeps a later test that fails before its own `start` from closing the same
// service twice.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/**
 * Call it once a test: a second call would overwrite `service`, and the first one would never be
 * closed. `auth` holds request headers, ready to be spread into a call.
 */
async function start(voice: VoiceOptions = {}) {
  service = await startTestService({ voice });
  return { app: service.app, auth: signInUser(service.app).auth };
}

/**
 * `filename` decides the kind of part: without it the content goes in as a plain text field, with
 * it as a file whose type is audio/wav unless `type` says otherwise.
 */
type Part = { name: string; content: Buffer | string; filename?: string; type?: string };

/** A multipart body as a browser's FormData would send it. */
async function multipart(parts: Part[]): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const part of parts) {
    if (part.filename === undefined) form.append(part.name, String(part.content));
    else form.append(part.name, new Blob([typeof part.content === 'string' ? part.content : new Uint8Array(part.content)], { type: part.type ?? 'audio/wav' }), part.filename);
  }
  // The request is never sent; it only serialises the form. Body and content type must come from
  // the same request, because the header names the boundary that separates the parts in that body.
  const request = new Request('http://service.test/', { method: 'POST', body: form });
  return { payload: Buffer.from(await request.arrayBuffer()), headers: { 'content-type': request.headers.get('content-type')! } };
}

const wavPart = (wav: Buffer): Part => ({ name: 'file', content: wav, filename: 'audio.wav' });

describe('speech recognition', () => {
  it('needs a signed-in user', async () => {
    const { app } = await start();
    // No recognizer is configured here either, so a 401 instead of the next test's 503 shows that
    // the sign-in is checked first.
    const reply = await app.inject({ method: 'POST', url: '/api/stt/recognize', ...(await multipart([wavPart(makeWav(1))])) });
    expect(reply.statusCode).toBe(401);
  });

  it('says that recognition is not set up when no recognizer is configured', async () => {
    const { app, auth } = await start();
    const body = await multipart([wavPart(makeWav(1))]);
    const reply = await app.inject({ method: 'POST', url: '/api/stt/recognize', payload: body.payload, headers: { ...body.headers, ...auth } });
    expect([reply.statusCode, reply.json()]).toEqual([503, { success: false, detail: 'Распознавание речи не настроено на сервере' }]);
  });

  it('hands the WAV to the configured recognizer and answers its text', async () => {
    const { app, auth } = await start({ recognizerCommand: FAKE_RECOGNIZER });
    const body = await multipart([wavPart(makeWav(2.5))]);
    const reply = await app.inject({ method: 'POST', url: '/api/stt/recognize', payload: body.payload, headers: { ...body.headers, ...auth } });
    // The answer names the 2.5 seconds made above, so it can only match if the recording itself
    // reached the recognizer.
    expect(reply.json()).toEqual({ success: true, text: 'запись 2.5 с, тон 440 Гц' });
  });

  // A recognizer that fails and one that cannot be started look the same to the client. One that
  // ends well but prints nothing counts as an answer: `-e 0` evaluates a number without printing
  // it, and the reply is a 200 with a fixed text.
  it.each([
    ['exits with a failure', `${process.execPath} -e process.exit(1)`, 502],
    ['is not installed', '/nonexistent/recognizer --lang ru', 502],
    ['prints nothing', `${process.execPath} -e 0`, 200],
  ])('answers plainly when the recognizer %s', async (_, recognizerCommand, status) => {
    const { app, auth } = await start({ recognizerCommand });
    const body = await multipart([wavPart(makeWav(1))]);
    const reply = await app.inject({ method: 'POST', url: '/api/stt/recognize', payload: body.payload, headers: { ...body.headers, ...auth } });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual(
      status === 200 ? { success: true, text: '(не удалось распознать)' } : { success: false, detail: 'Сервис распознавания речи не ответил' },
    );
  });

  // Each row breaks one rule of the upload. Length alone answers 413, and the 36-second row sits
  // just over the 35-second limit; the other rows answer 400.
  it.each([
    ['an empty form', [], 400, 'Нет файла в поле «file»'],
    ['a field instead of the file', [{ name: 'file', content: 'RIFF' }], 400, 'Ожидается ровно одна часть: файл «file»'],
    ['the file under another name', [{ ...wavPart(makeWav(1)), name: 'audio' }], 400, 'Запись ожидается в поле «file»'],
    ['a second part', [wavPart(makeWav(1)), { name: 'phone', content: '79990000000' }], 400, 'Ожидается ровно одна часть: файл «file»'],
    ['a stereo file', [wavPart(makeWav(1, { channels: 2 }))], 400, 'Нужна запись WAV: 16 кГц, моно, 16 бит PCM'],
    ['a WebM file', [{ name: 'file', content: Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0, 0, 0, 0, 0, 0, 0, 0]), filename: 'audio.webm', type: 'audio/webm' }], 400, 'Файл не является записью WAV'],
    ['a 40-second recording', [wavPart(makeWav(40))], 413, 'Запись длиннее 35 секунд'],
    ['a 36-second recording', [wavPart(makeWav(36))], 413, 'Запись длиннее 35 секунд'],
  ] as const)('refuses %s', async (_, parts, status, detail) => {
    const { app, auth } = await start({ recognizerCommand: FAKE_RECOGNIZER });
    // `as const` makes the rows read-only, while `multipart` takes a mutable array, hence the
    // copy.
    const body = await multipart([...parts]);
    const reply = await app.inject({ method: 'POST', url: '/api/stt/recognize', payload: body.payload, headers: { ...body.headers, ...auth } });
    expect([reply.statusCode, reply.json()]).toEqual([status, { success: false, detail }]);
  });

  it('refuses a body that is not multipart', async () => {
    // With no recognizer set up, the 415 also shows that the body's type is judged before the
    // recognizer is looked for.
    const { app, auth } = await start();
    const reply = await app.inject({ method: 'POST', url: '/api/stt/recognize', payload: { file: 'x' }, headers: auth });
    expect(reply.statusCode).toBe(415);
    expect(reply.json().detail).toMatch(/multipart/);
  });
});

describe('speech synthesis', () => {
  const synthesise = (app: TestService['app'], auth: Record<string, string>, body: object) =>
    app.inject({ method: 'POST', url: '/api/tts/synthesize-ai', payload: body, headers: auth });

  // Length of the audio in seconds, after checking both sizes in the header against the real
  // length. The byte rate is read at offset 28, which holds while the format chunk comes first, at
  // 12. For example, 441044 bytes with `data` at 36 leave 441000 bytes of sound, 10 seconds at
  // 44100 bytes a second.
  function dataSeconds(wav: Buffer): number {
    expect(wav.toString('latin1', 0, 4)).toBe('RIFF');
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    const data = wav.indexOf('data', 12, 'latin1');
    expect(wav.readUInt32LE(data + 4)).toBe(wav.length - data - 8);
    return wav.readUInt32LE(data + 4) / wav.readUInt32LE(28);
  }

  it('speaks Russian as a WAV with exact sizes, faster at a higher speed', async () => {
    const { app, auth } = await start();
    const text = 'Голосовой вывод включён. Приятной работы!';
    const normal = await synthesise(app, auth, { text, voice: 'alena', speed: 1, use_ssml_breaks: false });
    expect(normal.statusCode).toBe(200);
    expect(normal.headers['content-type']).toBe('audio/wav');
    const fast = await synthesise(app, auth, { text, voice: 'alena', speed: 2, use_ssml_breaks: false });
    const [normalSeconds, fastSeconds] = [dataSeconds(normal.rawPayload), dataSeconds(fast.rawPayload)];
    expect(normalSeconds).toBeGreaterThan(1);
    // Speed 2 asks espeak-ng for 350 words a minute against 175, so about half the time is
    // expected; 0.7 leaves room for an inexact ratio.
    expect(fastSeconds).toBeLessThan(normalSeconds * 0.7);
  });

  it('gives each of the seven voices a voice of its own', async () => {
    const { app, auth } = await start();
    const voices = ['alena', 'filipp', 'ermil', 'jane', 'madirus', 'omazh', 'zahar'];
    const replies = await Promise.all(voices.map((voice) => synthesise(app, auth, { text: 'Добрый день', voice })));
    expect(replies.map((r) => r.statusCode)).toEqual(voices.map(() => 200));
    // The whole audio is compared, so two names that led to the same sound would leave fewer than
    // seven entries in the set.
    expect(new Set(replies.map((r) => r.rawPayload.toString('base64'))).size).toBe(7);
  });

  // The long text is one character over `MAX_SPEECH_TEXT`. Blank text gets a sentence of its own
  // instead of the one that names a bad field.
  it.each([
    ['an unknown voice', { text: 'Привет', voice: 'robot' }, 'Некорректное значение: поле «voice»'],
    ['a missing voice', { text: 'Привет' }, 'Не хватает обязательного поля «voice»'],
    ['blank text', { text: '  ', voice: 'jane' }, 'Нет текста для озвучивания'],
    ['too long a text', { text: 'а'.repeat(5001), voice: 'jane' }, 'Некорректное значение: поле «text»'],
    ['an absurd speed', { text: 'Привет', voice: 'jane', speed: 50 }, 'Некорректное значение: поле «speed»'],
  ])('refuses %s', async (_, body, detail) => {
    const { app, auth } = await start();
    const reply = await synthesise(app, auth, body);
    expect([reply.statusCode, reply.json()]).toEqual([400, { success: false, detail }]);
  });

  // The empty path is refused before any program runs, the other one when starting it fails with
  // ENOENT. Both become `NoSynthesizerError`, hence one and the same reply.
  it.each([
    ['turned off', ''],
    ['not installed', '/nonexistent/espeak-ng'],
  ])('answers 503 without audio when synthesis is %s, so the client speaks locally', async (_, espeakPath) => {
    const { app, auth } = await start({ espeakPath });
    const reply = await synthesise(app, auth, { text: 'Привет', voice: 'zahar' });
    expect([reply.statusCode, reply.json()]).toEqual([503, { success: false, detail: 'Синтез речи недоступен' }]);
  });

  it('needs a signed-in user', async () => {
    const { app } = await start();
    expect((await synthesise(app, {}, { text: 'Привет', voice: 'zahar' })).statusCode).toBe(401);
  });

  it('speaks the longest text at the slowest rate, however long its audio, and keeps no file', async () => {
    const { app, auth } = await start();
    // Numbers read out give the most audio per character: here more than 32 MB.
    const text = '2,5 '.repeat(1250);
    // The text has 5000 characters, the most allowed. Speed 0.5 gives 88 words a minute, so
    // `speechSizeLimit` allows about 123 million bytes, and audio of this size is not cut off.
    const reply = await synthesise(app, auth, { text, voice: 'alena', speed: 0.5 });
    expect(reply.statusCode).toBe(200);
    expect(reply.rawPayload.length).toBeGreaterThan(32 * 1024 * 1024);
    expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
    expect(dataSeconds(reply.rawPayload)).toBeGreaterThan(300);
    // The file may be removed a moment after the reply has arrived, so the folder is polled
    // instead of read once.
    await vi.waitFor(() => expect(readdirSync(join(service!.dataDir, 'speech'))).toEqual([]));
  }, 30_000);

  it('keeps no file of a client that left before its audio was ready', async () => {
    const { app, auth } = await start({ synthesizers: 1 });
    // An injected request has no connection to drop, so this test needs a real port.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    // 32 characters repeated 150 times make 4800, within the limit yet long enough at half speed
    // for the synthesis to be still running when the client leaves.
    const body = JSON.stringify({ text: 'Напоминаю о встрече с командой. '.repeat(150), voice: 'jane', speed: 0.5 });
    const leave = () =>
      new Promise<void>((resolve) => {
        const request = httpRequest(`${address}/api/tts/synthesize-ai`, { method: 'POST', headers: { ...auth, 'content-type': 'application/json' } });
        // Destroying the request can raise an error event, which would be thrown if nobody
        // listened. Resolving a second time has no effect.
        request.on('error', () => resolve());
        request.end(body, () => setTimeout(() => (request.destroy(), resolve()), 100));
      });
    // One leaves while its audio is being made, the other while it waits in line.
    await Promise.all([leave(), leave()]);
    const speech = join(service!.dataDir, 'speech');
    // Served in turn after both, so their syntheses are over by its reply.
    expect((await synthesise(app, auth, { text: 'Привет', voice: 'jane' })).statusCode).toBe(200);
    await vi.waitFor(() => expect(readdirSync(speech)).toEqual([]), { timeout: 5_000 });
  }, 30_000);

  it('runs a bounded number of synthesizers; one that waits too long answers 503, so the client speaks locally', async () => {
    // One synthesizer and a 50 ms wait: the first request takes the place, and the long text holds
    // it until the other two have given up.
    const { app, auth } = await start({ synthesizers: 1, synthesisWaitMs: 50 });
    const text = 'Напоминаю о встрече с командой. '.repeat(150);
    const replies = await Promise.all([1, 2, 3].map(() => synthesise(app, auth, { text, voice: 'jane', speed: 0.5 })));
    // Sorted, because which of the three gets the place is not fixed.
    const statuses = replies.map((reply) => reply.statusCode).sort();
    expect(statuses).toEqual([200, 503, 503]);
    expect(replies.find((reply) => reply.statusCode === 503)?.json()).toEqual({ success: false, detail: 'Синтез речи сейчас занят. Попробуйте позже.' });
    // The line moves on: the next request is served.
    expect((await synthesise(app, auth, { text: 'Привет', voice: 'jane' })).statusCode).toBe(200);
  }, 30_000);
});
