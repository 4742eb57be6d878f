import type { FastifyInstance } from 'fastify';
import { createUser, findUserByPhone, type UserRow } from '../accounts/index.js';
import { linkMessenger, outboxMessages, type Provider } from './messenger.js';

/** A user whose phone number has the given messengers linked, in that order. */
export function userWithMessengers(app: FastifyInstance, phone: string, providers: Provider[], username = 'Анна'): UserRow {
  const now = app.clock.now();
  const user = findUserByPhone(app.db, phone) ?? createUser(app.db, phone, now, { username });
  providers.forEach((provider, index) => linkMessenger(app.db, user.id, provider, new Date(now.getTime() + index)));
  return user;
}

/** The code the bot last "sent" to the phone number, read from the outbox as a user would. */
export function lastSentCode(app: FastifyInstance, phone: string): string {
  const message = outboxMessages(app.db, phone, app.clock.now(), 1)[0];
  const code = message && /\b(\d{4})\b/.exec(message.text)?.[1];
  if (!code) throw new Error(`no code was sent to ${phone}`);
  return code;
}

/** What the bots "sent" to the phone number, newest first: the messenger and the text. */
export function outboxOf(app: FastifyInstance, phone: string): Array<[Provider, string]> {
  return outboxMessages(app.db, phone, app.clock.now()).map(({ provider, text }) => [provider, text]);
}

/** A four-digit code other than `code`. */
export function otherCode(code: string, offset = 1): string {
  return String((Number(code) + offset) % 10_000).padStart(4, '0');
}
