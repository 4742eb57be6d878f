// The calls of the cards under the assistant's replies: the task, note or contact a reply made
// or changed, read, changed, undone. Every reply is read whatever its status: a refusal says why.
import type {
  ContactDeleteCall,
  ContactsListCall,
  ContactUpdateCall,
  MoveCall,
  NoteDeleteCall,
  NoteReadCall,
  ReplyOf,
  TaskActionCall,
  TaskDetailCall,
  TaskEdit,
  TaskUndoCall,
  TaskUpdateCall,
  Wire,
} from '../../../contract';
import { callService, jsonRequest, query, type ServiceReply } from '../../service';

type Reply<Call extends { schema: { response: object } }> = Promise<ServiceReply<ReplyOf<Call>>>;

export function loadCardTask(id: number): Reply<typeof TaskDetailCall> {
  return callService(`/api/calendar/tasks/${id}`);
}

/** The new bounds as ISO 8601 with the user's offset, as the calendar's move takes them. */
export function moveCardTask(id: number, start: string, end: string | null): Reply<typeof MoveCall> {
  return callService(`/api/calendar/tasks/${id}/move${query({ new_start: start, new_end: end })}`, { method: 'PUT' });
}

export function updateCardTask(edit: Wire<TaskEdit>): Reply<typeof TaskUpdateCall> {
  return callService('/api/tasks/update', jsonRequest('POST', edit));
}

export function actOnCardTask(id: number, action: 'complete' | 'cancel' | 'delete'): Reply<typeof TaskActionCall> {
  return callService('/api/tasks/action', jsonRequest('POST', { task_id: id, action }));
}

export function undoCardChange(undoId: number): Reply<typeof TaskUndoCall> {
  return callService('/api/tasks/undo', jsonRequest('POST', { undo_id: undoId }));
}

export function loadCardNote(id: number): Reply<typeof NoteReadCall> {
  return callService(`/api/notes/${id}`);
}

export function deleteCardNote(id: number): Reply<typeof NoteDeleteCall> {
  return callService(`/api/notes/${id}`, { method: 'DELETE' });
}

export function loadCardContacts(phone: string): Reply<typeof ContactsListCall> {
  return callService(`/api/contacts/list${query({ phone })}`);
}

export function deleteCardContact(phone: string, name: string): Reply<typeof ContactDeleteCall> {
  return callService(`/api/contacts/delete${query({ phone, name })}`, { method: 'DELETE' });
}

/** Puts back a contact's phone and e-mail; its other fields stay as they are. */
export function restoreCardContact(phone: string, contact: { name: string; phone: string; email: string }): Reply<typeof ContactUpdateCall> {
  return callService(`/api/contacts/update${query({ phone })}`, jsonRequest('PUT', contact));
}
