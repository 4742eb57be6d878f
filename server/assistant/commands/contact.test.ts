/*
 * Sends Russian chat phrases through the assistant and checks two things each time: the reply, and
 * the rows left in the contacts table. Creation cases start from one phrase, while update and
 * lookup cases first save a contact with one phrase and then speak of it in another. Comparing the
 * whole list of rows also catches a duplicate contact or one made by a mere question.
 */
import { describe, expect, it } from 'vitest';
import { useAssistant } from '../testing.js';

const { say, db, userIn } = useAssistant();
const ZONE = 'Europe/Moscow';
/**
 * Queries anew on each call, so it sees what the latest phrase wrote; ordering by id keeps the
 * rows in a fixed order.
 */
const contacts = () => db().prepare('SELECT name, phone, email FROM contacts WHERE user_id = ? ORDER BY id').all(userIn(ZONE).id);

describe('contacts said in everyday words', () => {
  // Names are said in various cases but stored in the nominative, and a missing detail is an empty
  // string, not null. Phones are stored as digits starting with 7: "8 903 123-45-67" becomes
  // 79031234567.
  it.each([
    ['Запиши номер Олега 8 903 123-45-67', 'Олег', '79031234567', ''],
    ['Сохрани телефон Ивана Петрова +7 912 345-67-89', 'Иван Петров', '79123456789', ''],
    ['Номер Андрея 8 912 345 67 89', 'Андрей', '79123456789', ''],
    ['Запиши номер мамы 89123456789', 'Мама', '79123456789', ''],
    ['Запиши почту Марии maria@example.ru', 'Мария', '', 'maria@example.ru'],
    ['Добавь в контакты маму', 'Мама', '', ''],
    ['Добавь в контакты маму +7 912 345 67 89', 'Мама', '79123456789', ''],
    ['Добавь в контакты Анну Петрову', 'Анна Петрова', '', ''],
    ['Добавь в контакты Игоря', 'Игорь', '', ''],
    ['Добавь в контакты Наталью 8 912 345 67 89', 'Наталья', '79123456789', ''],
    ['Добавь в контакты Никиту', 'Никита', '', ''],
    ['добавь в контакты брата', 'Брат', '', ''],
    ['Добавь Ольгу в контакты, телефон 89123456789', 'Ольга', '79123456789', ''],
    ['Добавь Олега в контакты', 'Олег', '', ''],
    ['Добавь в контакты Иван Петров +7 (912) 345-67-89', 'Иван Петров', '79123456789', ''],
    ['Добавь контакт Ольга', 'Ольга', '', ''],
    ['Внеси в контакты тётю Галю 8 999 111 22 33', 'Тётя Галя', '79991112233', ''],
    ['Ольга Петрова 8-916-111-22-33 добавь в контакты', 'Ольга Петрова', '79161112233', ''],
    ['запиши телефон: Андрей сантехник 89031112233', 'Андрей сантехник', '79031112233', ''],
    ['сохрани контакт мамы 89035556677', 'Мама', '79035556677', ''],
    ['контакт Ольга 89161112233', 'Ольга', '79161112233', ''],
    ['добавь телефон 89035551122 для Олега', 'Олег', '79035551122', ''],
    ['добавь в контакты Ольгу Сергеевну восемь девятьсот шестнадцать один два три сорок пять шестьдесят семь', 'Ольга Сергеевна', '79161234567', ''],
  ])('%s', (text, name, phone, email) => {
    expect(say(ZONE, text).reply.action?.type).toBe('contact_created');
    // Exactly one row is expected, so contacts left over from another case would fail this one.
    expect(contacts()).toEqual([{ name, phone, email }]);
  });

  it('gives a known contact the e-mail said in the dative', () => {
    say(ZONE, 'Запиши номер Ивана 8 903 123-45-67');
    // The dative "Ивану" points at a contact that must exist; the phrase has no phone, so the
    // stored one is kept.
    expect(say(ZONE, 'Добавь email Ивану ivan@mail.ru').reply.action?.type).toBe('contact_updated');
    expect(contacts()).toEqual([{ name: 'Иван', phone: '79031234567', email: 'ivan@mail.ru' }]);
  });

  it('gives a known contact the new number said of them', () => {
    say(ZONE, 'Запиши номер Оли 8 903 123-45-67');
    // No verb here: "у" with the genitive marks the owner, and the new number replaces the old.
    const { reply } = say(ZONE, 'у Оли новый номер 89164443322');
    expect(reply.action?.type).toBe('contact_updated');
    expect(contacts()).toEqual([{ name: 'Оля', phone: '79164443322', email: '' }]);
  });

  it('tells a saved number when asked, by the name in any form', () => {
    say(ZONE, 'Запиши номер Олега 8 903 123-45-67');
    for (const question of ['Какой номер у Олега?', 'Найди контакт Олег', 'телефон Олега']) {
      // The stored digits are grouped for display, then "+" and "-" are escaped for Markdown.
      expect(say(ZONE, question).reply.response).toBe('👤 **Олег**\n\n📞 \\+7 903 123\\-45\\-67');
    }
    expect(contacts()).toHaveLength(1);
  });

  // The patterns are anchored at the start only, so the wording after it may change. The last
  // phrase holds a full number, which makes the lookup command decline it.
  it.each([
    ['a number to save without the number', 'Запиши телефон Олега', /^Какой номер записать\?/],
    ['the whole list', 'Покажи мои контакты', /^Все контакты — на странице «Контакты»\./],
    ['whose a number is', 'у кого номер 89501112233', /^На такой вопрос я ответить не могу/],
  ])('answers %s and adds nothing', (_, text, answer) => {
    expect(say(ZONE, text).reply.response).toMatch(answer);
    expect(contacts()).toEqual([]);
  });

  it('says so when there is no such contact, and adds nothing', () => {
    // Asked in the genitive, "Бориса", but answered with the nominative.
    expect(say(ZONE, 'Какой номер у Бориса?').reply.response).toMatch(/^Контакта «Борис» нет\./);
    expect(contacts()).toEqual([]);
  });
});
