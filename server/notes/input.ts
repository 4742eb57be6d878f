// What the notes calls accept; each refusal is a Russian text for the reply's `detail`.
import { storableLines, storableText } from '../http/index.js';

export const TITLE_MAX_LENGTH = 200;
export const CONTENT_MAX_LENGTH = 50_000;
export const QUERY_MAX_LENGTH = 200;
export const PAGE_SIZE_DEFAULT = 20;
export const PAGE_SIZE_MAX = 100;
/** Far beyond any real list; keeps the offset a small number. */
const PAGE_MAX = 100_000;

export type Checked<T> = { ok: true; value: T } | { ok: false; detail: string };

const refuse = (detail: string): { ok: false; detail: string } => ({ ok: false, detail });

/** A note id in a path: a positive integer written in decimal, nothing else. */
export function noteIdOf(raw: string): number | null {
  if (!/^[1-9]\d{0,14}$/.test(raw)) return null;
  return Number(raw);
}

function wholeNumber(raw: string | undefined, fallback: number, min: number, max: number): number | null {
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d{1,7}$/.test(raw)) return null;
  const value = Number(raw);
  return value >= min && value <= max ? value : null;
}

export function pagingOf(query: { page?: string; limit?: string }): Checked<{ page: number; limit: number }> {
  const page = wholeNumber(query.page, 1, 1, PAGE_MAX);
  if (page === null) return refuse(`Параметр «page» должен быть целым числом от 1 до ${PAGE_MAX}`);
  const limit = wholeNumber(query.limit, PAGE_SIZE_DEFAULT, 1, PAGE_SIZE_MAX);
  if (limit === null) return refuse(`Параметр «limit» должен быть целым числом от 1 до ${PAGE_SIZE_MAX}`);
  return { ok: true, value: { page, limit } };
}

export function searchQueryOf(raw: string | undefined): Checked<string> {
  const query = (raw ?? '').trim();
  if (query.length > QUERY_MAX_LENGTH) return refuse(`Слишком длинный запрос: не больше ${QUERY_MAX_LENGTH} знаков`);
  return { ok: true, value: query };
}

/**
 * Title trimmed (the card and the dialog show it on one line); content kept as typed, its
 * spaces and line breaks included. Both in NFC, so that a search finds one spelling of a word.
 */
export function noteFieldsOf(body: { title?: string; content?: string }): Checked<{ title: string; content: string }> {
  const title = storableText((body.title ?? '').trim());
  const content = storableLines(body.content ?? '');
  if (title === null) return refuse('Заголовок должен быть одной строкой, без служебных и невидимых символов');
  if (!title) return refuse('Введите заголовок заметки');
  if (title.length > TITLE_MAX_LENGTH) return refuse(`Заголовок слишком длинный: не больше ${TITLE_MAX_LENGTH} знаков`);
  if (content === null) return refuse('Текст заметки содержит служебные или повреждённые символы');
  if (content.length > CONTENT_MAX_LENGTH) return refuse(`Заметка слишком длинная: не больше ${CONTENT_MAX_LENGTH.toLocaleString('ru-RU')} знаков`);
  return { ok: true, value: { title, content } };
}
