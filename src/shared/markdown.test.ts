/*
 * Renders Markdown into a detached element and checks the resulting tree. One group covers
 * ordinary formatting and permitted links, another feeds in markup, addresses and images that must
 * end up as plain text, and the last test checks that a second rendering replaces the first.
 */
import { describe, expect, it } from 'vitest';
import { renderMarkdown } from './markdown';

function render(source: string): HTMLElement {
  const target = document.createElement('div');
  renderMarkdown(target, source);
  return target;
}

/** Nothing in the rendered tree can run code or load anything from outside. */
function expectInert(target: HTMLElement): void {
  // Looks for elements rather than text, so an escaped `<script>` shown to the reader does not
  // count.
  expect(target.querySelectorAll('script, img, iframe, object, embed, svg, style, form, input').length).toBe(0);
  for (const node of target.querySelectorAll('*')) {
    for (const attr of node.attributes) {
      expect(attr.name.startsWith('on'), `${node.tagName} ${attr.name}`).toBe(false);
    }
  }
  for (const link of target.querySelectorAll('a')) {
    // A link that lost its address has to be unwrapped altogether: an `a` without `href` gives
    // null here and fails the match.
    expect(link.getAttribute('href')).toMatch(/^(https?:|mailto:|\/)/i);
  }
}

describe('renderMarkdown', () => {
  it('renders the Markdown of a reply: bold, emphasis, code, lists, headings, quotes', () => {
    const target = render('# План\n\n**важно** и *курсив*, `код`\n\n- один\n- два\n\n1. первый\n2. второй\n\n> цитата\n\n```\nблок <b>\n```');
    expect(target.querySelector('h1')?.textContent).toBe('План');
    expect(target.querySelector('strong')?.textContent).toBe('важно');
    expect(target.querySelector('em')?.textContent).toBe('курсив');
    expect(target.querySelector('p code')?.textContent).toBe('код');
    expect([...target.querySelectorAll('ul li')].map((li) => li.textContent)).toEqual(['один', 'два']);
    expect([...target.querySelectorAll('ol li')].map((li) => li.textContent)).toEqual(['первый', 'второй']);
    expect(target.querySelector('blockquote')?.textContent?.trim()).toBe('цитата');
    // The tag inside the block stays literal text, and the code keeps its closing line break.
    expect(target.querySelector('pre code')?.textContent).toBe('блок <b>\n');
  });

  it.each([
    ['https', '[сайт](https://example.ru/a?b=1)', 'https://example.ru/a?b=1'],
    ['mailto', '[почта](mailto:anna@example.ru)', 'mailto:anna@example.ru'],
    ['an autolink', '<https://example.ru>', 'https://example.ru'],
  ])('keeps a %s link and opens it outside the client with noopener', (_, source, href) => {
    const link = render(source).querySelector('a')!;
    expect(link.getAttribute('href')).toBe(href);
    expect(link.target).toBe('_blank');
    // `rel` is compared as a set of words, so their order does not matter.
    expect(link.rel.split(' ')).toEqual(expect.arrayContaining(['noopener', 'noreferrer']));
  });

  // Raw HTML comes out whole as visible text, while a link with a refused scheme leaves its label
  // and an image its alternative text. The entity `&#106;` stands for "j", so that address has to
  // be judged after decoding. An autolink has its own address as label, so the address stays
  // readable but cannot be clicked.
  it.each([
    ['a script tag', '<script>alert(1)</script>', '<script>alert(1)</script>'],
    ['an image with a handler', '<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
    ['a raw link', '<a href="javascript:alert(1)">жми</a>', '<a href="javascript:alert(1)">жми</a>'],
    ['an inline svg', '<svg onload=alert(1)></svg>', '<svg onload=alert(1)></svg>'],
    ['a javascript: link', '[жми](javascript:alert(1))', 'жми'],
    ['a mixed-case scheme', '[жми](JaVaScRiPt:alert(1))', 'жми'],
    ['an entity-encoded scheme', '[жми](&#106;avascript:alert(1))', 'жми'],
    ['a data: link', '[жми](data:text/html,<script>alert(1)</script>)', 'жми'],
    ['a vbscript: link', '[жми](vbscript:msgbox)', 'жми'],
    ['a javascript: autolink', '<javascript:alert(1)>', 'javascript:alert(1)'],
    ['an image from outside', '![след](https://tracker.example/p.png)', 'след'],
    ['an image with a javascript: source', '![x](javascript:alert(1))', 'x'],
  ])('keeps %s inert and shows it as text', (_, source, text) => {
    // Both checks are needed: the first alone would also pass if the content were simply dropped.
    const target = render(source);
    expectInert(target);
    expect(target.textContent?.trim()).toBe(text);
  });

  it('replaces what the target held', () => {
    const target = render('первый');
    renderMarkdown(target, 'второй');
    expect(target.textContent?.trim()).toBe('второй');
  });
});
