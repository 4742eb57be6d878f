// Contacts: the people the user deals with, named by their name.
import { Type, type Static } from 'typebox';
import { Done, PhoneField, PhoneQuery, REFUSALS } from './common.js';

/**
 * A contact. `can_delegate` says whether its number has an account of the service, so that it
 * can be given tasks. The account's id is not sent: `norvane_user_id`, which the contacts page
 * reads for that yes, is present (true) only when it is yes; another service may send an id.
 */
export const Contact = Type.Object({
  /** Our extension: the id an assistant's reply names, so that its card finds the contact. */
  id: Type.Optional(Type.Integer()),
  name: Type.String(),
  phone: Type.String(),
  email: Type.String(),
  organization: Type.String(),
  notes: Type.String(),
  can_delegate: Type.Optional(Type.Boolean()),
  norvane_user_id: Type.Optional(Type.Union([Type.Literal(true), Type.Integer(), Type.String()])),
});
export type Contact = Static<typeof Contact>;

const ContactReply = Type.Object({ success: Type.Boolean(), message: Type.String(), contact: Contact });
const Fields = {
  // In these bodies `phone` is the contact's number, not the user's.
  phone: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
  organization: Type.Optional(Type.String()),
  notes: Type.Optional(Type.String()),
};

export const ContactsListCall = {
  method: 'GET',
  url: '/api/contacts/list',
  schema: {
    querystring: Type.Object({ phone: Type.Optional(PhoneField), search: Type.Optional(Type.String({ maxLength: 4000 })) }),
    response: { 200: Type.Object({ success: Type.Boolean(), contacts: Type.Array(Contact) }), ...REFUSALS },
  },
} as const;

export const ContactCreateCall = {
  method: 'POST',
  url: '/api/contacts/create',
  schema: { querystring: PhoneQuery, body: Type.Object({ name: Type.String(), ...Fields }), response: { 201: ContactReply, ...REFUSALS } },
} as const;
export type NewContact = Static<typeof ContactCreateCall.schema.body>;

export const ContactUpdateCall = {
  method: 'PUT',
  url: '/api/contacts/update',
  schema: {
    querystring: PhoneQuery,
    body: Type.Object({ name: Type.String(), new_name: Type.Optional(Type.String()), ...Fields }),
    response: { 200: ContactReply, ...REFUSALS },
  },
} as const;
export type ContactChange = Static<typeof ContactUpdateCall.schema.body>;

export const ContactDeleteCall = {
  method: 'DELETE',
  url: '/api/contacts/delete',
  schema: {
    querystring: Type.Object({ phone: Type.Optional(PhoneField), name: Type.Optional(Type.String({ maxLength: 1000 })) }),
    response: { 200: Done, ...REFUSALS },
  },
} as const;
