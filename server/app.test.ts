/*
 * Checks the HTTP service as a whole: sign-in, error replies, the database across restarts, the
 * client files, the log and requests too broken to parse. The tests start a service on a directory
 * or options of their own, sign a user in straight through `signInUser`, and send requests in
 * process with `inject`. Only the parser tests open a real port, because `inject` never goes
 * through a socket. A service must be closed before its directory is deleted, which is why the
 * cleanup sits in `finally` blocks in that order. Refusals are compared with their exact Russian
 * text, so rewording a message in the service means changing it here too.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:net';
import { Writable } from 'node:stream';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { requireUser } from './auth/index.js';
import { MIGRATIONS, buildServer } from './app.js';
import { SESSION_COOKIE, userForToken } from './auth/index.js';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { CONTRACT, installErrorHandling, registerMissingCalls } from './http/index.js';
import { ManualClock, signInUser, startTestService, type TestService } from './testing/service.js';

describe('service skeleton', () => {
  let service: TestService;
  let app: FastifyInstance;
  // One clock serves all the tests of this block and `beforeEach` does not reset it, so a test
  // that moves it has to put it back, as the one on expired sessions does.
  const clock = new ManualClock();

  beforeEach(async () => {
    // The service is new for each test, so the probe can be added each time. It has to be added
    // before the first `inject`, since Fastify takes no new routes once it is ready.
    service = await startTestService({ clock });
    app = service.app;
    // A probe route behind the shared sign-in check, as every area's routes are.
    app.post('/api/probe', { preHandler: requireUser }, async (request) => ({ success: true, phone: request.user.phone }));
  });
  afterEach(() => service.close());

  it('answers the health check with no-store', async () => {
    const reply = await app.inject('/healthz');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  it('sends a content security policy without inline script', async () => {
    const reply = await app.inject('/healthz');
    const csp = String(reply.headers['content-security-policy']);
    // The group after 'self' demands the end of the directive or of the header, so a policy that
    // allowed a second script source would fail here.
    expect(csp).toMatch(/script-src 'self'(;|$)/);
    // `[^;]*` stays within the script directive, so an inline allowance for styles would not trip
    // this check.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
  });

  it('routes every call of the route map, refusing an anonymous caller with a reason in Russian', async () => {
    // Runs over the route map itself, so a call added to `CONTRACT` is covered without touching
    // this test. A call that no area has built still passes, as its 501 carries `success: false`
    // and a Russian detail; what fails is a crash or an address the router does not know.
    for (const [method, url] of CONTRACT) {
      if (url.startsWith('/ws/')) continue; // a WebSocket handshake, not a plain request
      // The placeholders become plausible values, so `/x/:id` is asked for as `/x/1` and reaches
      // its handler rather than being refused for the literal text `:id`.
      const path = url.replace(':provider', 'max').replace(':id', '1');
      const reply = await app.inject({ method, url: path, ...(method === 'GET' ? {} : { payload: {} }) });
      const body = reply.json();
      expect(reply.statusCode, `${method} ${url}`).not.toBe(500);
      expect(body.detail, `${method} ${url}`).not.toBe('Нет такого метода');
      expect(body.success, `${method} ${url}`).toBe(false);
      // Some refusals carry their reason in `message` instead of `detail`, so either will do, and
      // one lowercase Cyrillic letter is enough to show that the text is Russian.
      expect(String(body.detail ?? body.message), `${method} ${url}`).toMatch(/[а-я]/);
    }
  });

  it('answers a call that no area builds with 501 and a detail, and leaves built calls alone', async () => {
    // A bare Fastify instance, with none of the areas, leaves the test free to decide which calls
    // are built. The full service could not promise that a given call stays unbuilt.
    const bare = Fastify({ logger: false });
    installErrorHandling(bare);
    bare.get('/api/built', async () => ({ success: true }));
    // The list names the built call too. `registerMissingCalls` has to notice it and pass over it,
    // because Fastify throws when the same method and path are registered twice.
    registerMissingCalls(bare, [
      ['GET', '/api/built'],
      ['PUT', '/api/unbuilt/:id'],
    ]);
    expect((await bare.inject('/api/built')).json()).toEqual({ success: true });
    const unbuilt = await bare.inject({ method: 'PUT', url: '/api/unbuilt/7', payload: {} });
    expect([unbuilt.statusCode, unbuilt.json()]).toEqual([501, { success: false, detail: 'Эта функция пока не поддерживается сервисом' }]);
    await bare.close();
  });

  it('refuses a request without credentials with a Russian detail', async () => {
    const reply = await app.inject({ method: 'POST', url: '/api/probe', payload: {} });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ success: false, detail: 'Требуется вход в систему' });
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['bearer header', (token: string) => ({ headers: { authorization: `Bearer ${token}` } })],
    ['session cookie', (token: string) => ({ cookies: { [SESSION_COOKIE]: token } })],
    ['stale bearer with a live cookie', (token: string) => ({ headers: { authorization: 'Bearer stale' }, cookies: { [SESSION_COOKIE]: token } })],
  ])('signs in by %s', async (_, credentials) => {
    const { token } = signInUser(app);
    // The third case sends a bearer token that matches no session next to a good cookie: the
    // service must go on to the cookie instead of refusing at the first bad credential.
    const reply = await app.inject({ method: 'POST', url: '/api/probe', payload: {}, ...credentials(token) });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().phone).toBe('79061234567');
  });

  it('forgets a session once it has expired', async () => {
    const { auth } = signInUser(app);
    // Moves time 31 days on, past the life of the session made a line earlier, without waiting and
    // without touching the sessions table.
    clock.advance(31 * 24 * 3600 * 1000);
    const reply = await app.inject({ method: 'POST', url: '/api/probe', payload: {}, headers: auth });
    expect(reply.statusCode).toBe(401);
    // Puts the shared clock back for the tests that follow.
    clock.set('2026-12-23T09:00:00.000Z');
  });

  it.each([
    ['query of another user', '?phone=79990000000', {}, 403],
    ['body of another user', '', { phone: '79990000000' }, 403],
    ['query of the user, written with +7', '?phone=%2B79061234567', {}, 200],
    ['body of the user', '', { phone: '79061234567' }, 200],
    ['garbage phone', '?phone=abc', {}, 403],
  ])('checks a phone named in the %s', async (_, query, body, status) => {
    const { auth } = signInUser(app);
    // The signed-in user is 79061234567. In the query, `%2B` is an encoded plus, so `+79061234567`
    // has to be reduced to its digits before it is compared. A value that is no phone at all, such
    // as `abc`, is refused like a stranger's number rather than ignored.
    const reply = await app.inject({ method: 'POST', url: `/api/probe${query}`, payload: body, headers: auth });
    expect(reply.statusCode).toBe(status);
    if (status === 403) expect(reply.json().detail).toBe('Доступ запрещён: номер телефона не совпадает с вашим');
  });

  it('answers malformed JSON with 400 and a Russian detail', async () => {
    const { auth } = signInUser(app);
    // The payload is a string cut off after the colon, and the content type is set by hand so that
    // the JSON parser is the one to meet it.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/probe',
      headers: { ...auth, 'content-type': 'application/json' },
      payload: '{"phone": ',
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ success: false, detail: 'Тело запроса не является корректным JSON' });
  });

  it('answers a schema violation with the field named', async () => {
    // `text` is required and the body sent is empty, so the validator refuses before the handler
    // runs. The reply must name the field, which the error handler can only take from the
    // validation error.
    app.post('/api/schema-probe', { schema: { body: { type: 'object', required: ['text'], properties: { text: { type: 'string' } } } } }, async () => ({}));
    const reply = await app.inject({ method: 'POST', url: '/api/schema-probe', payload: {} });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().detail).toBe('Не хватает обязательного поля «text»');
  });

  it('answers an unknown API path with JSON 404', async () => {
    const reply = await app.inject('/api/nothing-here');
    expect(reply.statusCode).toBe(404);
    expect(reply.json().detail).toBe('Нет такого метода');
  });
});

describe('data directory', () => {
  it('keeps users across restarts and applies migrations once', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'norvane-restart-'));
    try {
      // The first start creates the database and the session, and the second opens the same
      // directory. No clock is passed, so both run on system time, and the session is looked up at
      // the second service's own `now`.
      let app = await buildServer({ dataDir, logLevel: false });
      const { token } = signInUser(app);
      await app.close();
      app = await buildServer({ dataDir, logLevel: false });
      const journal = app.db.pragma('journal_mode', { simple: true });
      const sync = app.db.pragma('synchronous', { simple: true });
      const user = userForToken(app.db, token, app.clock.now());
      const migrations = app.db.prepare('SELECT count(*) AS n FROM schema_migrations').get() as { n: number };
      // What the checks need has been read by now, so the service is closed before the first
      // `expect`: a failing check then cannot leave the database open while `finally` deletes its
      // directory.
      await app.close();
      expect(journal).toBe('wal');
      expect(sync).toBe(2); // FULL
      expect(user?.phone).toBe('79061234567');
      // One row is expected for each migration of each area. Had the second start recorded them
      // again, the count would be higher than the length of the lists put together.
      expect(migrations.n).toBe(Object.values(MIGRATIONS).flat().length);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // The fixture was written by the service before each area handed its own migrations over:
  // Anna with a task, a meeting with a reminder, a note, a contact, mail settings and a payment.
  it('opens a database of an earlier release without migrating it again, its data intact', async () => {
    // The service writes to the database it opens, if only to add the session below, so it is
    // given a copy and the fixture in the repository stays as it was.
    const dataDir = mkdtempSync(join(tmpdir(), 'norvane-old-'));
    copyFileSync(join(import.meta.dirname, 'db/fixtures/made-before-areas.sqlite3'), join(dataDir, 'norvane.sqlite3'));
    const service = await startTestService({ dataDir, smtpKey: '0'.repeat(64), clock: new ManualClock() });
    try {
      const { app } = service;
      const steps = app.db.prepare('SELECT area, version FROM schema_migrations ORDER BY area, version').all() as Array<{ area: string; version: number }>;
      // Builds the expected rows from the code: versions count from 1 within each area, so an area
      // with two migrations gives versions 1 and 2. The fixture must therefore hold exactly the
      // steps listed in `MIGRATIONS`.
      const released = Object.entries(MIGRATIONS).flatMap(([area, list]) => list.map((_, index) => ({ area, version: index + 1 })));
      expect(steps).toEqual(released.sort((a, b) => a.area.localeCompare(b.area) || a.version - b.version));
      const applied = app.db.prepare('SELECT COUNT(DISTINCT applied_at) AS n FROM schema_migrations').get() as { n: number };
      expect(applied.n).toBeGreaterThan(1); // as written then, none stamped by this start

      // This number is Anna's in the fixture, so signing in with it reaches her old row, and the
      // calls below read her data through today's routes.
      const { auth } = signInUser(app, '79061234567');
      const get = async (url: string) => (await app.inject({ url, headers: auth })).json();
      expect((await get('/api/auth/check')).user).toMatchObject({ username: 'Анна', phone: '79061234567' });
      const tasks = await app.inject({ method: 'POST', url: '/api/tasks/list', headers: auth, payload: {} });
      // Two rows are expected because the meeting is a task as well. Sorting the titles keeps the
      // check independent of the order in which the list comes back.
      expect(tasks.json().tasks.map((task: { title: string }) => task.title).sort()).toEqual(['Встреча с Борисом', 'Подготовить отчёт']);
      // «елка» has to find «Ёлка», so the search must ignore both letter case and the difference
      // between «е» and «ё», for notes saved by the earlier release too.
      expect((await get('/api/notes/search/?q=елка')).notes.map((note: { title: string }) => note.title)).toEqual(['Ёлка']);
      expect((await get('/api/contacts/list')).contacts[0]).toMatchObject({ name: 'Борис', phone: '79067654321' });
      expect((await get('/api/auth/email-settings')).data).toMatchObject({ smtp_host: 'smtp.example.ru', smtp_port: 587 });
      expect((await get('/api/auth/notification-channel')).channel).toBe('max');
      expect((await get('/api/chat/history')).history).toHaveLength(2);
    } finally {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('client files', () => {
  it('serves each screen, the worker and the install descriptor from the build', async () => {
    // A made-up build of a few tiny files stands in for the real one, so the test needs no `vite
    // build` and knows each file's exact content.
    const distDir = mkdtempSync(join(tmpdir(), 'norvane-dist-'));
    mkdirSync(join(distDir, 'assets'));
    for (const name of ['app', 'register', 'onboarding']) writeFileSync(join(distDir, `${name}.html`), `<title>${name}</title>`);
    writeFileSync(join(distDir, 'sw.js'), '/* worker */');
    writeFileSync(join(distDir, 'manifest.webmanifest'), '{}');
    writeFileSync(join(distDir, 'assets', 'x-abc.js'), '');
    const service = await startTestService({ distDir });
    try {
      for (const name of ['app', 'register', 'onboarding']) {
        const reply = await service.app.inject(`/${name}`);
        expect(reply.statusCode).toBe(200);
        expect(reply.body).toBe(`<title>${name}</title>`);
        // A screen keeps its address from one build to the next, so the browser must ask again
        // each time. Files under `assets` are marked `immutable` further down and can be kept
        // without asking.
        expect(reply.headers['cache-control']).toBe('no-cache');
        expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
      }
      expect((await service.app.inject('/sw.js')).headers['content-type']).toMatch(/javascript/);
      expect((await service.app.inject('/manifest.webmanifest')).headers['content-type']).toMatch(/^application\/manifest\+json/);
      expect((await service.app.inject('/assets/x-abc.js')).headers['cache-control']).toContain('immutable');
      expect((await service.app.inject('/')).headers.location).toBe('/app');
    } finally {
      await service.close();
      rmSync(distDir, { recursive: true, force: true });
    }
  });

  it('sends the compressed copy the browser takes, and revalidates a screen by its ETag', async () => {
    const distDir = mkdtempSync(join(tmpdir(), 'norvane-dist-'));
    mkdirSync(join(distDir, 'assets'));
    // The page comes to 18 × 100 = 1800 bytes and the script to 15 × 100 = 1500, both above the
    // 1024 from which the build's `precompress` writes copies.
    const page = '<title>app</title>'.repeat(100);
    const script = 'console.log(1);'.repeat(100);
    writeFileSync(join(distDir, 'app.html'), page);
    writeFileSync(join(distDir, 'app.html.br'), brotliCompressSync(page));
    writeFileSync(join(distDir, 'app.html.gz'), gzipSync(page));
    writeFileSync(join(distDir, 'manifest.webmanifest'), '{}');
    // At 2 bytes the manifest is too small for `precompress`, so its copy is written by hand. It
    // is here for the content type, which must come from `.webmanifest` and not from the `.br` at
    // the end.
    writeFileSync(join(distDir, 'manifest.webmanifest.br'), brotliCompressSync('{}'));
    writeFileSync(join(distDir, 'assets', 'app-abc.js'), script);
    writeFileSync(join(distDir, 'assets', 'app-abc.js.gz'), gzipSync(script));
    const service = await startTestService({ distDir });
    const get = (url: string, headers: Record<string, string> = {}) => service.app.inject({ url, headers });
    try {
      const br = await get('/app', { 'accept-encoding': 'gzip, deflate, br' });
      // `vary` matters as much as the encoding: without it a shared cache could hand the brotli
      // reply to a client that never said it accepts brotli.
      expect([br.headers['content-encoding'], br.headers.vary, br.headers['content-type']]).toEqual(['br', 'accept-encoding', 'text/html; charset=utf-8']);
      // `rawPayload` keeps the reply as bytes. Reading it through `body` would turn it into a
      // string and spoil the compressed data.
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(page);
      const plain = await get('/app');
      expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, page]);
      // Sends back the ETag of the first reply together with an encoding that leads to the same
      // copy. The match must give 304 with no body.
      const again = await get('/app', { 'accept-encoding': 'br', 'if-none-match': String(br.headers.etag) });
      expect([again.statusCode, again.body]).toEqual([304, '']);
      const manifest = await get('/manifest.webmanifest', { 'accept-encoding': 'br' });
      expect(manifest.headers['content-encoding']).toBe('br');
      expect(manifest.headers['content-type']).toMatch(/^application\/manifest\+json/);
      // An asset with only a gzip copy: gzip for a browser that takes both.
      const asset = await get('/assets/app-abc.js', { 'accept-encoding': 'br, gzip' });
      expect([asset.headers['content-encoding'], asset.headers['cache-control']]).toEqual(['gzip', 'public, max-age=31536000, immutable']);
      expect(gunzipSync(asset.rawPayload).toString()).toBe(script);
    } finally {
      await service.close();
      rmSync(distDir, { recursive: true, force: true });
    }
  });
});

describe('the log', () => {
  it('names the route pattern, never a path with a phone number or an id', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        // Collects what the logger writes. Without the call to `done` the stream would wait after
        // the first piece and the later lines would never arrive.
        lines.push(String(chunk));
        done();
      },
    });
    const service = await startTestService({ logLevel: 'info', logStream });
    try {
      const { auth } = signInUser(service.app);
      // The number travels three ways: in a query string, as a path parameter, and in a path that
      // matches no API call. In the last case there is no pattern to print, and the number must
      // still stay out.
      await service.app.inject({ url: '/api/auth/check?phone=79061234567', headers: auth });
      await service.app.inject('/ws/79061234567');
      await service.app.inject('/api/nothing/79061234567');
    } finally {
      await service.close();
    }
    // Joined only after the service has closed, so lines written during shutdown are searched for
    // the number as well.
    const log = lines.join('');
    expect(log).toContain('"route":"/api/auth/check"');
    expect(log).toContain('"route":"/ws/:phone"');
    expect(log).not.toContain('79061234567');
  });
});

describe('requests the HTTP parser refuses', () => {
  it('answers a malformed address in JSON with a Russian detail, without echoing it', async () => {
    const service = await startTestService();
    try {
      // `%zz` is no valid percent-encoding, so the router refuses the address before any route
      // runs. Comparing the whole body also proves that the phone number in the path is not sent
      // back.
      const reply = await service.app.inject('/api/notes/%zz79061234567');
      expect([reply.statusCode, reply.json()]).toEqual([400, { success: false, detail: 'Некорректный адрес запроса' }]);
    } finally {
      await service.close();
    }
  });

  /** Sends raw bytes to the listening service and returns its raw answer. */
  function rawRequest(url: string, bytes: string): Promise<string> {
    const { hostname, port } = new URL(url);
    return new Promise((resolve, reject) => {
      // A plain socket is used because an HTTP client would refuse to send such broken requests.
      // `end` sends the bytes and closes this side, and the promise resolves once the connection
      // is fully closed, with whatever came back.
      const socket = connect(Number(port), hostname, () => socket.end(bytes));
      let answer = '';
      socket.on('data', (piece) => (answer += String(piece)));
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
    });
  }

  it.each([
    ['a 70 KB query', `GET /api/auth/check?q=${'a'.repeat(70_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431, 'Слишком длинный адрес или заголовки запроса'],
    ['a malformed request line', 'GARBAGE\r\n\r\n', 400, 'Некорректный HTTP-запрос'],
    ['a broken header', 'GET / HTTP/1.1\r\nHost x\r\n\r\n', 400, 'Некорректный HTTP-запрос'],
  ])('answers %s in JSON with a Russian detail', async (_, bytes, status, detail) => {
    const service = await startTestService();
    try {
      // Port 0 lets the system pick a free port, and the returned address tells which. Listening
      // is needed here because these errors come from Node's HTTP parser, before Fastify sees a
      // request.
      const url = await service.app.listen({ port: 0, host: '127.0.0.1' });
      const answer = await rawRequest(url, bytes);
      // The first blank line divides head from body. With no framework reply behind it, the status
      // line, content type and JSON must all have been written out by `answerClientError`, so each
      // is checked.
      const [head = '', body = ''] = answer.split('\r\n\r\n');
      expect(head.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
      expect(head).toMatch(/content-type: application\/json; charset=utf-8/i);
      expect(JSON.parse(body)).toEqual({ success: false, detail });
    } finally {
      await service.close();
    }
  });
});
