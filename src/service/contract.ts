// The reply shapes that several screens read, as the contract gives them. Every field may be
// missing on the wire, so readers test what they use.
import type { Static } from 'typebox';
import type {
  ChatAction as ChatActionSchema,
  CommandReply,
  ErrorReply,
  HistoryCall,
  HistoryItem as HistoryItemSchema,
  Profile,
  ProfileCall,
  ReplyOf,
  TokenCall,
  Wire,
} from '../../contract';
import type { ReplyBody } from './service-call';

/** The JSON reply convention shared by the service's calls. */
export type ReplyEnvelope = { success?: boolean } & Wire<Omit<ErrorReply, 'success'>>;

/** GET /api/auth/token */
export type TokenReply = ReplyBody<ReplyOf<typeof TokenCall>>;

/** The `user` record of GET /api/auth/check. */
export type UserProfile = Wire<Profile>;

/** GET /api/auth/check */
export type ProfileReply = ReplyBody<ReplyOf<typeof ProfileCall>>;

/** One entry of GET /api/chat/history: role "user", "system" (never shown) or the assistant's. */
export type HistoryItem = Wire<Static<typeof HistoryItemSchema>>;

export type ChatHistoryReply = ReplyBody<ReplyOf<typeof HistoryCall>>;

/** What the assistant did for a command; `data.message` reports it. */
export type ChatAction = Wire<Static<typeof ChatActionSchema>>;

/** POST /api/chat: `response` is Markdown and may be empty or missing. */
export type ChatReply = ReplyBody<CommandReply>;

/** A profile is complete when its name is not empty and differs from its phone number. */
export function isProfileComplete(user: UserProfile): boolean {
  return typeof user.username === 'string' && user.username !== '' && user.username !== user.phone;
}
