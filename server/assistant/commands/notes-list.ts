import type { Command } from '../command.js';
import { notesMentioning, recentNotes, type NoteRow } from '../../notes/index.js';
import { escapeMarkdown, fold, shorten } from '../text.js';

const SHOWN = 10;
const LIST = /^(?:(?:покажи(?:те)?|показать|открой|выведи|какие|список|все|мои|последние)\s+)*(?:у\s+меня\s+(?:есть\s+)?)?(?:(?:мои|все|последние)\s+)?(?:заметки|заметок)(?:\s+у\s+меня)?\s*[?.!]*$/u;
const SEARCH =
  /^(?:найди(?:те)?|поищи(?:те)?|поиск|покажи(?:те)?|что\s+я\s+записывал(?:а)?|что\s+у\s+меня\s+записано)\s+(?:(?:в\s+заметках|заметк[уи]|по\s+заметкам|среди\s+заметок)\s+)?(?:(?:про|о|об|с|со|где|на\s+тему)\s+)?(?<words>.+?)[?.!]*$/du;
const MENTIONS_NOTES = /заметк|записывал|записано/u;

function noteLine(note: NoteRow): string {
  const preview = note.content.trim() === note.title.trim() ? '' : ` — ${escapeMarkdown(shorten(note.content.replace(/\s+/g, ' ').trim(), 80))}`;
  return `- **${escapeMarkdown(note.title || 'Без названия')}**${preview}`;
}

/** "Покажи заметки", "Найди заметку про отпуск": the latest notes, or those that hold the words. */
export const notesListCommand: Command = (context, text) => {
  const folded = fold(text.trim());
  if (LIST.test(folded)) {
    const notes = recentNotes(context.db, context.user.id, SHOWN);
    if (!notes.length) return { response: '📝 Заметок пока нет. Чтобы записать, напишите, например: «Запиши заметку: идеи для встречи…».', isLookup: true };
    return { response: ['📝 **Последние заметки**', '', ...notes.map(noteLine), '', 'Все заметки — на странице «Заметки».'].join('\n'), isLookup: true };
  }
  const search = SEARCH.exec(folded);
  if (!search || !MENTIONS_NOTES.test(folded)) return null;
  const [start, end] = search.indices!.groups!.words!;
  const words = text.trim().slice(start, end).trim();
  const notes = notesMentioning(context.db, context.user.id, words, SHOWN);
  if (!notes.length) return { response: `📝 Заметок со словами «${escapeMarkdown(words)}» нет.`, isLookup: true };
  return { response: [`📝 **Заметки со словами «${escapeMarkdown(words)}»**`, '', ...notes.map(noteLine)].join('\n'), isLookup: true };
};
