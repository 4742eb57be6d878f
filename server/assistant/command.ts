import type { Db } from '../db/index.js';
import type { UserRow } from '../accounts/index.js';
import { fold } from './text.js';
import type { LocalDate } from '../zones/index.js';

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

const PLEASE = /^пожалуйста(?!\p{L})[\s,!.]*/u;

/**
 * When the text starts with `pattern` (matched against its folded form, anchored at the
 * start), the rest of the original text after it; otherwise null. A "пожалуйста" right after
 * the command ("Напомни мне, пожалуйста, …") is left out, and the pattern read again past it.
 */
export function afterPrefix(text: string, pattern: RegExp): string | null {
  const match = new RegExp(`^(?:${pattern.source})`, 'u').exec(fold(text));
  if (!match) return null;
  const rest = text.slice(match[0].length);
  const please = PLEASE.exec(fold(rest));
  if (!please) return rest;
  const head = text.slice(0, match[0].length).replace(/[\s:,.!—-]+$/u, '');
  return afterPrefix(`${head} ${rest.slice(please[0].length)}`, pattern);
}
