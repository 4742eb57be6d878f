import type { Db } from '../db/index.js';
import type { UserRow } from '../accounts/index.js';
import type { LocalDate } from '../zones/index.js';

export interface CommandContext {
  db: Db;
  user: UserRow;
  now: Date;
  timeZone: string;
  /** The user's local date at `now`. */
  today: LocalDate;
  /** A reminder said with the command: minutes before the task, null for none; absent, the user's setting. */
  reminderMinutes?: number | null;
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
  /** Set by commands that answer from the user's data (the plan, a contact's number, notes found). */
  isLookup?: boolean;
  /**
   * Whether the command made, changed or looked up something; a question back, help, small
   * talk or a command not understood did none of these. Only such commands are charged.
   */
  isChargeable?: boolean;
}

/** One kind of command: a reply when the text is that kind, else null. */
export type Command = (context: CommandContext, text: string) => AssistantReply | null;
