// Test support: puts the main screen's real frame (app.html with its page fragments) into
// the test document, so module tests run against the markup that ships.
import appHtml from '../../pages/app.html?raw';

const fragments = import.meta.glob<string>('../../**/*-page.html', { query: '?raw', import: 'default', eager: true });

/** Resolves an include's src (relative to src/pages/) to the fragment's text. */
function fragment(src: string): string {
  const wanted = new URL(src, 'file:///src/pages/').pathname;
  for (const [key, html] of Object.entries(fragments)) {
    if (new URL(key, 'file:///src/app/shell/').pathname === wanted) return html;
  }
  throw new Error(`no page fragment ${src}`);
}

export function mountFrame(): void {
  const html = appHtml.replace(/<include\s+src="([^"]+)"\s*><\/include>/g, (_, src: string) => fragment(src));
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const root = document.documentElement;
  for (const name of root.getAttributeNames()) root.removeAttribute(name);
  for (const { name, value } of parsed.documentElement.attributes) root.setAttribute(name, value);
  document.head.replaceChildren(...[...parsed.head.querySelectorAll('meta')].map((meta) => document.adoptNode(meta)));
  document.body.replaceWith(document.adoptNode(parsed.body));
}

/** Sets the window width that the layout checks read. */
export function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}
