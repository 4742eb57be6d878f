// The contacts area's calls of the service: the list, saving a contact and deleting one. The
// callers read each reply's body whatever its status.
import type { ContactChange, ContactCreateCall, ContactDeleteCall, ContactsListCall, ContactUpdateCall, NewContact, ReplyOf } from '../../contract';
import { callService, jsonRequest, query, type ServiceReply } from '../service';

/** The user's contacts, only those that answer `search` when there is one. */
export function loadContactList(phone: string, search: string): Promise<ServiceReply<ReplyOf<typeof ContactsListCall>>> {
  return callService(`/api/contacts/list${query({ phone, search: search || undefined })}`);
}

/** Adds a contact. */
export function createContact(phone: string, contact: NewContact): Promise<ServiceReply<ReplyOf<typeof ContactCreateCall, 201>>> {
  return callService(`/api/contacts/create${query({ phone })}`, jsonRequest('POST', contact));
}

/** Changes the contact `name`; `new_name` renames it. */
export function updateContact(phone: string, contact: ContactChange): Promise<ServiceReply<ReplyOf<typeof ContactUpdateCall>>> {
  return callService(`/api/contacts/update${query({ phone })}`, jsonRequest('PUT', contact));
}

export function deleteContactNamed(phone: string, name: string): Promise<ServiceReply<ReplyOf<typeof ContactDeleteCall>>> {
  return callService(`/api/contacts/delete${query({ phone, name })}`, { method: 'DELETE' });
}
