import { isRecord } from './replies';
import { loadProfile } from './settings-api';

/** Messages a month that the Pro plan includes. */
export const PRO_MONTHLY_MESSAGES = 500;

const DAY_MS = 86_400_000;

export interface BadgeForm {
  text: string;
  isPro: boolean;
  isDanger: boolean;
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The balance in roubles of a profile's `user` record; 0 when absent. */
export function balanceOf(user: Record<string, unknown>): number {
  return numberOr(user.balance, 0);
}

/** "150 ₽", "150.5 ₽": the shortest decimal form, as the service sends it. */
export function plainBalanceText(balance: number): string {
  return `${balance} ₽`;
}

/**
 * The header badge for a profile at `now` (ms): the Pro form "Pro 480с • 13д" (with
 * " • 150₽" while there is money) while the plan runs and messages are left; otherwise the
 * plain form, in danger at 0 or less.
 */
export function badgeForm(user: Record<string, unknown>, now: number): BadgeForm {
  const balance = balanceOf(user);
  const expires = typeof user.plan_expires === 'string' ? Date.parse(user.plan_expires) : Number.NaN;
  const hasExpiry = typeof user.plan_expires === 'string' && user.plan_expires !== '';
  const isProActive = user.plan === 'pro' && hasExpiry && expires > now;
  const daysLeft = hasExpiry && Number.isFinite(expires) ? Math.max(0, Math.ceil((expires - now) / DAY_MS)) : 0;
  const messagesLeft = Math.max(0, PRO_MONTHLY_MESSAGES - numberOr(user.monthly_messages_used, 0));
  if (isProActive && messagesLeft > 0) {
    const money = balance > 0 ? ` • ${balance}₽` : '';
    return { text: `Pro ${messagesLeft}с • ${daysLeft}д${money}`, isPro: true, isDanger: false };
  }
  return { text: plainBalanceText(balance), isPro: false, isDanger: balance <= 0 };
}

function badge(): HTMLElement | null {
  return document.getElementById('balance-badge');
}

/** Reloads the profile and redraws the header badge; failures only reach the log. */
export async function loadUserData(): Promise<void> {
  try {
    const { body: reply } = await loadProfile();
    const target = badge();
    if (reply.exists !== true || !isRecord(reply.user) || !target) return;
    const form = badgeForm(reply.user, Date.now());
    target.textContent = form.text;
    target.classList.toggle('pro', form.isPro);
    target.classList.toggle('danger', form.isDanger);
  } catch (error) {
    console.error('Ошибка загрузки данных:', error);
  }
}

/**
 * Writes the plain form into the settings balance and the header badge. The badge keeps its
 * `pro` look until the next `loadUserData`.
 */
export function updateBalanceDisplay(balance: number): void {
  const text = plainBalanceText(balance);
  const isDanger = balance <= 0;
  const shown = document.getElementById('settings-balance');
  if (shown) {
    shown.textContent = text;
    shown.classList.toggle('danger', isDanger);
  }
  const target = badge();
  if (target) {
    target.textContent = text;
    target.classList.toggle('danger', isDanger);
  }
}
