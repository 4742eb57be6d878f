/*
 * Checks which addresses the guide card's links receive, with and without build settings, on a
 * freshly parsed copy of the chat page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import page from './chat-page.html?raw';

async function linksOfCard(): Promise<HTMLAnchorElement[]> {
  // The addresses are computed once, when the module loads, so it has to be forgotten and imported
  // again after the variables are stubbed. A cached module would keep the addresses of an earlier
  // test.
  vi.resetModules();
  const { setupGuideLinks } = await import('./guide-links');
  const root = new DOMParser().parseFromString(page, 'text/html');
  setupGuideLinks(root);
  return [...root.querySelectorAll<HTMLAnchorElement>('.guide-link')];
}

afterEach(() => vi.unstubAllEnvs());

describe('guide card links', () => {
  it('by default leads each of the five links to a page of the service itself, outside the client', async () => {
    const links = await linksOfCard();
    expect(links.map((link) => link.textContent)).toEqual(['Telegram-канал', 'Telegram-бот', 'MAX-канал', 'MAX-бот', 'Скачать в RuStore']);
    expect(links.map((link) => link.getAttribute('href'))).toEqual(
      ['telegram-channel', 'telegram-bot', 'max-channel', 'max-bot', 'app'].map((page) => `${window.location.origin}/guide/${page}`),
    );
    for (const link of links) {
      expect(link.target).toBe('_blank');
      expect(link.rel).toContain('noopener');
    }
  });

  it('takes the addresses the settings give', async () => {
    vi.stubEnv('VITE_NORVANE_TELEGRAM_BOT_URL', 'https://t.me/example_bot');
    vi.stubEnv('VITE_NORVANE_RUSTORE_URL', 'https://www.rustore.ru/catalog/app/example');
    const hrefs = (await linksOfCard()).map((link) => link.getAttribute('href'));
    // Links come in page order, so the bot is at 1 and the store at 4. Variables fall back one by
    // one: the channel, left unset, keeps its default.
    expect(hrefs[1]).toBe('https://t.me/example_bot');
    expect(hrefs[4]).toBe('https://www.rustore.ru/catalog/app/example');
    expect(hrefs[0]).toBe(`${window.location.origin}/guide/telegram-channel`);
  });
});
