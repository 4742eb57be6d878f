/*
 * Sends Russian commands that hand a task to a contact through the assistant, then checks the
 * reply and the tasks that result. The outcome turns on how many contacts match the name and
 * whether the match has an account, so `contacts` sets up the same four people before any command
 * is said. The whole suite repeats for each zone in ZONES.
 */
import { describe, expect, it } from 'vitest';
import { signInUser } from '../../testing/service.js';
import { insertContact } from '../../contacts/index.js';
import { ZONES, useAssistant } from '../testing.js';

const { say, db, userIn } = useAssistant();

/**
 * Used both for the sign-in and for Иван's contact. A contact is tied to an account by phone
 * alone, so if the two differed, every assignment case would get the "no account" question.
 */
const IVAN_PHONE = '79000000077';

/** Contacts of the user in `zone`: Иван Петров has an account, Вера has none, two Саши. */
function contacts(zone: string) {
  const user = userIn(zone);
  const now = new Date();
  signInUser({ db: db(), clock: { now: () => now } } as never, IVAN_PHONE, { username: 'Иван', city: 'Москва', timezone: zone });
  insertContact(db(), user.id, { name: 'Иван Петров', phone: IVAN_PHONE, email: '' }, now);
  insertContact(db(), user.id, { name: 'Вера', phone: '79000000099', email: '' }, now);
  // Neither Саша needs a phone: two matches for one name end in a question before accounts are
  // looked at.
  insertContact(db(), user.id, { name: 'Саша Кузнецов', phone: '', email: '' }, now);
  insertContact(db(), user.id, { name: 'Саша Белова', phone: '', email: '' }, now);
}

describe.each(ZONES)('tasks given to a contact, in %s', (zone) => {
  it.each([
    ['Поставь задачу Ивану подготовить отчёт', 'none', 'Подготовить отчёт'],
    ['Поставь Ивану задачу подготовить отчёт к пятнице', 'due 2026-12-25', 'Подготовить отчёт'],
    ['Поручи Ивану Петрову завтра в 10 позвонить в банк', 'start 2026-12-24 10:00', 'Позвонить в банк'],
    ['Создай задачу для Ивана: купить билеты', 'none', 'Купить билеты'],
    ['Ивану: купить билеты к пятнице', 'due 2026-12-25', 'Купить билеты'],
    ['Попроси Ивана купить хлеб', 'none', 'Купить хлеб'],
    ['Передай Ивану задачу купить хлеб', 'none', 'Купить хлеб'],
    ['задача Ивану: купить хлеб', 'none', 'Купить хлеб'],
    ['Ивану задача купить хлеб', 'none', 'Купить хлеб'],
  ])('%s', (text, planned, title) => {
    contacts(zone);
    const { reply, tasks } = say(zone, text);
    expect(tasks).toHaveLength(1);
    expect(tasks[0]).toMatchObject({ title, assignee_name: 'Иван Петров' });
    expect(tasks[0]!.assignee_user_id).not.toBeNull();
    // "к пятнице" sets a deadline and "завтра в 10" a start, so either field satisfies a row that
    // names a time.
    if (planned !== 'none') expect(tasks[0]!.due_at ?? tasks[0]!.start_at).not.toBeNull();
    expect(reply.response).toContain('👤 Исполнитель: Иван Петров');
  });

  it.each([
    ['a contact without an account', 'Поставь задачу Вере проверить договор', /^У контакта «Вера» нет аккаунта Norvane, поэтому поручить задачу ему нельзя\. Создать её у вас\?/],
    ['no such contact', 'Поставь задачу Олегу проверить договор', /^Контакта «Олег» нет в ваших контактах, поэтому поручить задачу некому\./],
    ['no such contact, said with "пусть"', 'пусть Олег завтра позвонит в банк', /^Контакта «Олег» нет/],
  ])('asks and creates nothing for %s', (_, text, question) => {
    contacts(zone);
    const { reply, tasks } = say(zone, text);
    expect(reply.response).toMatch(question);
    expect(tasks).toEqual([]);
  });

  it('asks which one when two contacts share the name, and creates nothing', () => {
    contacts(zone);
    const { reply, tasks } = say(zone, 'Поставь задачу Саше купить билеты');
    // Кузнецов comes before Белова: the order of insertion, not of the alphabet.
    expect(reply.response).toMatch(/^Контактов с именем «Саша» несколько: «Саша Кузнецов», «Саша Белова»\. Кому поставить задачу\?/);
    expect(tasks).toEqual([]);
  });

  it('leaves a task that only mentions someone to the user', () => {
    contacts(zone);
    expect(say(zone, 'Создай задачу купить маме цветы').made).toMatchObject({ planned: 'none', title: 'Купить маме цветы' });
    // Иван could be given a task, but here he follows the infinitive, not "задачу", so he stays in
    // the title. `at(-1)` skips the task made by the line above.
    expect(say(zone, 'Создай задачу завтра позвонить Ивану').tasks.at(-1)).toMatchObject({ title: 'Позвонить Ивану', assignee_user_id: null });
  });
});
