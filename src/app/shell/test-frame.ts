// Test support: puts the main screen's real frame (app.html with its page fragments) into
// the test document, so module tests run against the markup that ships.
import appHtml from '../../pages/app.html?raw';

const fragments = import.meta.glob<string>(['../../**/*.html', '!../../pages/**'], { query: '?raw', import: 'default', eager: true });
const INCLUDE = /<include\s+src="([^"]+)"\s*><\/include>/g;

/** Expands the includes of `html`, whose file is `base`, as the build does (nested ones too). */
function expand(html: string, base: string): string {
  return html.replace(INCLUDE, (_, src: string) => {
    const wanted = new URL(src, base).pathname;
    for (const [key, text] of Object.entries(fragments)) {
      const url = new URL(key, 'file:///src/app/shell/');
      if (url.pathname === wanted) return expand(text, url.href);
    }
    throw new Error(`no page fragment ${src}`);
  });
}

export function mountFrame(): void {
  const html = expand(appHtml, 'file:///src/pages/app.html');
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
