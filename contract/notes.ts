// Notes: pages of the list, search, and one note read, written and deleted by id.
import { Type, type Static } from 'typebox';
import { DecimalId, PhoneField, REFUSALS } from './common.js';

/**
 * The schema and the type below share one name, and the type is derived from the schema, so a
 * field added here reaches the page and the single-note replies as well as their types.
 */
export const Note = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  /** Plain text for the card. */
  preview: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
});
export type Note = Static<typeof Note>;

/**
 * Spread into both the list and the search query. Query values arrive as text, so page and limit
 * are strings of at most 16 characters; nothing here checks that they hold numbers.
 */
const Paging = {
  page: Type.Optional(Type.String({ maxLength: 16 })),
  limit: Type.Optional(Type.String({ maxLength: 16 })),
  phone: Type.Optional(PhoneField),
};
const NotesPage = Type.Object({ success: Type.Boolean(), notes: Type.Array(Note) });
const NoteReply = Type.Object({ success: Type.Boolean(), message: Type.Optional(Type.String()), note: Note });
const NotePath = Type.Object({ id: DecimalId('Некорректный номер заметки') });
/**
 * Create and update share these fields, so an update must carry the title even when only the
 * content changes; a body without content passes.
 */
const NoteFields = Type.Object({ title: Type.String(), content: Type.Optional(Type.String()) });

export const NotesListCall = {
  method: 'GET',
  url: '/api/notes',
  schema: { querystring: Type.Object(Paging), response: { 200: NotesPage, ...REFUSALS } },
} as const;

/**
 * The phrase is optional: a search without q passes the schema, and so does an empty one.
 */
export const NotesSearchCall = {
  method: 'GET',
  url: '/api/notes/search/',
  schema: { querystring: Type.Object({ ...Paging, q: Type.Optional(Type.String({ maxLength: 4000 })) }), response: { 200: NotesPage, ...REFUSALS } },
} as const;

export const NoteCreateCall = {
  method: 'POST',
  url: '/api/notes',
  schema: { body: NoteFields, response: { 201: NoteReply, ...REFUSALS } },
} as const;

export const NoteReadCall = {
  method: 'GET',
  url: '/api/notes/:id',
  schema: { params: NotePath, response: { 200: NoteReply, ...REFUSALS } },
} as const;

export const NoteUpdateCall = {
  method: 'PUT',
  url: '/api/notes/:id',
  schema: { params: NotePath, body: NoteFields, response: { 200: NoteReply, ...REFUSALS } },
} as const;

export const NoteDeleteCall = {
  method: 'DELETE',
  url: '/api/notes/:id',
  schema: { params: NotePath, response: { 200: Type.Object({ success: Type.Boolean(), message: Type.String() }), ...REFUSALS } },
} as const;
