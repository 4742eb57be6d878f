// The reply shapes of the service that the main screen reads. Every field may be missing on
// the wire, so readers test what they use.

/** The JSON reply convention shared by the service's calls. */
export interface ReplyEnvelope {
  success?: boolean;
  /** Text for the user. */
  message?: string;
  /** The error text that comes with a failed status. */
  detail?: string;
}

/** GET /api/auth/token */
export interface TokenReply extends ReplyEnvelope {
  token?: string;
}

/** The `user` record of GET /api/auth/check. */
export interface UserProfile {
  username?: string;
  phone?: string;
  city?: string;
  timezone?: string;
  /** Roubles. */
  balance?: number;
  plan?: string;
  plan_expires?: string | null;
  monthly_messages_used?: number;
}

/** GET /api/auth/check */
export interface ProfileReply extends ReplyEnvelope {
  exists?: boolean;
  user?: UserProfile;
}

/** One entry of GET /api/chat/history: role "user", "system" (never shown) or the assistant's. */
export interface HistoryItem {
  role?: string;
  content?: string;
  /** Ours: the stored message's id, by which the history pages back. */
  id?: number;
  /** Ours: when the message was stored, ISO 8601. */
  created_at?: string;
}

export interface ChatHistoryReply extends ReplyEnvelope {
  history?: HistoryItem[];
  /** Ours: older messages than the first of `history` are stored. */
  has_more?: boolean;
}

/** What the assistant did for a command; `data.message` reports it. */
export interface ChatAction {
  type?: string;
  data?: { message?: string; [field: string]: unknown };
}

/** POST /api/chat: `response` is Markdown and may be empty or missing. */
export interface ChatReply extends ReplyEnvelope {
  response?: string;
  action?: ChatAction;
}

/** A profile is complete when its name is not empty and differs from its phone number. */
export function isProfileComplete(user: UserProfile): boolean {
  return typeof user.username === 'string' && user.username !== '' && user.username !== user.phone;
}
