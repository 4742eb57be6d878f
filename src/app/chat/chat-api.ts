// The chat's calls of the service: the conversation so far, and a command. Both replies are
// read whatever their status: a refused command says why in its `response`.
import type { CommandReply, HistoryCall, ReplyOf } from '../../../contract';
import { callService, jsonRequest, query, type ServiceReply } from '../../service';

/** The latest messages; with `page`, those before the message `page.before` (the substitute's paging). */
export function loadHistory(page?: { before: number; limit: number }): Promise<ServiceReply<ReplyOf<typeof HistoryCall>>> {
  return callService(`/api/chat/history${page ? query(page) : ''}`);
}

/**
 * `isVoice` for a command that was spoken and recognised; `isTaskByDefault` for one typed into
 * a task view's add field, where a text no command reads is a task's title (our extension).
 */
export function sendCommand(message: string, isVoice: boolean, isTaskByDefault = false): Promise<ServiceReply<CommandReply>> {
  const kind = isTaskByDefault ? { default_kind: 'task' } : {};
  return callService('/api/chat', jsonRequest('POST', { message, message_type: isVoice ? 'voice' : 'text', ...kind }));
}
