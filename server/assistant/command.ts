import type { Db } from '../db/index.js';
import type { UserRow } from '../db/users.js';
import { fold } from './text.js';
import type { LocalDate } from './zoned-time.js';

export interface CommandContext {
  db: Db;
  user: UserRow;
  now: Date;
  timeZone: string;
  /** The user's local date at `now`. */
  today: LocalDate;
}

/** What the assistant did; `type` names it and `data.message` reports it in Russian. */
export interface AssistantAction {
  type: string;
  data: { message: string; [field: string]: unknown };
}

export interface AssistantReply {
  /** Markdown. */
  response: string;
  action?: AssistantAction;
}

/** One kind of command: a reply when the text is that kind, else null. */
export type Command = (context: CommandContext, text: string) => AssistantReply | null;

/**
 * When the text starts with `pattern` (matched against its folded form, anchored at the
 * start), the rest of the original text after it; otherwise null.
 */
export function afterPrefix(text: string, pattern: RegExp): string | null {
  const match = new RegExp(`^(?:${pattern.source})`, 'u').exec(fold(text));
  return match ? text.slice(match[0].length) : null;
}
