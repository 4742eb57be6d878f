import { micromark } from 'micromark';

/**
 * Renders Markdown from the service or the user into `target`.
 * micromark escapes raw HTML in the source and drops links whose scheme is not
 * http(s), mailto, irc(s) or xmpp, so outside text cannot become live markup.
 * This is the one place in the client that writes an HTML string into the page.
 */
export function renderMarkdown(target: HTMLElement, source: string): void {
  target.innerHTML = micromark(source);
  for (const link of target.querySelectorAll('a')) {
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
  }
}
