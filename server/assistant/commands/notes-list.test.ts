/*
 * Sends whole chat messages through the assistant and checks the replies for listing, searching
 * and saving notes. Notes are first written with the chat's own commands, so the expected lists
 * also depend on how saving picks a title and escapes Markdown.
 */
import { describe, expect, it } from 'vitest';
import { useAssistant } from '../testing.js';
import { LOCAL_NOW } from '../testing.js';

const { say } = useAssistant();
const ZONE = 'Europe/Moscow';

describe('notes shown and found from the chat', () => {
  it('shows the latest notes first, only the user\'s own', () => {
    expect(say(ZONE, 'Покажи заметки').reply.response).toMatch(/^📝 Заметок пока нет\./);
    // The minutes fix the order: "Отпуск" is written second and listed first. Its title is only
    // the first sentence, so the content follows as a preview, while "Идеи для встречи" equals its
    // content and stands alone.
    say(ZONE, 'Запиши заметку: идеи для встречи', { ...LOCAL_NOW, minute: 1 });
    say(ZONE, 'Запиши: Отпуск. Взять паспорт и крем', { ...LOCAL_NOW, minute: 2 });
    say('Asia/Vladivostok', 'Запиши заметку: чужая заметка');
    for (const text of ['Покажи заметки', 'мои заметки', 'Какие у меня заметки?']) {
      expect(say(ZONE, text).reply.response).toBe(
        ['📝 **Последние заметки**', '', '- **Отпуск\\.** — Отпуск\\. Взять паспорт и крем', '- **Идеи для встречи**', '', 'Все заметки — на странице «Заметки».'].join('\n'),
      );
    }
  });

  it('finds notes by their words whatever the letter case', () => {
    say(ZONE, 'Запиши: Отпуск. Взять ПАСПОРТ и крем');
    say(ZONE, 'Запиши заметку: идеи для встречи');
    expect(say(ZONE, 'Найди заметку про паспорт').reply.response).toBe(
      ['📝 **Заметки со словами «паспорт»**', '', '- **Отпуск\\.** — Отпуск\\. Взять ПАСПОРТ и крем'].join('\n'),
    );
    expect(say(ZONE, 'Найди в заметках билеты').reply.response).toBe('📝 Заметок со словами «билеты» нет.');
  });
});

describe('notes said in other words', () => {
  // Title and content are the same in these rows, so the exact match also proves that no quoted
  // body is added.
  it.each([
    ['Запиши, что ключи от гаража у соседа', 'Ключи от гаража у соседа'],
    ['Запиши мысль: сделать сайт для мамы', 'Сделать сайт для мамы'],
    ['Запомни, что Маша любит розы', 'Маша любит розы'],
    ['Сохрани в заметки номер заказа 123456', 'Номер заказа 123456'],
  ])('%s', (text, title) => {
    const { reply } = say(ZONE, text);
    expect(reply.action?.type).toBe('note_created');
    expect(reply.response).toBe(`📝 Заметка сохранена: **${title}**`);
  });
});
