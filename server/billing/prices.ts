// What the substitute charges. Amounts are whole kopecks, never fractions of a rouble.

/** One top-up of the balance: at least 10 ₽ and at most 100 000 ₽. */
export const TOPUP_MIN_KOPECKS = 10_00;
export const TOPUP_MAX_KOPECKS = 100_000_00;

/** The Pro plan: 499 ₽ for 30 days with 500 messages a calendar month. */
export const PRO_PRICE_KOPECKS = 499_00;
export const PRO_DAYS = 30;
export const PRO_MONTHLY_MESSAGES = 500;

/** One assistant command outside the Pro allowance. */
export const COMMAND_PRICE_KOPECKS = 1_50;

/** Kopecks of an amount in roubles, or null when it is not a whole number of kopecks. */
export function kopecksOf(roubles: number): number | null {
  if (!Number.isFinite(roubles)) return null;
  const kopecks = Math.round(roubles * 100);
  // 0.29 * 100 is 28.999999999999996: allow binary rounding, refuse a third decimal.
  return Math.abs(roubles * 100 - kopecks) < 1e-6 && Number.isSafeInteger(kopecks) ? kopecks : null;
}

/** "300", "10,50", "100 000": an amount as the payment page writes it. */
export function formatRoubles(kopecks: number): string {
  const hasKopecks = kopecks % 100 !== 0;
  return new Intl.NumberFormat('ru-RU', {
    minimumFractionDigits: hasKopecks ? 2 : 0,
    maximumFractionDigits: 2,
  }).format(kopecks / 100);
}
