import type { AssistantReply, Command, CommandContext } from '../command.js';
import { hasLemma } from '../morphology/index.js';
import { commandVerb, isMe, kindNoun, kindOf, range, said, without } from '../reading/said.js';
import { CHANGE, DELETE, KEEP, SHOW } from '../reading/words.js';
import { isOnlyPointing } from '../reading/vague.js';
import { insertNote } from '../../notes/index.js';
import { capitalize, escapeMarkdown, shorten, tidy, titleWithout, unquote } from '../text.js';
import { findWhen } from '../when/index.js';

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
  if (!content || isOnlyPointing(said(content))) return { response: 'Что записать? Напишите, например: «Запиши заметку: идеи для встречи…».' };
  const title = shorten(unquote(tidy(titleOf(content))), TITLE_LENGTH);
  const note = insertNote(context.db, context.user.id, title, content, context.now);
  const body = content === title ? '' : `\n\n> ${escapeMarkdown(shorten(content, 300))}`;
  return {
    response: `📝 Заметка сохранена: **${escapeMarkdown(title)}**${body}`,
    action: { type: 'note_created', data: { message: `📝 Заметка «${escapeMarkdown(title)}» сохранена`, note_id: note.id } },
  };
}

/** Verbs that do something else with a note than write it. */
const NOT_WRITING = new Set([...DELETE, ...SHOW, ...CHANGE]);
const HEADS = /^(?:заметка|пометка|памятка)$/u;

/**
 * "Запиши заметку: идеи для встречи…", "в заметки: пароль …", "Идея: …": a note whose title is
 * its first line or sentence; what it is called goes, what it says stays as it was written.
 */
export const noteCommand: Command = (context, text) => {
  const s = said(text);
  const verb = commandVerb(s);
  if (verb >= 0 && hasLemma(s.tokens[verb], NOT_WRITING)) return null;
  const noun = kindNoun(s, verb);
  const next = noun && s.tokens[noun.index + 1];
  // "Идея для подарка маме — шарф": the colon or dash may close the head's own words, with no verb among them.
  const mark = noun ? s.tokens.findIndex((t, i) => i > noun.index && /^[:—–]$/u.test(t.text)) : -1;
  const isHeadOnly = mark > 0 && s.tokens.slice(noun!.index + 1, mark).every((t) => !t.readings.some((r) => r.pos === 'VERB' || r.pos === 'INFN'));
  const isColon = /^[:—–-]$/u.test(next?.text ?? '');
  const isHeading = !isColon && verb < 0 && noun?.kind === 'note' && !noun.isInto && !HEADS.test(noun.lemma) && noun.index === s.tokens.findIndex((t) => t.kind !== 'punct') && isHeadOnly;
  // Its head is then part of what the note says: "Мысль про отпуск: …".
  if (isHeading) return saveNote(context, text);
  // "Список покупок: молоко, хлеб", "запиши список дел на дачу: …": a list headed by its own words.
  if (noun?.kind === 'list' && !noun.isInto) {
    const list = verb >= 0 ? without(s, [verb, ...(isMe(s.tokens[verb + 1]) ? [verb + 1] : [])]) : text;
    // "список дел на завтра" asks for the plan; a list holds more than its heading and its day.
    const heading = s.tokens.slice(noun.index, noun.index + 2).map((t) => t.text).join(' ');
    const items = list.slice(list.toLowerCase().indexOf(heading.toLowerCase()) + heading.length);
    const when = findWhen(items, context.now, context.timeZone);
    return titleWithout(items, when.spans) ? saveNote(context, list) : null;
  }
  if (noun?.kind !== 'note') return null;
  // "Идея: …", "Мысль — …": such words head a note only before a colon or a dash.
  if (verb < 0 && !noun.isInto && !isColon && !HEADS.test(noun.lemma)) return null;
  const cut = range(Math.min(noun.from, noun.index), noun.index);
  if (verb >= 0) cut.push(verb, ...(isMe(s.tokens[verb + 1]) || s.tokens[verb + 1]?.folded === 'себе' ? [verb + 1] : []));
  // "в заметку запиши идею …": what the note is called, said once more after the verb.
  const named = verb + 1 + (cut.includes(verb + 1) ? 1 : 0);
  if (verb >= 0 && noun.isInto && kindOf(s.tokens[named])?.kind === 'note') cut.push(named);
  return saveNote(context, without(s, cut));
};

/** "Запиши: купить подарок маме. Она любит тюльпаны", "Запомни, что Маша любит розы". */
export const plainNoteCommand: Command = (context, text) => {
  const s = said(text);
  const verb = commandVerb(s, KEEP);
  if (verb < 0 || s.tokens.slice(0, verb).some((t) => t.kind !== 'punct')) return null;
  const cut = [verb];
  let i = verb + 1;
  for (; isMe(s.tokens[i]) || s.tokens[i]?.folded === 'себе'; i++) cut.push(i);
  // "Запомни, что …": the "что" only joins the verb to what is kept.
  if (s.tokens[i]?.text === ',' && s.tokens[i + 1]?.folded === 'что') cut.push(i, i + 1);
  else if (s.tokens[i]?.folded === 'что') cut.push(i);
  return saveNote(context, without(s, cut));
};
