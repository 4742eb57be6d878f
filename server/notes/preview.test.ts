/*
 * Checks the plain-text excerpt of a note's Markdown: a table of inputs with the exact text
 * expected, then one note long enough to be cut.
 */
import { describe, expect, it } from 'vitest';
import { PREVIEW_LENGTH, previewOf } from './preview.js';

describe('previewOf', () => {
  it.each([
    ['a heading, a list and emphasis', '# План\n\n- **купить** хлеб\n- *позвонить*', 'План купить хлеб позвонить'],
    ['a quote, code and a link', '> цитата `код` [сайт](https://example.ru)', 'цитата код сайт'],
    ['snake_case words', 'поле task_id_here и __важно__', 'поле task_id_here и важно'],
    ['raw markup, kept as text', '<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
    ['nothing', '', ''],
  ])('strips %s', (_, content, preview) => {
    expect(previewOf(content)).toBe(preview);
  });

  it('cuts a long note with an ellipsis', () => {
    // Of the 159 characters kept, 26 words and a stray "сло" fit; the cut returns to the space at
    // 155, so the result has 156.
    const preview = previewOf('слово '.repeat(500));
    expect(preview.length).toBeLessThanOrEqual(PREVIEW_LENGTH);
    expect(preview.endsWith('слово…')).toBe(true);
  });
});
