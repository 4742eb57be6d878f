import type { ServerConfig } from '../config.js';
import type { Db } from '../db/index.js';

/**
 * The substitute's messengers are simulated: a bot "sends" by writing into the outbox, and a
 * deep link leads to a confirmation page of the service. Whoever opens such a page stands in
 * for the phone's owner, so the simulation runs only in development mode; without it no bot
 * is connected and nothing can be delivered.
 */
export type Provider = 'max' | 'tg';

export const PROVIDERS: readonly Provider[] = ['max', 'tg'];

export const MESSENGER_NAMES: Record<Provider, string> = { max: 'MAX', tg: 'Telegram' };

/** Whether the simulated bots can deliver anything. */
export function areBotsConnected(config: ServerConfig): boolean {
  return config.devMode;
}

/** The messengers linked to a user, in the order they were linked. */
export function linkedProviders(db: Db, userId: number): Provider[] {
  const rows = db
    .prepare('SELECT provider FROM messenger_links WHERE user_id = ? ORDER BY linked_at, rowid')
    .all(userId) as { provider: Provider }[];
  return rows.map((row) => row.provider);
}

export function linkMessenger(db: Db, userId: number, provider: Provider, now: Date): void {
  db.prepare('INSERT OR IGNORE INTO messenger_links (user_id, provider, linked_at) VALUES (?, ?, ?)').run(
    userId,
    provider,
    now.toISOString(),
  );
}

/** The order in which bots are tried for a code: the chosen one first, then the others linked. */
export function botOrder(linked: Provider[], channel: string): Provider[] {
  const first: Provider | undefined = channel === 'telegram' ? 'tg' : channel === 'max' ? 'max' : undefined;
  if (!first || !linked.includes(first)) return linked;
  return [first, ...linked.filter((provider) => provider !== first)];
}

/** What ties an outbox entry to a sign-in code: it goes when the code is used, replaced or expires. */
export interface CodeMessage {
  codeId: number;
  expiresAt: string;
}

/** A message the bot of `provider` sends to the phone's owner. */
export function sendBotMessage(db: Db, phone: string, provider: Provider, text: string, now: Date, code?: CodeMessage): void {
  dropExpiredMessages(db, now);
  db.prepare('INSERT INTO messenger_outbox (phone, provider, text, sent_at, code_id, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    phone,
    provider,
    text,
    now.toISOString(),
    code?.codeId ?? null,
    code?.expiresAt ?? null,
  );
}

/** Removes the outbox entry of a code that can no longer be used. */
export function dropCodeMessages(db: Db, codeId: number): void {
  db.prepare('DELETE FROM messenger_outbox WHERE code_id = ?').run(codeId);
}

/** Removes the outbox entries whose code has expired. */
export function dropExpiredMessages(db: Db, now: Date): void {
  db.prepare('DELETE FROM messenger_outbox WHERE expires_at IS NOT NULL AND expires_at <= ?').run(now.toISOString());
}

export interface OutboxMessage {
  phone: string;
  provider: Provider;
  text: string;
  sent_at: string;
}

/** The newest messages of the outbox, of one phone number or of all; none of a spent code. */
export function outboxMessages(db: Db, phone: string | null, now: Date, limit = 100): OutboxMessage[] {
  dropExpiredMessages(db, now);
  const where = phone ? 'WHERE phone = ?' : '';
  const args = phone ? [phone, limit] : [limit];
  return db
    .prepare(`SELECT phone, provider, text, sent_at FROM messenger_outbox ${where} ORDER BY id DESC LIMIT ?`)
    .all(...args) as OutboxMessage[];
}
