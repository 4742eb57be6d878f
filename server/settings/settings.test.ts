/*
 * Drives the settings routes through injected HTTP requests against a service started afresh for
 * each test. Most tests sign a user in, save, and read back through the API; the mail tests also
 * open the stored password with the service's key, to see what the API hides. The tests of the
 * password at rest go further down, to the log stream, the database files and the key file. Some
 * start a second service on the same data folder to imitate a restart or a changed key.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInUser, startTestService, type TestService } from '../testing/service.js';
import { SettingError } from '../config.js';
import { STORED_PASSWORD_PLACEHOLDER, readMailSettings } from './mail.js';
import { MAIL_KEY_FILE, MAIL_KEY_VARIABLE, loadMailKey } from './secret-box.js';

const PHONE = '79061234567';
/**
 * Cyrillic letters make the password multi-byte, so sealing and opening must also preserve its
 * encoding.
 */
const PASSWORD = 'Ключ-к-почте_9f3!x';
const MAIL = { smtp_host: 'smtp.mail.example', smtp_port: 587, smtp_username: 'anna@mail.example', smtp_password: PASSWORD };
/** The settings as the page reads them back: the password stays on the service. */
const SHOWN = { ...MAIL, smtp_password: STORED_PASSWORD_PLACEHOLDER };

/**
 * Reassigned before each test and by the log test, so helpers read it at call time.
 */
let service: TestService;

beforeEach(async () => {
  service = await startTestService();
});
afterEach(async () => {
  await service.close();
  // Puts back the log stream's write method after a test that used captureLog.
  vi.restoreAllMocks();
});

/**
 * The phone in the query is separate from the credentials, so a test can sign in as one user and
 * name another. The payload is unknown to let malformed bodies through.
 */
async function saveMail(auth: { authorization: string }, payload: unknown, phone = PHONE) {
  return service.app.inject({ method: 'POST', url: `/api/auth/email-settings?phone=${phone}`, headers: auth, payload: payload as object });
}

async function readMail(auth: { authorization: string }, phone = PHONE) {
  return service.app.inject({ url: `/api/auth/email-settings?phone=${phone}`, headers: auth });
}

/** The password as stored for the user, opened with the service's own key. */
function storedPassword(app: FastifyInstance, userId: number): string | undefined {
  // Gives undefined when the user has no row, but '' when a row exists and its password does not
  // open.
  return readMailSettings(app.db, loadMailKey(app.config.dataDir, app.config.smtpKey), userId)?.smtp_password;
}

/** Collects every line the service's log writes from now on, instead of printing it. */
function captureLog(app: FastifyInstance): string[] {
  const logger = app.log as unknown as Record<symbol, { write(line: string): unknown }>;
  // Pino keeps its output stream under a symbol property, which is found here by its description.
  const streamKey = Object.getOwnPropertySymbols(logger).find((key) => key.description === 'pino.stream');
  // Failing here matters: a capture that silently collected nothing would satisfy any check that
  // the password is absent.
  if (!streamKey) throw new Error('the log has no stream');
  const lines: string[] = [];
  vi.spyOn(logger[streamKey]!, 'write').mockImplementation((line: string) => lines.push(line));
  return lines;
}

/** Everything the database has written: the main file, its journal and its write-ahead log. */
function databaseBytes(dataDir: string): string {
  // Latin-1 maps each byte to one character, so searching the string is a search of the raw bytes.
  // The name prefix takes in the files SQLite keeps beside the main one.
  return readdirSync(dataDir)
    .filter((name) => name.startsWith('norvane.sqlite3'))
    .map((name) => readFileSync(join(dataDir, name)).toString('latin1'))
    .join('');
}

describe('mail settings', () => {
  it('are kept per user and given back only to their owner', async () => {
    const anna = signInUser(service.app, PHONE);
    const boris = signInUser(service.app, '79067654321', { username: 'Борис' });
    expect((await readMail(anna.auth)).json()).toEqual({ success: true, data: {} });

    // The spaces around the host must be gone when it is read back, as SHOWN has none.
    const saved = await saveMail(anna.auth, { ...MAIL, smtp_host: '  smtp.mail.example ' });
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toMatchObject({ success: true });
    expect((await readMail(anna.auth)).json()).toEqual({ success: true, data: SHOWN });

    expect((await readMail(boris.auth, '79067654321')).json()).toEqual({ success: true, data: {} });
    // Boris's own token with Anna's phone is forbidden, for reading and for saving alike.
    expect((await readMail(boris.auth, PHONE)).statusCode).toBe(403);
    expect((await saveMail(boris.auth, { ...MAIL, smtp_password: 'chosen' }, PHONE)).statusCode).toBe(403);
    // Shows that the refused save left Anna's password alone; a 403 by itself would not prove
    // that.
    expect(storedPassword(service.app, anna.user.id)).toBe(PASSWORD);
  });

  // Each case spoils a valid set of fields. The host of spaces is trimmed to '' and so gets the
  // message about empty fields, not the one about the address. The line break sits inside the user
  // name, where trimming cannot remove it, and is caught as a control character.
  it.each([
    ['an empty password', { ...MAIL, smtp_password: '' }, 'Заполните все поля почтовых настроек.'],
    ['a host of spaces', { ...MAIL, smtp_host: '   ' }, 'Заполните все поля почтовых настроек.'],
    ['no user name', { smtp_host: 'smtp.mail.example', smtp_port: 587, smtp_password: 'x' }, 'Заполните все поля почтовых настроек.'],
    ['port 0', { ...MAIL, smtp_port: 0 }, 'Порт SMTP — целое число от 1 до 65535.'],
    ['port 70000', { ...MAIL, smtp_port: 70000 }, 'Порт SMTP — целое число от 1 до 65535.'],
    ['a port in words', { ...MAIL, smtp_port: 'пятьсот' }, 'Порт SMTP — целое число от 1 до 65535.'],
    ['a host with a space inside', { ...MAIL, smtp_host: 'smtp mail.example' }, 'Некорректный адрес SMTP-сервера.'],
    ['a line break in the user name', { ...MAIL, smtp_username: 'anna\r\nRCPT TO:<x@y>' }, 'Некорректное имя пользователя SMTP.'],
  ])('refuses %s with a message the page shows, and keeps what was stored', async (_, payload, message) => {
    const { auth } = signInUser(service.app, PHONE);
    // A good save comes first, so that the last read can tell a refused save from one that
    // overwrote the row.
    await saveMail(auth, MAIL);
    const reply = await saveMail(auth, payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ success: false, message, detail: message });
    expect((await readMail(auth)).json().data).toEqual(SHOWN);
  });

  it('accepts a host name in Cyrillic and an address in brackets', async () => {
    const { auth } = signInUser(service.app, PHONE);
    // One host for each branch of the host pattern: dotted labels with letters of any script, and
    // a bracketed IPv6 address.
    for (const host of ['почта.пример.рф', '[2001:db8::25]']) {
      expect((await saveMail(auth, { ...MAIL, smtp_host: host })).statusCode).toBe(200);
      expect((await readMail(auth)).json().data.smtp_host).toBe(host);
    }
  });
});

describe('the SMTP password seen from the page', () => {
  it('is never sent back; the placeholder sent back keeps it, a new one replaces it', async () => {
    const { auth, user } = signInUser(service.app, PHONE);
    await saveMail(auth, MAIL);
    const read = await readMail(auth);
    // Searches the raw body, so the password would be found under any field name.
    expect(read.body).not.toContain(PASSWORD);
    expect(read.json().data.smtp_password).toBe(STORED_PASSWORD_PLACEHOLDER);

    // The page sends back what it read, with another port: the password stays as it was.
    expect((await saveMail(auth, { ...read.json().data, smtp_port: 465 })).json()).toMatchObject({ success: true });
    expect(storedPassword(service.app, user.id)).toBe(PASSWORD);
    expect((await readMail(auth)).json().data).toEqual({ ...SHOWN, smtp_port: 465 });

    // Anything other than the placeholder counts as a new password and replaces the stored one.
    expect((await saveMail(auth, { ...MAIL, smtp_password: 'новый-пароль' })).statusCode).toBe(200);
    expect(storedPassword(service.app, user.id)).toBe('новый-пароль');
  });

  it('is asked for when there is none to keep, and the placeholder is never stored as one', async () => {
    const { auth, user } = signInUser(service.app, PHONE);
    // SHOWN is valid in every field, so the refusal can come only from the lack of a stored
    // password behind the placeholder.
    const reply = await saveMail(auth, SHOWN);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ success: false, message: 'Введите пароль SMTP: сохранённого пароля нет.' });
    expect(storedPassword(service.app, user.id)).toBeUndefined();
  });
});

describe('the SMTP password at rest', () => {
  it('never reaches the database file or the log in the clear', async () => {
    // The log level is set at start, so the default service is closed and replaced; afterEach
    // closes the replacement.
    await service.close();
    service = await startTestService({ logLevel: 'trace' });
    const written = captureLog(service.app);
    const { auth } = signInUser(service.app, PHONE);
    expect((await saveMail(auth, MAIL)).statusCode).toBe(200);
    // The refused save also carries the real password, which puts the error path's logging under
    // the same check.
    expect((await saveMail(auth, { ...MAIL, smtp_port: 'x' })).statusCode).toBe(400);
    expect((await readMail(auth)).json().data.smtp_password).toBe(STORED_PASSWORD_PLACEHOLDER);
    // Moves pages from the write-ahead log into the main file as far as possible without waiting;
    // databaseBytes reads both in any case.
    service.app.db.pragma('wal_checkpoint(PASSIVE)');

    // Proves that the capture works, without which the next check would pass on an empty log. The
    // host name does the same for the database bytes below.
    expect(written.join('')).toContain('/api/auth/email-settings');
    expect(written.join('')).not.toContain(PASSWORD);
    const stored = databaseBytes(service.dataDir);
    expect(stored).toContain('smtp.mail.example');
    // SQLite can hold text as UTF-8 or UTF-16, so the password's bytes are sought in both forms,
    // turned into Latin-1 like the file contents.
    for (const encoding of ['utf8', 'utf16le'] as const) expect(stored).not.toContain(Buffer.from(PASSWORD, encoding).toString('latin1'));
  });

  it('is sealed with a key generated once into the data folder, readable by its owner only', async () => {
    const { auth } = signInUser(service.app, PHONE);
    await saveMail(auth, MAIL);
    const keyFile = join(service.dataDir, MAIL_KEY_FILE);
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600, read and write
    // for the owner alone.
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    const key = readFileSync(keyFile, 'utf8');

    // A restart on the same folder keeps the key and opens the password.
    const again = await startTestService({ dataDir: service.dataDir });
    try {
      // The second start finds the file and its exclusive create fails with EEXIST, so the
      // existing key is read instead of replaced.
      expect(readFileSync(keyFile, 'utf8')).toBe(key);
      const token = signInUser(again.app, PHONE).auth;
      expect((await again.app.inject({ url: `/api/auth/email-settings?phone=${PHONE}`, headers: token })).json().data).toEqual(SHOWN);
      expect(storedPassword(again.app, signInUser(again.app, PHONE).user.id)).toBe(PASSWORD);
    } finally {
      await again.app.close();
    }
  });

  it('takes the key from the setting; another key leaves the password unreadable, not the rest', async () => {
    const { auth } = signInUser(service.app, PHONE);
    await saveMail(auth, MAIL);
    // 'ab' repeated 32 times is 64 hex digits, a well-formed key of 32 bytes. It differs from the
    // generated one, so GCM authentication fails and the password counts as lost.
    const other = await startTestService({ dataDir: service.dataDir, smtpKey: 'ab'.repeat(32) });
    try {
      const token = signInUser(other.app, PHONE).auth;
      const url = `/api/auth/email-settings?phone=${PHONE}`;
      const data = (await other.app.inject({ url, headers: token })).json().data;
      // An empty field, not the placeholder: there is no password left to keep.
      expect(data).toEqual({ ...MAIL, smtp_password: '' });
      // With the password lost, the placeholder has nothing to stand for and the save is refused.
      expect((await other.app.inject({ method: 'POST', url, headers: token, payload: SHOWN })).statusCode).toBe(400);
    } finally {
      await other.app.close();
    }
  });

  // 'abc' is too short for either notation; the second value has the length of a hex key but none
  // of its digits.
  it.each([['too short', 'abc'], ['not hex or base64', 'я'.repeat(64)]])('refuses to start with a key %s', async (_, value) => {
    const start = startTestService({ dataDir: service.dataDir, smtpKey: value });
    // Both checks await the same promise, so the service is started once and its single rejection
    // is examined for type and for text.
    await expect(start).rejects.toThrow(SettingError);
    await expect(start).rejects.toThrow(MAIL_KEY_VARIABLE);
  });
});

describe('notification channel', () => {
  const url = `/api/auth/notification-channel?phone=${PHONE}`;

  it('is both messengers until the user chooses, then the choice', async () => {
    const { auth } = signInUser(service.app, PHONE);
    expect((await service.app.inject({ url, headers: auth })).json()).toEqual({ success: true, channel: 'both' });
    // 'both' comes last so that it has to overwrite a stored 'max'; tried first, it would look the
    // same as the default.
    for (const channel of ['telegram', 'max', 'both']) {
      const saved = await service.app.inject({ method: 'POST', url, headers: auth, payload: { channel } });
      expect(saved.json()).toMatchObject({ success: true });
      expect((await service.app.inject({ url, headers: auth })).json().channel).toBe(channel);
    }
  });

  it.each([['another value', { channel: 'sms' }], ['none', {}], ['a number', { channel: 5 }]])(
    'refuses %s with 400 and keeps the choice',
    async (_, payload) => {
      const { auth } = signInUser(service.app, PHONE);
      // 'max' differs from the default, so a refusal that reset or removed the row would show.
      await service.app.inject({ method: 'POST', url, headers: auth, payload: { channel: 'max' } });
      const reply = await service.app.inject({ method: 'POST', url, headers: auth, payload });
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toMatchObject({ success: false, message: expect.stringMatching(/канал/) });
      expect((await service.app.inject({ url, headers: auth })).json().channel).toBe('max');
    },
  );
});

describe('the reminder of tasks with a time', () => {
  it('is a quarter of an hour until the user chooses; takes the choices and no other value', async () => {
    const { auth } = signInUser(service.app, PHONE);
    const read = async () => (await service.app.inject({ url: `/api/auth/task-reminder?phone=${PHONE}`, headers: auth })).json();
    const save = (payload: object) => service.app.inject({ method: 'POST', url: `/api/auth/task-reminder?phone=${PHONE}`, headers: auth, payload });
    expect(await read()).toEqual({ success: true, minutes: 15 });
    // null and 0 are both falsy, yet must come back as chosen and not turn into the default of 15.
    for (const minutes of [null, 0, 60]) {
      expect((await save({ minutes })).json()).toMatchObject({ success: true });
      expect((await read()).minutes).toBe(minutes);
    }
    // The string '15' is refused although the number 15 is a choice, and a missing field is not
    // read as null.
    for (const payload of [{ minutes: 7 }, { minutes: '15' }, {}]) {
      const refused = await save(payload);
      expect(refused.statusCode).toBe(400);
      expect(refused.json().message).toContain('Выберите, когда напоминать');
    }
    // 60 was the last accepted choice, so none of the three refused saves changed it.
    expect((await read()).minutes).toBe(60);
    expect((await service.app.inject({ url: `/api/auth/task-reminder?phone=${PHONE}` })).statusCode).toBe(401);
  });
});
