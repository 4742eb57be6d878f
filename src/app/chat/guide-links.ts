import { SERVER_URL } from '../../service/index';

/**
 * The addresses of the guide card's links: the service's channel and bot in Telegram and in
 * MAX, and the phone app's store page. They are settings, fixed at build time by the
 * variables named beside each; unset, each is a page of the service itself, so that no link
 * leads to an account on another platform that nobody checked is ours.
 */
export const GUIDE_LINKS = {
  telegramChannel: import.meta.env.VITE_NORVANE_TELEGRAM_CHANNEL_URL || `${SERVER_URL}/guide/telegram-channel`,
  telegramBot: import.meta.env.VITE_NORVANE_TELEGRAM_BOT_URL || `${SERVER_URL}/guide/telegram-bot`,
  maxChannel: import.meta.env.VITE_NORVANE_MAX_CHANNEL_URL || `${SERVER_URL}/guide/max-channel`,
  maxBot: import.meta.env.VITE_NORVANE_MAX_BOT_URL || `${SERVER_URL}/guide/max-bot`,
  ruStore: import.meta.env.VITE_NORVANE_RUSTORE_URL || `${SERVER_URL}/guide/app`,
} satisfies Record<string, string>;

export type GuideLink = keyof typeof GUIDE_LINKS;

/** Gives each link of the guide card (`data-guide-link`) its address. */
export function setupGuideLinks(root: ParentNode = document): void {
  for (const link of root.querySelectorAll<HTMLAnchorElement>('a[data-guide-link]')) {
    const address = GUIDE_LINKS[link.dataset.guideLink as GuideLink];
    if (address) link.href = address;
  }
}
