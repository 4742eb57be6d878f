// Small text helpers of the command interpreter.

export { escapeMarkdown } from '../markdown/index.js';

/** Lower case with ё as е: the form commands are matched in. Keeps every index in place. */
export function fold(text: string): string {
  const lower = text.toLowerCase();
  // A few letters grow when lowered ("İ"); keep those as they were so that indices hold.
  const same = lower.length === text.length ? lower : [...text].map((c) => (c.toLowerCase().length === c.length ? c.toLowerCase() : c)).join('');
  return same.replace(/ё/g, 'е');
}

/** Removes the parts [start, end) from a text, leaving a space where each was. */
export function cutSpans(text: string, spans: ReadonlyArray<readonly [number, number]>): string {
  let out = text;
  for (const [start, end] of [...spans].sort((a, b) => b[0] - a[0])) out = `${out.slice(0, start)} ${out.slice(end)}`;
  return out;
}

/** Words that cannot end a title: what is left of a time read out of it ("позвонить в", "на"). */
const HANGING_END = /(?:^|\s)(?:на|в|во|к|ко|до|с|со|по|и|а|или|около|примерно|приблизительно|где-то|ровно|же)$/iu;
const HANGING_START = /^(?:и|а|же)(?=\s)/iu;

/** A title out of the words left when the parts in `spans` (its time, its priority) are cut out. */
export function titleWithout(text: string, spans: ReadonlyArray<readonly [number, number]>): string {
  let rest = cutSpans(text, spans)
    .replace(/\(\s*\)/g, ' ')
    .replace(/\s*([,;:])(?:\s*[,;:])+/g, '$1');
  for (let before = ''; before !== rest; ) {
    before = rest;
    rest = tidy(rest).replace(HANGING_END, '').replace(HANGING_START, '');
  }
  return titleFrom(rest);
}

/** Collapses white space and drops punctuation and dashes left hanging at either end. */
export function tidy(text: string): string {
  return text
    .replace(/\s+/g, ' ')
    .replace(/\s+([,.;:!?])/g, '$1')
    .replace(/^[\s,.;:!?—–-]+/, '')
    .replace(/[\s,;:—–-]+$/, '')
    .trim();
}

const CLOSING_QUOTE: Record<string, string> = { '«': '»', '"': '"', '“': '”', '„': '“' };

/** The text without one pair of quotes around the whole of it: «…», "…", “…”, „…“. */
export function unquote(text: string): string {
  const trimmed = text.trim();
  const match = /^([«"“„])([\s\S]*)([»"”“])[.!]?$/u.exec(trimmed);
  if (!match) return trimmed;
  const [, open = '', inner = '', close = ''] = match;
  // «Одно» и «другое» is two quotations, not one around the whole text.
  if (CLOSING_QUOTE[open] !== close || inner.includes(close) || !inner.trim()) return trimmed;
  return inner.trim();
}

/**
 * A title or a name out of the user's words: tidied, without quotes around it and without a
 * full stop, "!" or "?" at its end ("…" and "..." stay), first letter in upper case.
 */
export function titleFrom(text: string): string {
  const bare = unquote(tidy(text))
    .replace(/(?:[\s,;:—–-]|(?<!\.)\.(?!\.)|[!?])+$/u, '')
    .trim();
  return capitalize(bare);
}

/** The text with its first letter in upper case. */
export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Shortens a text to `max` characters at a word boundary, ending it with "…". */
export function shorten(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max - 1);
  const space = cut.lastIndexOf(' ');
  return `${(space > max / 2 ? cut.slice(0, space) : cut).replace(/[\s,.;:—–-]+$/, '')}…`;
}
