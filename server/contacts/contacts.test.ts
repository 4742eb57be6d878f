/*
 * Checks the contact calls end to end, through requests injected into a service and through the
 * contact rows left in its database. Each test gets its own service, a clock set to the same
 * instant and one signed-in user; the request helpers act as that user unless given another. Most
 * refusal tests compare the stored rows with what was there before the call, so a refused request
 * that still wrote something would fail. The groups follow a contact's life, the mark for contacts
 * that can be given tasks, the hourly limit, search, name clashes, input checks and the separation
 * between users.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createUser } from '../accounts/index.js';
import { ManualClock, signInUser, startTestService, type SignedInUser, type TestService } from '../testing/service.js';
import { findContactByName, insertContact } from './index.js';
import { NEW_NUMBERS_PER_HOUR, countNewNumber } from './limits.js';

let service: TestService;
let anna: SignedInUser;
const clock = new ManualClock();
const ANNA = '79061234567';

beforeEach(async () => {
  // The clock object is shared by the whole file and one test moves it an hour ahead, so it has to
  // be set back before each service starts.
  clock.set('2026-12-23T09:00:00.000Z');
  service = await startTestService({ clock });
  anna = signInUser(service.app, ANNA);
});
afterEach(() => service.close());

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * The payload key is left out entirely when there is no body, so GET and DELETE requests go out
 * without one.
 */
const call = (method: Method, url: string, payload?: object, who: SignedInUser = anna) =>
  service.app.inject({ method, url, headers: who.auth, ...(payload ? { payload } : {}) });
const list = async (search?: string, who: SignedInUser = anna) => {
  const query = search === undefined ? '' : `&search=${encodeURIComponent(search)}`;
  return (await call('GET', `/api/contacts/list?phone=${who.user.phone}${query}`, undefined, who)).json();
};
const create = (body: object, who: SignedInUser = anna) => call('POST', `/api/contacts/create?phone=${who.user.phone}`, body, who);
const update = (body: object) => call('PUT', `/api/contacts/update?phone=${ANNA}`, body);
/**
 * Reads the contacts of all users, not just the signed-in one, in order of creation. Ids and
 * owners are left out, so rows compare directly with objects such as `IVAN`.
 */
const stored = () => service.app.db.prepare('SELECT name, phone, email, organization, notes FROM contacts ORDER BY id').all();

/**
 * The phone is already in its stored form, eleven digits beginning with 7, so this object serves
 * both as a request body and as the expected row.
 */
const IVAN = { name: 'Иван Петров', phone: '79123456789', email: 'ivan@example.ru', organization: 'ООО «Ромашка»', notes: 'Бухгалтер' };

describe('a contact from creation to deletion', () => {
  it('is created with every field, listed, renamed and deleted', async () => {
    const created = await create({ ...IVAN, name: '  Иван Петров ' });
    expect(created.statusCode).toBe(201);
    expect(created.json()).toMatchObject({ success: true, message: 'Контакт «Иван Петров» добавлен' });
    expect(await list()).toEqual({ success: true, contacts: [{ id: 1, ...IVAN, can_delegate: false }] });

    // An empty string clears a field, as `phone` and `organization` show here; a field that is
    // missing from the body keeps its stored value instead.
    const renamed = await update({ name: 'Иван Петров', new_name: 'Иван Сидоров', phone: '', email: 'ivan@example.ru', organization: '', notes: 'Бухгалтер' });
    expect(renamed.json()).toMatchObject({ success: true, message: 'Контакт «Иван Сидоров» сохранён' });
    expect((await list()).contacts).toEqual([{ id: 1, ...IVAN, name: 'Иван Сидоров', phone: '', organization: '', can_delegate: false }]);

    const deleted = await call('DELETE', `/api/contacts/delete?phone=${ANNA}&name=${encodeURIComponent('Иван Сидоров')}`);
    expect(deleted.json()).toEqual({ success: true, message: 'Контакт «Иван Сидоров» удалён' });
    expect(await list()).toEqual({ success: true, contacts: [] });
  });

  it.each([
    ['with its separators', '+7 (912) 345-67-89'],
    ['beginning with 8', '89123456789'],
    ['without the country code', '9123456789'],
  ])('stores a number typed %s as its eleven digits', async (_, phone) => {
    await create({ name: 'Иван', phone });
    expect(stored()).toEqual([expect.objectContaining({ phone: '79123456789' })]);
  });

  it('keeps the stored fields an update leaves out, and the stored digits sent back unchanged', async () => {
    await create(IVAN);
    // E-mail, organization and notes are absent from this body and must survive. The phone goes
    // back in its stored form, which has to pass the same check as a typed number.
    expect((await update({ name: 'Иван Петров', new_name: 'Иван Петров', phone: '79123456789' })).json().success).toBe(true);
    expect(stored()).toEqual([IVAN]);
  });

  it('lists the contacts by name and only the own ones', async () => {
    const boris = signInUser(service.app, '79067654321', { username: 'Борис' });
    for (const name of ['юрий', 'Анна', 'борис', 'Яна']) await create({ name });
    await create({ name: 'Чужой' }, boris);
    // The order ignores letter case. Sorting by character code would put the capitals first and
    // give Анна, Яна, борис, юрий.
    expect((await list()).contacts.map((c: { name: string }) => c.name)).toEqual(['Анна', 'борис', 'юрий', 'Яна']);
    expect((await list(undefined, boris)).contacts.map((c: { name: string }) => c.name)).toEqual(['Чужой']);
  });

  it('keeps the lookup that the assistant and the task dialog use by name', async () => {
    await create(IVAN);
    expect(findContactByName(service.app.db, anna.user.id, 'иван петров')).toMatchObject({ phone: '79123456789' });
  });
});

describe('the delegation mark', () => {
  it('tells whether a contact can be given tasks, never the account behind its number', async () => {
    // This account exists before the contact is added. The contact's number is typed with
    // separators below, so the match works only on the normalized digits, 79161112233.
    const registered = createUser(service.app.db, '79161112233', clock.now(), { username: 'Ольга' });
    const created = await create({ name: 'Ольга', phone: '+7 916 111-22-33' });
    await create({ name: 'Пётр', phone: '79160000000' });
    await create({ name: 'Без номера' });
    // Written past the HTTP call, which refuses a number this short. The list must cope with such
    // a stored row and simply not mark it.
    insertContact(service.app.db, anna.user.id, { name: 'С чужим форматом', phone: '12345', email: '' }, clock.now());
    const contacts = (await list()).contacts as Record<string, unknown>[];
    const mark = Object.fromEntries(contacts.map((c) => [c.name, [c.can_delegate, c.norvane_user_id]]));
    expect(mark).toEqual({
      Ольга: [true, true],
      Пётр: [false, undefined],
      'Без номера': [false, undefined],
      'С чужим форматом': [false, undefined],
    });
    expect(created.json().contact).toMatchObject({ can_delegate: true, norvane_user_id: true });
    // The field may say true but must not carry the account's id. The word boundary keeps the
    // pattern exact: for id 2 it would match 2 but not the beginning of 25.
    expect(JSON.stringify(contacts)).not.toMatch(new RegExp(`"norvane_user_id":${registered.id}\\b`));
  });
});

describe('the hourly limit of new contacts', () => {
  const tooMany = /^Слишком много новых контактов: не больше 100 в час\. Попробуйте через \d+ мин\.$/;

  it('refuses the 101st creation in an hour with 429 and a message, whatever was deleted meanwhile', async () => {
    for (let i = 0; i < 3; i += 1) expect((await create({ name: `Контакт ${i}`, phone: `7916000000${i}` })).statusCode).toBe(201);
    await call('DELETE', `/api/contacts/delete?phone=${ANNA}&name=${encodeURIComponent('Контакт 0')}`);
    // Three creations are already counted, so the loop adds 97 more to reach 100 without making
    // requests. Only two contacts remain by then, which shows that deleting one does not give its
    // place in the hour back.
    for (let i = 3; i < NEW_NUMBERS_PER_HOUR; i += 1) countNewNumber(service.app.db, anna.user.id, clock.now());
    const before = stored();

    const refused = await create({ name: 'Сто первый', phone: '79161234567' });
    expect(refused.statusCode).toBe(429);
    // `message` is matched as a pattern because it names the minutes left, and `detail` must
    // repeat exactly the same text.
    expect(refused.json()).toEqual({ success: false, message: expect.stringMatching(tooMany), detail: refused.json().message });
    expect(stored()).toEqual(before);

    // Another user has an hour of their own; the first one's opens again an hour on.
    const boris = signInUser(service.app, '79067654321', { username: 'Борис' });
    expect((await create({ name: 'Иван' }, boris)).statusCode).toBe(201);
    // One hour in milliseconds; the creation refused above is then accepted unchanged.
    clock.advance(3600_000);
    expect((await create({ name: 'Сто первый', phone: '79161234567' })).statusCode).toBe(201);
  });

  it('counts an update that changes the number, not one that keeps it', async () => {
    await create(IVAN);
    // Creating the contact counted once, so 99 further counts fill the hour exactly, and each of
    // them must still be allowed.
    for (let i = 1; i < NEW_NUMBERS_PER_HOUR; i += 1) expect(countNewNumber(service.app.db, anna.user.id, clock.now()).ok).toBe(true);
    expect((await update({ ...IVAN, new_name: IVAN.name, notes: 'Звонить утром' })).statusCode).toBe(200);
    const moved = await update({ ...IVAN, new_name: IVAN.name, phone: '79169998877' });
    expect(moved.statusCode).toBe(429);
    expect(moved.json().message).toMatch(tooMany);
    // The notes come from the first update, which kept the number and went through with the limit
    // already reached. The old phone shows that the second one changed nothing.
    expect(stored()).toEqual([{ ...IVAN, notes: 'Звонить утром' }]);
  });
});

describe('search', () => {
  // Runs after the outer `beforeEach`, so the service and the user already exist when these three
  // contacts are created.
  beforeEach(async () => {
    await create(IVAN);
    await create({ name: 'Ольга из бухгалтерии', phone: '79161112233', email: 'olga@firma.ru' });
    await create({ name: 'Алёна', organization: 'Школа №5' });
  });

  // Text matches anywhere in a field, so «бухгалтер» finds both a note and part of a longer word
  // in a name. Numbers are compared by digits: "+7 (916) 111" becomes 7916111, the beginning of
  // 79161112233, and a whole number typed with a leading 8 finds the one stored with 7. The lone 5
  // matches a phone and an organization.
  it.each([
    ['a name in another letter case', 'ИВАН', ['Иван Петров']],
    ['an untrimmed text', '  ольга ', ['Ольга из бухгалтерии']],
    ['ё as е', 'алена', ['Алёна']],
    ['a word of the notes', 'бухгалтер', ['Иван Петров', 'Ольга из бухгалтерии']],
    ['an e-mail', 'firma.ru', ['Ольга из бухгалтерии']],
    ['a number typed with separators', '+7 (916) 111', ['Ольга из бухгалтерии']],
    ['a whole number beginning with 8', '8 912 345 67 89', ['Иван Петров']],
    ['a lone digit, in a number and in a name', '5', ['Алёна', 'Иван Петров']],
    ['nothing that matches', 'жираф', []],
  ])('finds by %s', async (_, search, names) => {
    // Names are compared in order, so the results must also come sorted by name as in the full
    // list.
    expect((await list(search)).contacts.map((c: { name: string }) => c.name)).toEqual(names);
  });
});

describe('clashing names', () => {
  it.each([
    ['the same name', 'Иван Петров'],
    ['the same name in another letter case', 'иван петров'],
  ])('refuse a new contact with %s', async (_, name) => {
    await create(IVAN);
    const reply = await create({ name, phone: '79990000000' });
    expect(reply.statusCode).toBe(409);
    // The message quotes the name as it was typed in the refused request, not as the existing
    // contact spells it.
    const message = `Контакт с именем «${name}» уже есть. Выберите другое имя или измените существующий контакт.`;
    expect(reply.json()).toEqual({ success: false, message, detail: message });
    expect(stored()).toEqual([IVAN]);
  });

  it('refuse a name spelt with composed and decomposed letters alike, and store it composed', async () => {
    await create({ name: 'Йозеф', notes: 'строка 1\nстрока 2' });
    // И followed by a combining breve looks the same as the single letter Й but differs in code
    // points. Names must be brought to one form before they are compared, or both spellings could
    // be stored side by side.
    const reply = await create({ name: 'И\u0306озеф' });
    expect(reply.statusCode).toBe(409);
    expect(stored()).toEqual([expect.objectContaining({ name: 'Йозеф', notes: 'строка 1\nстрока 2' })]);
    await create({ name: 'Зое\u0308' });
    expect(stored()[1]).toMatchObject({ name: 'Зоё' });
  });

  it("refuse a rename onto another contact's name, but let a contact change its own letter case", async () => {
    await create(IVAN);
    await create({ name: 'Ольга' });
    expect((await update({ name: 'Ольга', new_name: 'ИВАН ПЕТРОВ' })).statusCode).toBe(409);
    // The clash check has to leave out the contact being renamed; otherwise its own name, equal
    // apart from letter case, would block this change.
    expect((await update({ name: 'Ольга', new_name: 'ольга' })).json().success).toBe(true);
    expect(stored()).toEqual([IVAN, expect.objectContaining({ name: 'ольга' })]);
  });
});

describe('bad input is refused with a Russian message and changes nothing', () => {
  // The over-long values are one character past their limits: 101 for a name, 201 for an
  // organization or a search, 2001 for notes. Line breaks are refused in a name but allowed in
  // notes, as an earlier test stores them there.
  it.each([
    ['a create without name', () => create({ phone: '79123456789' }), 'Не хватает обязательного поля «name»'],
    ['a name of spaces', () => create({ name: '   ' }), 'Имя обязательно для заполнения'],
    ['a name too long', () => create({ name: 'я'.repeat(101) }), 'Имя слишком длинное: не больше 100 знаков'],
    ['a name of two lines', () => create({ name: 'Иван\nПетров' }), 'Имя должно быть одной строкой, без служебных и невидимых символов'],
    ['a name that reads backwards', () => create({ name: 'Иван\u202Eвортеп' }), 'Имя должно быть одной строкой, без служебных и невидимых символов'],
    ['a rename to half a surrogate pair', () => update({ name: 'Старый', new_name: 'Иван\ud800' }), 'Имя должно быть одной строкой, без служебных и невидимых символов'],
    ['an organisation with a zero-width space', () => create({ name: 'Иван', organization: 'ООО\u200b' }), 'Название организации должно быть одной строкой, без служебных и невидимых символов'],
    ['an e-mail with a hidden character', () => create({ name: 'Иван', email: 'ivan\u200e@example.ru' }), 'Некорректный адрес электронной почты'],
    ['notes with a control character', () => create({ name: 'Иван', notes: 'звонить\u0007' }), 'Заметки содержат служебные или повреждённые символы'],
    ['a phone with letters', () => create({ name: 'Иван', phone: '+7 912 ABC' }), 'Номер телефона может содержать только цифры'],
    ['a phone cut short', () => create({ name: 'Иван', phone: '7912' }), 'Введите номер телефона полностью: +7 и ещё 10 цифр'],
    ['a phone of the bare country code', () => create({ name: 'Иван', phone: '7' }), 'Введите номер телефона полностью: +7 и ещё 10 цифр'],
    ['a malformed e-mail', () => create({ name: 'Иван', email: 'ivan@' }), 'Некорректный адрес электронной почты'],
    ['an e-mail with spaces', () => create({ name: 'Иван', email: 'iv an@example.ru' }), 'Некорректный адрес электронной почты'],
    ['notes too long', () => create({ name: 'Иван', notes: 'я'.repeat(2001) }), 'Заметки слишком длинные: не больше 2000 знаков'],
    ['an over-long organisation', () => create({ name: 'Иван', organization: 'я'.repeat(201) }), 'Название организации слишком длинное: не больше 200 знаков'],
    ['a rename to nothing', () => update({ name: 'Старый', new_name: ' ' }), 'Имя обязательно для заполнения'],
    ['an update with a bad phone', () => update({ name: 'Старый', new_name: 'Старый', phone: '12' }), 'Введите номер телефона полностью: +7 и ещё 10 цифр'],
    ['a search too long', () => call('GET', `/api/contacts/list?phone=${ANNA}&search=${'я'.repeat(201)}`), 'Слишком длинный запрос: не больше 200 знаков'],
    ['a delete without name', () => call('DELETE', `/api/contacts/delete?phone=${ANNA}`), 'Не указано, какой контакт удалить'],
  ])('%s', async (_, request, message) => {
    // The contact that the updates name must exist, or they could end in a 404 instead of reaching
    // the check under test. It also gives the comparison below a row that a faulty update would
    // change.
    insertContact(service.app.db, anna.user.id, { name: 'Старый', phone: '79001112233', email: '' }, clock.now());
    const before = stored();
    const reply = await request();
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ success: false, message, detail: message });
    expect(stored()).toEqual(before);
  });

  it.each([
    ['an update', () => update({ name: 'Никто', new_name: 'Кто-то' })],
    ['a delete', () => call('DELETE', `/api/contacts/delete?phone=${ANNA}&name=${encodeURIComponent('Никто')}`)],
  ])('answers %s of a missing contact with 404', async (_, request) => {
    const reply = await request();
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ success: false, message: 'Контакт не найден' });
  });
});

describe('whose contacts', () => {
  it("never changes or deletes another user's contact of the same name", async () => {
    const boris = signInUser(service.app, '79067654321', { username: 'Борис' });
    await create(IVAN, boris);
    // Another user's contact is answered exactly like a missing one, so the reply does not reveal
    // that it exists.
    expect((await update({ name: 'Иван Петров', new_name: 'Взлом' })).statusCode).toBe(404);
    expect((await call('DELETE', `/api/contacts/delete?phone=${ANNA}&name=${encodeURIComponent('Иван Петров')}`)).statusCode).toBe(404);
    expect(stored()).toEqual([IVAN]);
  });

  it.each([
    ['the list', 'GET', '/api/contacts/list?phone=79067654321', undefined],
    ['a create', 'POST', '/api/contacts/create?phone=79067654321', IVAN],
    ['an update', 'PUT', '/api/contacts/update?phone=79067654321', { name: 'Иван', new_name: 'Иван' }],
    ['a delete', 'DELETE', '/api/contacts/delete?phone=79067654321&name=x', undefined],
  ] as const)("refuses %s naming another user's phone, with a message", async (_, method, url, payload) => {
    // The session belongs to one user while the address names another's phone. The update and the
    // delete name contacts that do not exist, so a 403 rather than a 404 shows that the phone is
    // compared first.
    const reply = await call(method, url, payload);
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toMatchObject({ success: false, message: 'Доступ запрещён: номер телефона не совпадает с вашим' });
    expect(stored()).toEqual([]);
  });

  it('refuses every call without a signed-in user', async () => {
    // Sent directly, because `call` attaches a signed-in user's headers to whatever it sends.
    const reply = await service.app.inject({ method: 'POST', url: `/api/contacts/create?phone=${ANNA}`, payload: IVAN });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ success: false, message: 'Требуется вход в систему' });
    expect((await service.app.inject({ url: `/api/contacts/list?phone=${ANNA}` })).statusCode).toBe(401);
    expect(stored()).toEqual([]);
  });
});
