/*
 * Serves the signed-in user's notes over HTTP: paged list, search, create, read, replace and
 * delete. Each handler first turns raw query, path or body values into checked ones and answers
 * 400 with a Russian text when that fails. It then calls the store with the database and user id
 * taken from the request, so ownership is decided inside the SQL. Rows that come back pass through
 * one mapper before they reach the client.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { NoteCreateCall, NoteDeleteCall, NoteReadCall, NotesListCall, NotesSearchCall, NoteUpdateCall, type Note } from '../../contract/index.js';
import { requireUser } from '../auth/index.js';
import { sendError } from '../http/index.js';
import { noteFieldsOf, noteIdOf, pagingOf, searchQueryOf } from './input.js';
import { previewOf } from './preview.js';
import { deleteNote, findNote, insertNote, listNotes, searchNotes, updateNote, type NoteRow } from './store.js';

const NOT_FOUND = 'Заметка не найдена';
const BAD_ID = 'Некорректный номер заметки';

/** A note as the client reads it. */
function noteOf(row: NoteRow): Note {
  // Built field by field, so the row's user_id stays out of the reply. The preview is computed
  // from the content on each call and is not stored.
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    preview: previewOf(row.content),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** The note id of the path, or a 400 already sent. */
function idOrRefuse(reply: FastifyReply, raw: string): number | null {
  // "12" gives 12; "0", "007" and "12abc" give null.
  const id = noteIdOf(raw);
  // Once this has sent the 400, the caller must stop and return the reply itself; returning a body
  // would answer the request twice.
  if (id === null) void sendError(reply, 400, BAD_ID);
  return id;
}

/**
 * The notes area's calls. The user is the signed-in one; another user's note answers
 * exactly like a missing one (404), so ids reveal nothing.
 */
export const notesRoutes: FastifyPluginAsync = async (plain) => {
  // Changes types only: query, params and body get theirs from each call's schema.
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    NotesListCall.url,
    { preValidation: requireUser, schema: NotesListCall.schema },
    async (request, reply) => {
      // Absent values fall back to page 1 and limit 20; page=3&limit=20 skips 40 rows.
      const paging = pagingOf(request.query);
      if (!paging.ok) return sendError(reply, 400, paging.detail);
      return { success: true, notes: listNotes(request.server.db, request.user.id, paging.value).map(noteOf) };
    },
  );

  app.get(
    NotesSearchCall.url,
    { preValidation: requireUser, schema: NotesSearchCall.schema },
    async (request, reply) => {
      const paging = pagingOf(request.query);
      if (!paging.ok) return sendError(reply, 400, paging.detail);
      const query = searchQueryOf(request.query.q);
      if (!query.ok) return sendError(reply, 400, query.detail);
      const { db } = request.server;
      // A query of spaces only asks for nothing in particular: the plain list.
      const rows = query.value
        ? searchNotes(db, request.user.id, query.value, paging.value)
        : listNotes(db, request.user.id, paging.value);
      return { success: true, notes: rows.map(noteOf) };
    },
  );

  app.post(
    NoteCreateCall.url,
    { preValidation: requireUser, schema: NoteCreateCall.schema },
    async (request, reply) => {
      const fields = noteFieldsOf(request.body);
      if (!fields.ok) return sendError(reply, 400, fields.detail);
      const { db, clock } = request.server;
      // The store tells the note listeners before it returns, so they have run by the time the 201
      // goes out.
      const row = insertNote(db, request.user.id, fields.value.title, fields.value.content, clock.now());
      return reply.code(201).send({ success: true, message: 'Заметка создана', note: noteOf(row) });
    },
  );

  app.get(
    NoteReadCall.url,
    { preValidation: requireUser, schema: NoteReadCall.schema },
    async (request, reply) => {
      const id = idOrRefuse(reply, request.params.id);
      if (id === null) return reply;
      const row = findNote(request.server.db, request.user.id, id);
      if (!row) return sendError(reply, 404, NOT_FOUND);
      return { success: true, note: noteOf(row) };
    },
  );

  app.put(
    NoteUpdateCall.url,
    { preValidation: requireUser, schema: NoteUpdateCall.schema },
    async (request, reply) => {
      const id = idOrRefuse(reply, request.params.id);
      if (id === null) return reply;
      // The id is checked first and the note looked up last, so a bad title gets 400 even when the
      // note doesn't exist. Absent content is read as '', not as "keep the old text".
      const fields = noteFieldsOf(request.body);
      if (!fields.ok) return sendError(reply, 400, fields.detail);
      const { db, clock } = request.server;
      // No lookup is needed beforehand: the UPDATE matches id and owner together, and undefined
      // means no row matched.
      const row = updateNote(db, request.user.id, id, fields.value.title, fields.value.content, clock.now());
      if (!row) return sendError(reply, 404, NOT_FOUND);
      return { success: true, message: 'Заметка сохранена', note: noteOf(row) };
    },
  );

  app.delete(
    NoteDeleteCall.url,
    { preValidation: requireUser, schema: NoteDeleteCall.schema },
    async (request, reply) => {
      const id = idOrRefuse(reply, request.params.id);
      if (id === null) return reply;
      // Deleting the same note twice answers 404 the second time.
      if (!deleteNote(request.server.db, request.user.id, id)) return sendError(reply, 404, NOT_FOUND);
      return { success: true, message: 'Заметка удалена' };
    },
  );
};
