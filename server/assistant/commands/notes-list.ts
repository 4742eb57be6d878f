import type { Command } from '../command.js';
import { notesMentioning, recentNotes, type NoteRow } from '../../notes/index.js';
import { hasLemma } from '../morphology/index.js';
import { said } from '../reading/said.js';
import { escapeMarkdown, shorten } from '../text.js';

const SHOWN = 10;
const NOTES = new Set(['заметка', 'запись', 'записывать', 'записать', 'записанный']);
/** Words a request for the latest notes is made of: "покажи все мои заметки", "какие у меня заметки?". */
const LISTING = new Set(['показать', 'открыть', 'вывести', 'какой', 'список', 'весь', 'мой', 'последний', 'у', 'я', 'есть', 'заметка']);
/** Verbs and words that ask to find notes: "найди заметку про отпуск", "что я записывал о билетах". */
const FINDING = new Set(['найти', 'поискать', 'искать', 'поиск', 'показать', 'что']);
/** Words between the request and what is looked for: "в заметках", "по заметкам", "про", "на тему". */
const AROUND = new Set(['в', 'по', 'среди', 'про', 'о', 'об', 'с', 'со', 'где', 'на', 'тема', 'я', 'у', 'мне', 'меня']);

function noteLine(note: NoteRow): string {
  // Whitespace is collapsed so that a line break in the content cannot split the list item.
  const preview = note.content.trim() === note.title.trim() ? '' : ` — ${escapeMarkdown(shorten(note.content.replace(/\s+/g, ' ').trim(), 80))}`;
  return `- **${escapeMarkdown(note.title || 'Без названия')}**${preview}`;
}

/** "Покажи заметки", "Найди заметку про отпуск": the latest notes, or those that hold the words. */
export const notesListCommand: Command = (context, text) => {
  const s = said(text);
  const words = s.tokens.filter((t) => t.kind !== 'punct');
  const noteAt = words.findIndex((t) => hasLemma(t, NOTES));
  if (noteAt < 0) return null;
  if (words.every((t) => hasLemma(t, LISTING))) {
    const notes = recentNotes(context.db, context.user.id, SHOWN);
    if (!notes.length) return { response: '📝 Заметок пока нет. Чтобы записать, напишите, например: «Запиши заметку: идеи для встречи…».', isLookup: true };
    return { response: ['📝 **Последние заметки**', '', ...notes.map(noteLine), '', 'Все заметки — на странице «Заметки».'].join('\n'), isLookup: true };
  }
  if (!hasLemma(words[0], FINDING)) return null;
  // What is looked for: the words after the request, the notes and the words around them.
  let from = 1;
  while (words[from] && (from <= noteAt || hasLemma(words[from], AROUND)) && from < words.length - 1) from++;
  const start = words[from]?.start;
  if (start === undefined) return null;
  const found = text.slice(start).replace(/[?.!]+\s*$/u, '').trim();
  if (!found) return null;
  const notes = notesMentioning(context.db, context.user.id, found, SHOWN);
  if (!notes.length) return { response: `📝 Заметок со словами «${escapeMarkdown(found)}» нет.`, isLookup: true };
  return { response: [`📝 **Заметки со словами «${escapeMarkdown(found)}»**`, '', ...notes.map(noteLine)].join('\n'), isLookup: true };
};
