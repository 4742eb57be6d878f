// The notes area's calls of the service. Every call tests for a 2xx status: the body of an
// error status is not read.
import type { NoteCreateCall, NoteReadCall, NotesListCall, NoteUpdateCall, ReplyOf } from '../../contract';
import { callService, jsonRequest, query, sendToService, type ServiceReply } from '../service';
import { NOTES_PAGE_SIZE } from './state';

type NoteId = number | string;
const FAILURES_UNREAD = { isFailureRead: false };

/** One page of the notes, or of those that hold `search` when there is one. */
export function loadNotesPage(search: string, page: number, signal: AbortSignal): Promise<ServiceReply<ReplyOf<typeof NotesListCall>>> {
  const paging = { page, limit: NOTES_PAGE_SIZE };
  const address = search === '' ? `/api/notes${query(paging)}` : `/api/notes/search/${query({ q: search, ...paging })}`;
  return callService(address, { signal }, FAILURES_UNREAD);
}

export function loadNote(id: NoteId): Promise<ServiceReply<ReplyOf<typeof NoteReadCall>>> {
  return callService(`/api/notes/${encodeURIComponent(String(id))}`, {}, FAILURES_UNREAD);
}

/** Creates a note (no id yet) or replaces one. */
export function saveNote(id: NoteId | null, fields: { title: string; content: string }): Promise<ServiceReply<ReplyOf<typeof NoteCreateCall, 201> | ReplyOf<typeof NoteUpdateCall>>> {
  const address = id === null ? '/api/notes' : `/api/notes/${encodeURIComponent(String(id))}`;
  return callService(address, jsonRequest(id === null ? 'POST' : 'PUT', fields), FAILURES_UNREAD);
}

export function deleteNote(id: NoteId): Promise<{ ok: boolean; status: number }> {
  return sendToService(`/api/notes/${encodeURIComponent(String(id))}`, { method: 'DELETE' });
}
