import { afterPrefix, type AssistantReply, type Command, type CommandContext } from '../command.js';
import { insertNote } from '../../notes/index.js';
import { capitalize, escapeMarkdown, fold, shorten, tidy, unquote } from '../text.js';

/** Commands that name a note: they are notes whatever they hold, a day and time too. */
const NOTE_PREFIX =
  /(?:(?:запиши(?:те)?|записать|сохрани(?:те)?|созда(?:й|йте|ть)|добав(?:ь|ьте|ить)|сделай(?:те)?|напиши(?:те)?|заведи)\s+(?:(?:мне|себе)\s+)?(?:нов(?:ую|ая)\s+)?(?:заметк[уа]|пометк[уа]|памятк[уа]|в\s+заметки|мысль|идею)|нов(?:ая|ую)\s+заметк[уа]|заметка)(?=$|[\s:,.!—-])[\s:,.!—-]*/;
/** "Запиши: …", "Запомни, что …": a note, once a day or time has not made it a task. */
const PLAIN_PREFIX = /(?:запиши(?:те)?|запомни(?:те)?|сохрани(?:те)?)(?:\s+(?:себе|мне))?(?:,?\s+что(?=\s))?(?=$|[\s:,.!—-])[\s:,.!—-]*/;
/** "Идея: …", "Мысль: …": a note of what follows. */
const THOUGHT = /^(?:иде[яи]|мысл(?:ь|и))\s*[:—–-]\s*/u;
/** "Список покупок: молоко, хлеб": a note headed by its first words. */
const LIST = /^(?:список\s+(?:покупок|продуктов|вещей)|покупки|что\s+купить)\s*:/u;
const TITLE_LENGTH = 60;

/** A note's title: what comes before its first colon ("Про отпуск: …"), else its first sentence or line. */
function titleOf(content: string): string {
  const firstLine = content.split('\n')[0]!;
  const colon = firstLine.indexOf(':');
  if (colon > 0 && colon <= TITLE_LENGTH && firstLine.slice(colon + 1).trim()) return firstLine.slice(0, colon);
  return /^.+?[.!?](?=\s|$)/u.exec(firstLine)?.[0] ?? firstLine;
}

function saveNote(context: CommandContext, rest: string): AssistantReply {
  const content = capitalize(rest.trim());
  if (!content) return { response: 'Что записать? Напишите, например: «Запиши заметку: идеи для встречи…».' };
  const title = shorten(unquote(tidy(titleOf(content))), TITLE_LENGTH);
  const note = insertNote(context.db, context.user.id, title, content, context.now);
  const body = content === title ? '' : `\n\n> ${escapeMarkdown(shorten(content, 300))}`;
  return {
    response: `📝 Заметка сохранена: **${escapeMarkdown(title)}**${body}`,
    action: { type: 'note_created', data: { message: `📝 Заметка «${escapeMarkdown(title)}» сохранена`, note_id: note.id } },
  };
}

/** "Запиши заметку: идеи для встречи…": a note whose title is its first line or sentence. */
export const noteCommand: Command = (context, text) => {
  const folded = fold(text);
  const thought = THOUGHT.exec(folded);
  if (thought && text.length > thought[0].length) return saveNote(context, text.slice(thought[0].length));
  if (LIST.test(folded)) return saveNote(context, text);
  const rest = afterPrefix(text, NOTE_PREFIX);
  return rest === null ? null : saveNote(context, rest);
};

/** "Запиши: купить подарок маме. Она любит тюльпаны". */
export const plainNoteCommand: Command = (context, text) => {
  const rest = afterPrefix(text, PLAIN_PREFIX);
  return rest === null ? null : saveNote(context, rest);
};
