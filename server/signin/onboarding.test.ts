/*
 * Drives the onboarding and time zone routes through a started test service, comparing replies
 * with what the database then holds. The first group shares one service and database, so its tests
 * stay apart by creating a fresh user with a new phone number each time. Refusal tests mostly read
 * the user back as well, to show that nothing was written. The second group runs its own service
 * on a clock set to a July date, because the labels it expects depend on summer time.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../auth/index.js';
import { createUser, findUserById } from '../accounts/index.js';
import { ManualClock, signInUser, startTestService, type TestService } from '../testing/service.js';

/**
 * Written out here instead of imported, so changing the route's wording makes these tests fail.
 */
const HIDDEN = 'Имя и город не должны содержать служебных, невидимых или повреждённых символов';

describe('onboarding', () => {
  let service: TestService;
  let app: FastifyInstance;
  // Numbers each new user: 1 gives 79000000001. Padding to four digits keeps the phone at eleven
  // digits up to user 9999.
  let phoneCounter = 0;

  beforeAll(async () => {
    service = await startTestService();
    app = service.app;
  });
  afterAll(() => service.close());

  /** A new user as a messenger sign-in leaves it: no name yet, a session open. */
  function newUser() {
    phoneCounter += 1;
    const phone = `7900000${String(phoneCounter).padStart(4, '0')}`;
    const user = createUser(app.db, phone, app.clock.now());
    // The session is created directly in the database, so these tests need no sign-in code or
    // messenger step.
    const token = createSession(app.db, user.id, app.clock.now());
    return { user, phone, headers: { authorization: `Bearer ${token}` } };
  }
  // The request goes through Fastify's hooks and schema validation without opening a network port.
  const onboard = (headers: Record<string, string>, payload: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/api/auth/onboarding', headers, payload });

  // The rows follow the lookup order: exact city or region, then a typo, then the world table,
  // then the browser's zone, then the default. "Новосибирск, Россия" loses its country part and
  // its city beats the browser's Moscow zone. "Россия" alone leaves no part to look up, so the
  // browser's zone is taken. "Тмск" has four letters, under the six needed for typo matching.
  it.each([
    ['Москва', undefined, 'Europe/Moscow'],
    ['  г. Новосибирск ', undefined, 'Asia/Novosibirsk'],
    ['Новосибирск, Россия', 'Europe/Moscow', 'Asia/Novosibirsk'],
    ['Россия, Новосибирск', undefined, 'Asia/Novosibirsk'],
    ['Новосибирская область', undefined, 'Asia/Novosibirsk'],
    ['Республика Саха (Якутия)', undefined, 'Asia/Yakutsk'],
    ['Ханты-Мансийский автономный округ — Югра', undefined, 'Asia/Yekaterinburg'],
    ['екатеринбург', undefined, 'Asia/Yekaterinburg'],
    ['Екатеренбург', undefined, 'Asia/Yekaterinburg'], // one letter off
    ['Новосибрск', undefined, 'Asia/Novosibirsk'], // one letter dropped
    ['Елизово', 'Europe/Moscow', 'Asia/Kamchatka'],
    ['Ростов на Дону', undefined, 'Europe/Moscow'],
    ['Орел', undefined, 'Europe/Moscow'],
    ['Калининград', undefined, 'Europe/Kaliningrad'],
    ['Самара', undefined, 'Europe/Samara'],
    ['Петропавловск-Камчатский', undefined, 'Asia/Kamchatka'],
    ['Минск', undefined, 'Europe/Minsk'],
    ['Berlin', undefined, 'Europe/Berlin'],
    ['London', undefined, 'Europe/London'], // the most populous of its namesakes
    ['St. Petersburg', undefined, 'Europe/Moscow'], // the Russian namesake comes first
    ['Novosibirsk', undefined, 'Asia/Novosibirsk'],
    ['Неизвестноград', 'Asia/Kamchatka', 'Asia/Kamchatka'], // unknown: the browser's zone
    ['Россия', 'Asia/Vladivostok', 'Asia/Vladivostok'],
    ['Тмск', 'Asia/Omsk', 'Asia/Omsk'], // short names are not read through a typo: Омск or Томск?
    ['Неизвестноград', 'Not/AZone', 'Europe/Moscow'], // and without a usable one, Moscow time
    ['Неизвестноград', undefined, 'Europe/Moscow'],
  ])('%s (browser in %s) gets the time zone %s', async (city, browserZone, timezone) => {
    const { user, phone, headers } = newUser();
    const reply = await onboard(headers, { phone, name: ' Анна ', city, ...(browserZone ? { timezone: browserZone } : {}) });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().user.timezone).toBe(timezone);
    // The city is kept as typed apart from the outer spaces: "  г. Новосибирск " is stored as "г.
    // Новосибирск", since the shortened key serves only for lookup.
    expect(findUserById(app.db, user.id)).toMatchObject({ username: 'Анна', city: city.trim(), timezone });
  });

  // "Е" followed by the combining mark U+0308 is two code units that must come back as the single
  // letter "Ё"; the emoji, a surrogate pair, must survive unchanged.
  it.each([
    ['a decomposed letter', 'Е\u0308лена', 'Ёлена'],
    ['an emoji', 'Анна 🌸', 'Анна 🌸'],
  ])('stores and echoes a name with %s in one spelling', async (_, name, stored) => {
    const { user, phone, headers } = newUser();
    const reply = await onboard(headers, { phone, name, city: 'Москва' });
    expect(reply.json().user.username).toBe(stored);
    expect(findUserById(app.db, user.id)?.username).toBe(stored);
  });

  // A name of 101 letters is one over the limit. The rows with hidden characters stop at
  // storableText, before the empty and length checks. The missing city is caught by the schema, so
  // the handler does not run.
  it.each([
    ['a name of spaces', { name: '   ', city: 'Москва' }, 'Введите имя'],
    ['both empty', { name: '', city: '' }, 'Введите имя'],
    ['no city', { name: 'Анна', city: ' ' }, 'Введите город'],
    ['a long name', { name: 'я'.repeat(101), city: 'Москва' }, 'Имя слишком длинное: не больше 100 знаков'],
    ['a name with control characters', { name: 'Ан\u0000на', city: 'Москва' }, HIDDEN],
    ['a right-to-left override', { name: '\u202Eанна', city: 'Москва' }, HIDDEN],
    ['a zero-width space in the city', { name: 'Анна', city: 'Мос\u200Bква' }, HIDDEN],
    ['a lone surrogate', { name: 'Анна\uD800', city: 'Москва' }, HIDDEN],
    ['a missing field', { name: 'Анна' }, 'Не хватает обязательного поля «city»'],
  ])('refuses %s with a Russian detail and keeps the profile', async (_, fields, detail) => {
    const { user, phone, headers } = newUser();
    const reply = await onboard(headers, { phone, ...fields });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().detail).toBe(detail);
    // newUser leaves the name empty, so an empty name here shows that the refused request saved
    // nothing.
    expect(findUserById(app.db, user.id)?.username).toBe('');
  });

  // City, browser zone and zone field all point to different zones, so the expected one can only
  // come from the zone field. The wrongly cased name is respelled through Intl, while the city and
  // region go through the place tables.
  it.each([
    ['a zone name', 'Asia/Novosibirsk', 'Asia/Novosibirsk', 'UTC+7, Новосибирск'],
    ['a zone name in another letter case', 'asia/KRASNOYARSK', 'Asia/Krasnoyarsk', 'UTC+7, Красноярск'],
    ['a city', ' Владивосток ', 'Asia/Vladivostok', 'UTC+10, Владивосток'],
    ['a region', 'Камчатский край', 'Asia/Kamchatka', 'UTC+12, Петропавловск-Камчатский'],
  ])('takes the zone field as %s over the city, and says how the zone reads', async (_, zone, timezone, label) => {
    const { user, phone, headers } = newUser();
    const reply = await onboard(headers, { phone, name: 'Анна', city: 'Москва', zone, timezone: 'Asia/Omsk' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ user: { timezone }, timezone_label: label, is_known_place: true });
    expect(findUserById(app.db, user.id)).toMatchObject({ city: 'Москва', timezone });
  });

  it('leaves the zone to the city when the zone field is empty, saying when the browser zone was taken', async () => {
    const { phone, headers } = newUser();
    // The single space is trimmed to nothing, so this counts as an empty zone field and not as an
    // unknown place.
    expect((await onboard(headers, { phone, name: 'Анна', city: 'Новосибирск', zone: ' ' })).json()).toMatchObject({
      user: { timezone: 'Asia/Novosibirsk' },
      is_known_place: true,
    });
    expect((await onboard(headers, { phone, name: 'Анна', city: 'Неизвестноград', timezone: 'Asia/Omsk' })).json()).toMatchObject({
      user: { timezone: 'Asia/Omsk' },
      is_known_place: false,
    });
  });

  // "Mars/Olympus" has the shape of a zone name, but Intl rejects it and no place matches either.
  // The zero-width space is not whitespace to trim(), so it stays in the text and gets the message
  // about hidden characters.
  it.each([
    ['no zone or place', 'Нигдеград', 'Не удалось определить часовой пояс «Нигдеград». Укажите город или пояс, например Asia/Krasnoyarsk'],
    ['a made-up zone name', 'Mars/Olympus', 'Не удалось определить часовой пояс «Mars/Olympus». Укажите город или пояс, например Asia/Krasnoyarsk'],
    ['a hidden character', 'Asia/Omsk\u200b', 'Часовой пояс не должен содержать служебных, невидимых или повреждённых символов'],
  ])('refuses a zone field with %s and keeps the profile', async (_, zone, detail) => {
    const { user, phone, headers } = newUser();
    // A first, valid onboarding gives the profile values to lose. The second request names Омск, a
    // city with a zone of its own, so its refusal also shows that a bad zone field does not fall
    // back to the city.
    await onboard(headers, { phone, name: 'Анна', city: 'Москва' });
    const reply = await onboard(headers, { phone, name: 'Борис', city: 'Омск', zone });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().detail).toBe(detail);
    expect(findUserById(app.db, user.id)).toMatchObject({ username: 'Анна', timezone: 'Europe/Moscow' });
  });

  it('refuses a name equal to the phone number, which would leave the profile incomplete', async () => {
    const { phone, headers } = newUser();
    const reply = await onboard(headers, { phone, name: phone, city: 'Москва' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().detail).toBe('Имя не должно совпадать с номером телефона');
  });

  // The route handler does not read the phone from the body, so the 403 for another user's number
  // has to come before it runs.
  it.each([
    ['no credentials', {}, 401],
    ['another user’s number', { phone: '79990000000' }, 403],
  ])('refuses %s', async (_, body, status) => {
    const { headers } = newUser();
    const reply = await onboard(status === 401 ? {} : headers, { name: 'Анна', city: 'Москва', ...body });
    expect(reply.statusCode).toBe(status);
    // Any lowercase Cyrillic letter is enough: the message must be in Russian, but its wording is
    // left open.
    expect(reply.json().detail).toMatch(/[а-я]/);
  });
});

describe('the zone the onboarding screen shows', () => {
  let service: TestService;
  // In July Berlin is at UTC+2 and New York at UTC-4; in January they would be at UTC+1 and UTC-5,
  // so the real time would break these labels for part of the year.
  const clock = new ManualClock(new Date('2026-07-15T09:00:00.000Z'));

  beforeAll(async () => {
    service = await startTestService({ clock });
  });
  afterAll(() => service.close());

  // Kolkata is 330 minutes ahead: 5 whole hours and 30 left over, hence "UTC+5:30". Its name stays
  // in Latin letters because zoneLabel falls back to the last part of the zone name when the city
  // tables lack the zone.
  it.each([
    ['Новосибирская область', undefined, 'UTC+7, Новосибирск', true],
    ['Бердск', undefined, 'UTC+7, Новосибирск', true],
    ['Неизвестноград', 'Asia/Kamchatka', 'UTC+12, Петропавловск-Камчатский', false],
    ['Berlin', undefined, 'UTC+2, Берлин', true], // summer time in July
    ['Нью-Йорк', undefined, 'UTC-4, Нью-Йорк', true],
    ['Неизвестноград', 'Asia/Kolkata', 'UTC+5:30, Kolkata', false],
  ])('%s (browser in %s) reads "%s"', async (city, browserZone, label, isKnown) => {
    const { auth } = signInUser(service.app);
    // URLSearchParams escapes the Cyrillic letters and the slash, and the timezone key is left out
    // when the row has no browser zone.
    const query = new URLSearchParams({ city, ...(browserZone ? { timezone: browserZone } : {}) });
    const reply = await service.app.inject({ url: `/api/auth/timezone?${query}`, headers: auth });
    expect(reply.json()).toMatchObject({ success: true, label, is_known_place: isKnown });
  });

  it('needs a signed-in user', async () => {
    expect((await service.app.inject('/api/auth/timezone?city=Москва')).statusCode).toBe(401);
  });
});
