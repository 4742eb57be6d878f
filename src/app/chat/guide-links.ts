/**
 * The addresses of the guide card's links: the service's channel and bot in Telegram and in
 * MAX, and the phone app's store page. They are settings, fixed at build time by the
 * variables named beside each; unset, the default stands.
 */
export const GUIDE_LINKS = {
  telegramChannel: import.meta.env.VITE_NORVANE_TELEGRAM_CHANNEL_URL || 'https://t.me/norvane',
  telegramBot: import.meta.env.VITE_NORVANE_TELEGRAM_BOT_URL || 'https://t.me/norvane_bot',
  maxChannel: import.meta.env.VITE_NORVANE_MAX_CHANNEL_URL || 'https://max.ru/norvane',
  maxBot: import.meta.env.VITE_NORVANE_MAX_BOT_URL || 'https://max.ru/norvane_bot',
  ruStore: import.meta.env.VITE_NORVANE_RUSTORE_URL || 'https://www.rustore.ru/catalog/app/ru.norvane.app',
} satisfies Record<string, string>;

export type GuideLink = keyof typeof GUIDE_LINKS;

/** Gives each link of the guide card (`data-guide-link`) its address. */
export function setupGuideLinks(root: ParentNode = document): void {
  for (const link of root.querySelectorAll<HTMLAnchorElement>('a[data-guide-link]')) {
    const address = GUIDE_LINKS[link.dataset.guideLink as GuideLink];
    if (address) link.href = address;
  }
}
