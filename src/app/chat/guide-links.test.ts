import { describe, expect, it } from 'vitest';
import page from './chat-page.html?raw';
import { setupGuideLinks } from './guide-links';

describe('guide card links', () => {
  it('gives each of the five links an https address that opens outside the client', () => {
    const root = new DOMParser().parseFromString(page, 'text/html');
    setupGuideLinks(root);
    const links = [...root.querySelectorAll<HTMLAnchorElement>('.guide-link')];
    expect(links.map((link) => link.textContent)).toEqual(['Telegram-канал', 'Telegram-бот', 'MAX-канал', 'MAX-бот', 'Скачать в RuStore']);
    for (const link of links) {
      expect(link.getAttribute('href')).toMatch(/^https:\/\//);
      expect(link.target).toBe('_blank');
      expect(link.rel).toContain('noopener');
    }
  });
});
