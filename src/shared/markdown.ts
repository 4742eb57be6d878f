import { micromark } from 'micromark';

/**
 * Renders Markdown from the service or the user into `target`, replacing what it held.
 *
 * micromark (CommonMark, about 15 KB gzip) escapes raw HTML in the source, so markup comes
 * out as text, and empties link and image addresses whose scheme is not http(s), mailto,
 * irc(s) or xmpp. On top of that, a link whose address was emptied becomes its plain text,
 * every other link opens outside the client without access to it (noopener), and an image
 * becomes its alternative text, so a reply cannot make the client load outside resources.
 * This is the one place in the client that writes an HTML string into the page.
 */
export function renderMarkdown(target: HTMLElement, source: string): void {
  const template = document.createElement('template');
  // A template's content is inert: nothing in it loads or runs while it is fixed up.
  template.innerHTML = micromark(source);
  const content = template.content;
  for (const image of content.querySelectorAll('img')) {
    image.replaceWith(image.getAttribute('alt') ?? '');
  }
  for (const link of content.querySelectorAll('a')) {
    if (!link.getAttribute('href')) {
      link.replaceWith(...link.childNodes);
      continue;
    }
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
  }
  target.replaceChildren(content);
}
