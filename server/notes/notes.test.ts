/*
 * Exercises the notes calls over injected HTTP requests against a fresh service for each test,
 * with two signed-in users so that ownership can be checked. Time comes from a manual clock that
 * moves only when a test advances it, which makes timestamps and list order exact. Some notes are
 * made through the API and others written straight to the database, where a test needs a known
 * starting state or a row the API would not produce. Refusals are checked twice, in the reply and
 * in what the table holds afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, signInUser, startTestService, type SignedInUser, type TestService } from '../testing/service.js';
import { insertNote } from './index.js';

let service: TestService;
let anna: SignedInUser;
let boris: SignedInUser;
const clock = new ManualClock();

beforeEach(async () => {
  // The clock outlives the tests, so it is set back here, before the service that uses it starts.
  clock.set('2026-12-23T09:00:00.000Z');
  service = await startTestService({ clock });
  anna = signInUser(service.app, '79061234567');
  boris = signInUser(service.app, '79067654321', { username: 'Борис' });
});
afterEach(() => service.close());

/**
 * Without a payload the key is left out altogether, so the request carries no body. Calls are
 * Anna's unless another user is given.
 */
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object, who: SignedInUser = anna) =>
  service.app.inject({ method, url, headers: who.auth, ...(payload ? { payload } : {}) });

/** Notes "Заметка 1" … "Заметка n" of a user, each a minute newer than the one before. */
function seed(n: number, who: SignedInUser = anna, text = (i: number) => `Текст ${i}`): void {
  // The clock moves after each insert, so note 1 carries the starting time and the clock ends a
  // minute past the last note.
  for (let i = 1; i <= n; i++) {
    insertNote(service.app.db, who.user.id, `Заметка ${i}`, text(i), clock.now());
    clock.advance(60_000);
  }
}

const titles = (reply: { json(): { notes: { title: string }[] } }) => reply.json().notes.map((n) => n.title);
/**
 * Counts the notes of both users, straight from the table.
 */
const noteCount = () => (service.app.db.prepare('SELECT COUNT(*) AS n FROM notes').get() as { n: number }).n;

describe('a note from creation to deletion', () => {
  it('is created, read, changed and deleted by its owner', async () => {
    const created = await call('POST', '/api/notes', { title: '  Отпуск  ', content: '  **Море**, 2 недели\n' });
    expect(created.statusCode).toBe(201);
    const note = created.json().note;
    // The title is trimmed but the content keeps its spaces and final line break; the preview
    // drops the markup and the outer white space.
    expect(note).toMatchObject({ title: 'Отпуск', content: '  **Море**, 2 недели\n', preview: 'Море, 2 недели', updated_at: '2026-12-23T09:00:00.000Z' });

    expect((await call('GET', `/api/notes/${note.id}`)).json()).toMatchObject({ success: true, note: { id: note.id, title: 'Отпуск' } });

    clock.advance(3_600_000);
    // Empty content is allowed, unlike an empty title. The hour added above (3,600,000 ms) shows
    // in `updated_at`.
    const changed = await call('PUT', `/api/notes/${note.id}`, { title: 'Отпуск в июле', content: '' });
    expect(changed.statusCode).toBe(200);
    expect(changed.json().note).toMatchObject({ title: 'Отпуск в июле', content: '', updated_at: '2026-12-23T10:00:00.000Z' });

    expect((await call('DELETE', `/api/notes/${note.id}`)).json()).toEqual({ success: true, message: 'Заметка удалена' });
    expect((await call('GET', `/api/notes/${note.id}`)).statusCode).toBe(404);
    expect(noteCount()).toBe(0);
  });

  it("answers another user's note exactly like a missing one, and leaves it untouched", async () => {
    const theirs = insertNote(service.app.db, boris.user.id, 'Личное', 'тайна', clock.now());
    // Far above the id of the one note in the table, so it surely names none.
    const missing = theirs.id + 1000;
    // The PUT carries a valid title, so its refusal is about the note and not about the input.
    for (const [method, payload] of [['GET'], ['PUT', { title: 'взлом' }], ['DELETE']] as const) {
      const foreign = await call(method, `/api/notes/${theirs.id}`, payload);
      const absent = await call(method, `/api/notes/${missing}`, payload);
      expect(foreign.statusCode, method).toBe(404);
      // Equal replies keep a user from learning which ids belong to somebody else.
      expect(foreign.json()).toEqual(absent.json());
      expect(foreign.json()).toEqual({ success: false, detail: 'Заметка не найдена' });
    }
    expect((await call('GET', `/api/notes/${theirs.id}`, undefined, boris)).json().note).toMatchObject({ title: 'Личное', content: 'тайна' });
  });

  it('keeps tabs, line breaks and emoji of the content, and stores title and content in NFC', async () => {
    // Holds a zero-width joiner, which content may keep as part of an emoji, and an "е" with a
    // separate combining mark, which NFC joins into one "ё".
    const content = '\tсписок:\r\n- 👩\u200d💻 код\n- е\u0308лка\n';
    const reply = await call('POST', '/api/notes', { title: ' Е\u0308лка ', content });
    expect(reply.statusCode).toBe(201);
    expect(reply.json().note).toMatchObject({ title: 'Ёлка', content: content.normalize('NFC') });
    const search = await call('GET', `/api/notes/search/?q=${encodeURIComponent('ёлка')}`);
    expect(titles(search)).toEqual(['Ёлка']);
  });

  it('needs a signed-in user', async () => {
    const reply = await service.app.inject({ method: 'POST', url: '/api/notes', payload: { title: 'x' } });
    expect(reply.statusCode).toBe(401);
    expect(noteCount()).toBe(0);
  });
});

describe('the list and its pages', () => {
  it('gives the last changed first, 20 to a page by default, and only the own notes', async () => {
    seed(25);
    // Boris's notes are seeded later and so are newer: if they leaked into Anna's list, they would
    // stand at its top.
    seed(3, boris);
    const first = await call('GET', '/api/notes?page=1&limit=20');
    expect(titles(first)).toHaveLength(20);
    expect(titles(first)[0]).toBe('Заметка 25');
    // Page 1 takes notes 25 to 6, which leaves five for page 2 and none for page 3. A page past
    // the end is an empty list, not an error.
    expect(titles(await call('GET', '/api/notes?page=2&limit=20'))).toEqual(['Заметка 5', 'Заметка 4', 'Заметка 3', 'Заметка 2', 'Заметка 1']);
    expect(titles(await call('GET', '/api/notes?page=3&limit=20'))).toEqual([]);
    expect(titles(await call('GET', '/api/notes'))).toHaveLength(20);
  });

  it('keeps notes saved in the same millisecond in a stable order across pages', async () => {
    // The clock stands still, so the five share one `updated_at` and need a second sort key. The
    // later insert comes first, and pages of two give 5 and 4, 3 and 2, then 1, with none repeated
    // or lost.
    for (let i = 1; i <= 5; i++) insertNote(service.app.db, anna.user.id, `Заметка ${i}`, '', clock.now());
    const pages = [];
    for (const page of [1, 2, 3]) pages.push(...titles(await call('GET', `/api/notes?page=${page}&limit=2`)));
    expect(pages).toEqual(['Заметка 5', 'Заметка 4', 'Заметка 3', 'Заметка 2', 'Заметка 1']);
  });

  it('puts a changed note back at the top', async () => {
    seed(3);
    const [oldest] = service.app.db.prepare("SELECT id FROM notes WHERE title = 'Заметка 1'").all() as { id: number }[];
    // After seeding, the clock is a minute past note 3, so the change makes this note the newest.
    await call('PUT', `/api/notes/${oldest!.id}`, { title: 'Заметка 1', content: 'новое' });
    expect(titles(await call('GET', '/api/notes'))[0]).toBe('Заметка 1');
  });
});

describe('search', () => {
  // The notes share one timestamp, so hits come in reverse order of insertion: "Покупки" before
  // "Планы на ОТПУСК". Boris's note also has the searched word and must not appear among Anna's
  // hits.
  beforeEach(() => {
    insertNote(service.app.db, anna.user.id, 'Планы на ОТПУСК', 'море', clock.now());
    insertNote(service.app.db, anna.user.id, 'Покупки', 'Ёлка, игрушки, билеты в отпуск', clock.now());
    insertNote(service.app.db, anna.user.id, 'Скидки', 'минус 50% на всё_сразу', clock.now());
    insertNote(service.app.db, boris.user.id, 'Отпуск Бориса', '', clock.now());
  });

  // As a LIKE wildcard "%" would match each of the notes and "м_нус" would match "минус"; the
  // expected lists show that both signs are taken literally.
  it.each([
    ['any letter case, in title and content', 'отпуск', ['Покупки', 'Планы на ОТПУСК']],
    ['upper case for lower', 'ЁЛКА', ['Покупки']],
    ['ё as е', 'елка', ['Покупки']],
    ['with spaces around it', '  море ', ['Планы на ОТПУСК']],
    ['"%" and "_" literally', '%', ['Скидки']],
    ['"_" as no wildcard', 'м_нус', []],
    ['"_" only where it stands', 'всё_сразу', ['Скидки']],
    ['nothing that matches', 'жираф', []],
  ])('finds %s', async (_, q, expected) => {
    const reply = await call('GET', `/api/notes/search/?q=${encodeURIComponent(q)}&page=1&limit=20`);
    expect(reply.statusCode).toBe(200);
    expect(titles(reply)).toEqual(expected);
  });

  it('finds notes written before the folded text existed, and after they change', async () => {
    // The insert leaves out `search_text`, so the column is NULL, as in a row older than the
    // column. The search has to fold the note before it can match it.
    const { lastInsertRowid } = service.app.db
      .prepare("INSERT INTO notes (user_id, title, content, created_at, updated_at) VALUES (?, 'Старая', 'Про ОТПУСК', ?, ?)")
      .run(anna.user.id, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z');
    expect(titles(await call('GET', '/api/notes/search/?q=%D0%BF%D1%80%D0%BE%20%D0%BE%D1%82%D0%BF%D1%83%D1%81%D0%BA'))).toEqual(['Старая']);
    await call('PUT', `/api/notes/${lastInsertRowid}`, { title: 'Старая', content: 'про море' });
    // The old words no longer match, so the change must have renewed or cleared the folded text
    // too.
    expect(titles(await call('GET', `/api/notes/search/?q=${encodeURIComponent('про отпуск')}`))).toEqual([]);
    expect(titles(await call('GET', `/api/notes/search/?q=${encodeURIComponent('ПРО МОРЕ')}`))).toEqual(['Старая']);
    // A second unfolded row, added after searches have already run, shows that filling in is not
    // done just once. It comes last below because the PUT moved "Старая" to the clock's time in
    // December.
    service.app.db
      .prepare("INSERT INTO notes (user_id, title, content, created_at, updated_at) VALUES (?, 'Ещё одна', 'ПРО МОРЕ тоже', ?, ?)")
      .run(anna.user.id, '2026-01-02T00:00:00.000Z', '2026-01-02T00:00:00.000Z');
    expect(titles(await call('GET', `/api/notes/search/?q=${encodeURIComponent('про море')}`))).toEqual(['Старая', 'Ещё одна']);
  });

  it('pages its hits and gives the plain list for an empty query', async () => {
    // "нечётная" contains "чётная" but not the other way round, so searching for the longer word
    // finds the 15 odd notes alone. Page 1 holds 29 down to 11, page 2 the remaining five.
    seed(30, anna, (i) => (i % 2 ? 'нечётная' : 'чётная'));
    const second = await call('GET', `/api/notes/search/?q=${encodeURIComponent('нечётная')}&page=2&limit=10`);
    expect(titles(second)).toEqual(['Заметка 9', 'Заметка 7', 'Заметка 5', 'Заметка 3', 'Заметка 1']);
    // The query is a single space, which trimming turns into an empty one.
    expect(titles(await call('GET', '/api/notes/search/?q=%20&limit=5'))).toHaveLength(5);
  });
});

describe('bad input is refused with a clear detail and changes nothing', () => {
  // The overlong values are one character past their limits: 201 for a title or a query, 50,001
  // for content. A missing title gets a different text from a blank one, so it is refused before
  // `noteFieldsOf` sees it. The no-break space in "50 000" is what Russian number formatting puts
  // between the groups.
  it.each([
    ['no title', 'POST', '/api/notes', { content: 'текст' }, 'Не хватает обязательного поля «title»'],
    ['a title of spaces', 'POST', '/api/notes', { title: '   ', content: 'текст' }, 'Введите заголовок заметки'],
    ['a title of two lines', 'POST', '/api/notes', { title: 'раз\nдва' }, 'Заголовок должен быть одной строкой, без служебных и невидимых символов'],
    ['a title that reads backwards', 'POST', '/api/notes', { title: 'счёт\u202Etxt.exe' }, 'Заголовок должен быть одной строкой, без служебных и невидимых символов'],
    ['a title with half a surrogate pair', 'POST', '/api/notes', { title: 'x\ud800' }, 'Заголовок должен быть одной строкой, без служебных и невидимых символов'],
    ['content with half a surrogate pair', 'PUT', '/api/notes/1', { title: 'x', content: 'текст \udc00' }, 'Текст заметки содержит служебные или повреждённые символы'],
    ['content with a control character', 'POST', '/api/notes', { title: 'x', content: 'a\u0000b' }, 'Текст заметки содержит служебные или повреждённые символы'],
    ['a title too long', 'POST', '/api/notes', { title: 'я'.repeat(201) }, 'Заголовок слишком длинный: не больше 200 знаков'],
    ['content too long', 'POST', '/api/notes', { title: 'x', content: 'я'.repeat(50_001) }, 'Заметка слишком длинная: не больше 50\u00a0000 знаков'],
    ['a non-integer id', 'PUT', '/api/notes/1.5', { title: 'x' }, 'Некорректный номер заметки'],
    ['an id with letters', 'DELETE', '/api/notes/1abc', undefined, 'Некорректный номер заметки'],
    ['id zero', 'GET', '/api/notes/0', undefined, 'Некорректный номер заметки'],
    ['a page of zero', 'GET', '/api/notes?page=0', undefined, 'Параметр «page» должен быть целым числом от 1 до 100000'],
    ['a limit above the bound', 'GET', '/api/notes?limit=101', undefined, 'Параметр «limit» должен быть целым числом от 1 до 100'],
    ['a limit that is no number', 'GET', '/api/notes/search/?q=a&limit=all', undefined, 'Параметр «limit» должен быть целым числом от 1 до 100'],
    ['a query too long', 'GET', `/api/notes/search/?q=${'я'.repeat(201)}`, undefined, 'Слишком длинный запрос: не больше 200 знаков'],
  ] as const)('%s', async (_, method, url, payload, detail) => {
    // The first row in an empty table gets id 1, the one the PUT case names. It is also the
    // witness that nothing changed.
    insertNote(service.app.db, anna.user.id, 'Было', 'так', clock.now());
    const reply = await call(method, url, payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ success: false, detail });
    // Reading the whole table catches both an added note and an altered one.
    expect(service.app.db.prepare('SELECT title, content FROM notes').all()).toEqual([{ title: 'Было', content: 'так' }]);
  });

  it('refuses a change that would empty the title of an existing note', async () => {
    const existing = insertNote(service.app.db, anna.user.id, 'Было', 'так', clock.now());
    // The content is valid on its own, so this also shows that a refused change is not saved in
    // part.
    const reply = await call('PUT', `/api/notes/${existing.id}`, { title: ' ', content: 'иначе' });
    expect(reply.json()).toEqual({ success: false, detail: 'Введите заголовок заметки' });
    expect(service.app.db.prepare('SELECT title, content FROM notes').get()).toEqual({ title: 'Было', content: 'так' });
  });
});
