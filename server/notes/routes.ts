import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { requireUser } from '../auth/index.js';
import { sendError } from '../http/index.js';
import { noteFieldsOf, noteIdOf, pagingOf, searchQueryOf } from './input.js';
import { previewOf } from './preview.js';
import { deleteNote, findNote, insertNote, listNotes, searchNotes, updateNote, type NoteRow } from './store.js';

const NOT_FOUND = 'Заметка не найдена';
const BAD_ID = 'Некорректный номер заметки';

/** A note as the client reads it. */
function noteOf(row: NoteRow): Record<string, unknown> {
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    preview: previewOf(row.content),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

const noteSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    title: { type: 'string' },
    content: { type: 'string' },
    preview: { type: 'string' },
    created_at: { type: 'string' },
    updated_at: { type: 'string' },
  },
} as const;

const errorReply = { type: 'object', properties: { success: { type: 'boolean' }, detail: { type: 'string' } } } as const;
const errors = { 400: errorReply, 401: errorReply, 403: errorReply, 404: errorReply };

const listSchema = {
  response: {
    200: { type: 'object', properties: { success: { type: 'boolean' }, notes: { type: 'array', items: noteSchema } } },
    ...errors,
  },
} as const;

const noteReply = {
  type: 'object',
  properties: { success: { type: 'boolean' }, message: { type: 'string' }, note: noteSchema },
} as const;

const idParams = { type: 'object', properties: { id: { type: 'string', maxLength: 32 } } } as const;
const noteBody = {
  type: 'object',
  required: ['title'],
  properties: { title: { type: 'string' }, content: { type: 'string' } },
} as const;
const pagingQuery = {
  page: { type: 'string', maxLength: 16 },
  limit: { type: 'string', maxLength: 16 },
  phone: { type: 'string', maxLength: 32 },
} as const;

interface PagingQuery {
  page?: string;
  limit?: string;
}
interface IdParams {
  id: string;
}
interface NoteBody {
  title?: string;
  content?: string;
}

/** The note id of the path, or a 400 already sent. */
function idOrRefuse(reply: FastifyReply, raw: string): number | null {
  const id = noteIdOf(raw);
  if (id === null) void sendError(reply, 400, BAD_ID);
  return id;
}

/**
 * The notes area's calls. The user is the signed-in one; another user's note answers
 * exactly like a missing one (404), so ids reveal nothing.
 */
export const notesRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: PagingQuery }>(
    '/api/notes',
    { preHandler: requireUser, schema: { querystring: { type: 'object', properties: pagingQuery }, ...listSchema } },
    async (request, reply) => {
      const paging = pagingOf(request.query);
      if (!paging.ok) return sendError(reply, 400, paging.detail);
      return { success: true, notes: listNotes(request.server.db, request.user.id, paging.value).map(noteOf) };
    },
  );

  app.get<{ Querystring: PagingQuery & { q?: string } }>(
    '/api/notes/search/',
    {
      preHandler: requireUser,
      schema: { querystring: { type: 'object', properties: { ...pagingQuery, q: { type: 'string', maxLength: 4000 } } }, ...listSchema },
    },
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

  app.post<{ Body: NoteBody }>(
    '/api/notes',
    { preHandler: requireUser, schema: { body: noteBody, response: { 201: noteReply, ...errors } } },
    async (request, reply) => {
      const fields = noteFieldsOf(request.body);
      if (!fields.ok) return sendError(reply, 400, fields.detail);
      const { db, clock } = request.server;
      const row = insertNote(db, request.user.id, fields.value.title, fields.value.content, clock.now());
      return reply.code(201).send({ success: true, message: 'Заметка создана', note: noteOf(row) });
    },
  );

  app.get<{ Params: IdParams }>(
    '/api/notes/:id',
    { preHandler: requireUser, schema: { params: idParams, response: { 200: noteReply, ...errors } } },
    async (request, reply) => {
      const id = idOrRefuse(reply, request.params.id);
      if (id === null) return reply;
      const row = findNote(request.server.db, request.user.id, id);
      if (!row) return sendError(reply, 404, NOT_FOUND);
      return { success: true, note: noteOf(row) };
    },
  );

  app.put<{ Params: IdParams; Body: NoteBody }>(
    '/api/notes/:id',
    { preHandler: requireUser, schema: { params: idParams, body: noteBody, response: { 200: noteReply, ...errors } } },
    async (request, reply) => {
      const id = idOrRefuse(reply, request.params.id);
      if (id === null) return reply;
      const fields = noteFieldsOf(request.body);
      if (!fields.ok) return sendError(reply, 400, fields.detail);
      const { db, clock } = request.server;
      const row = updateNote(db, request.user.id, id, fields.value.title, fields.value.content, clock.now());
      if (!row) return sendError(reply, 404, NOT_FOUND);
      return { success: true, message: 'Заметка сохранена', note: noteOf(row) };
    },
  );

  app.delete<{ Params: IdParams }>(
    '/api/notes/:id',
    {
      preHandler: requireUser,
      schema: {
        params: idParams,
        response: { 200: { type: 'object', properties: { success: { type: 'boolean' }, message: { type: 'string' } } }, ...errors },
      },
    },
    async (request, reply) => {
      const id = idOrRefuse(reply, request.params.id);
      if (id === null) return reply;
      if (!deleteNote(request.server.db, request.user.id, id)) return sendError(reply, 404, NOT_FOUND);
      return { success: true, message: 'Заметка удалена' };
    },
  );
};
