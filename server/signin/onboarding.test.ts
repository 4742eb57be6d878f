import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../auth/index.js';
import { createUser, findUserById } from '../db/users.js';
import { startTestService, type TestService } from '../testing/service.js';

describe('onboarding', () => {
  let service: TestService;
  let app: FastifyInstance;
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
    const token = createSession(app.db, user.id, app.clock.now());
    return { user, phone, headers: { authorization: `Bearer ${token}` } };
  }
  const onboard = (headers: Record<string, string>, payload: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/api/auth/onboarding', headers, payload });

  it.each([
    ['Москва', 'Europe/Moscow'],
    ['  г. Новосибирск ', 'Asia/Novosibirsk'],
    ['екатеринбург', 'Asia/Yekaterinburg'],
    ['Ростов на Дону', 'Europe/Moscow'],
    ['Орел', 'Europe/Moscow'],
    ['Калининград', 'Europe/Kaliningrad'],
    ['Самара', 'Europe/Samara'],
    ['Петропавловск-Камчатский', 'Asia/Kamchatka'],
    ['Berlin', 'Europe/Berlin'],
    ['London', 'Europe/London'], // the most populous of its namesakes
    ['St. Petersburg', 'Europe/Moscow'], // the Russian namesake comes first
    ['Novosibirsk', 'Asia/Novosibirsk'],
    ['Неизвестноград', 'Europe/Moscow'], // unknown: Moscow time
  ])('%s gets the time zone %s', async (city, timezone) => {
    const { user, phone, headers } = newUser();
    const reply = await onboard(headers, { phone, name: ' Анна ', city });
    expect(reply.statusCode).toBe(200);
    expect(findUserById(app.db, user.id)).toMatchObject({ username: 'Анна', city: city.trim(), timezone });
  });

  it.each([
    ['a name of spaces', { name: '   ', city: 'Москва' }, 'Введите имя'],
    ['both empty', { name: '', city: '' }, 'Введите имя'],
    ['no city', { name: 'Анна', city: ' ' }, 'Введите город'],
    ['a long name', { name: 'я'.repeat(101), city: 'Москва' }, 'Имя слишком длинное: не больше 100 знаков'],
    ['a name with control characters', { name: 'Ан\u0000на', city: 'Москва' }, 'Имя и город не должны содержать служебных символов'],
    ['a missing field', { name: 'Анна' }, 'Не хватает обязательного поля «city»'],
  ])('refuses %s with a Russian detail and keeps the profile', async (_, fields, detail) => {
    const { user, phone, headers } = newUser();
    const reply = await onboard(headers, { phone, ...fields });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().detail).toBe(detail);
    expect(findUserById(app.db, user.id)?.username).toBe('');
  });

  it('refuses a name equal to the phone number, which would leave the profile incomplete', async () => {
    const { phone, headers } = newUser();
    const reply = await onboard(headers, { phone, name: phone, city: 'Москва' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().detail).toBe('Имя не должно совпадать с номером телефона');
  });

  it.each([
    ['no credentials', {}, 401],
    ['another user’s number', { phone: '79990000000' }, 403],
  ])('refuses %s', async (_, body, status) => {
    const { headers } = newUser();
    const reply = await onboard(status === 401 ? {} : headers, { name: 'Анна', city: 'Москва', ...body });
    expect(reply.statusCode).toBe(status);
    expect(reply.json().detail).toMatch(/[а-я]/);
  });
});
