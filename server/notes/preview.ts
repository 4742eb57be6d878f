/** Longest preview of a note's card; the card shows two lines of it. */
export const PREVIEW_LENGTH = 160;

/**
 * A plain-text excerpt of a note's Markdown for its card: the markers of headings, quotes,
 * lists, emphasis and code dropped, links reduced to their text, white space collapsed.
 * It is shown as text, so what is left of any markup stays harmless.
 */
export function previewOf(content: string): string {
  // Only the head of a long note can reach the card.
  const head = content.slice(0, PREVIEW_LENGTH * 4);
  const text = head
    .replace(/^[ \t]*(?:#{1,6}[ \t]+|>[ \t]?|[-*+][ \t]+|\d+[.)][ \t]+)/gm, '')
    .replace(/!?\[([^\]\n]*)\]\([^)\n]*\)/g, '$1')
    .replace(/(\*\*|\*|~~|`+)(?=\S)([^\n]*?\S)\1/g, '$2')
    // Underscores inside a word (snake_case) are no emphasis.
    .replace(/(^|[^\p{L}\d_])(__?)(?=\S)([^\n]*?\S)\2(?![\p{L}\d_])/gu, '$1$3')
    .replace(/\s+/g, ' ')
    .trim();
  if (text.length <= PREVIEW_LENGTH) return text;
  const cut = text.slice(0, PREVIEW_LENGTH - 1);
  // End on a whole word unless that would lose much of the excerpt.
  const space = cut.lastIndexOf(' ');
  return `${(space > PREVIEW_LENGTH - 30 ? cut.slice(0, space) : cut).trimEnd()}…`;
}
