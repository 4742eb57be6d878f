import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, requireUser } from '../auth/index.js';
import type { Db } from '../db/index.js';
import { findUserByPhone, normalizePhone } from '../accounts/index.js';
import { describeValidation } from '../http/index.js';
import { contactFieldsOf, nameOf, searchOf, type ContactBody } from './input.js';
import { contactMatches } from './search.js';
import { createContact, deleteContactById, findNamedContact, isNameTaken, listContacts, replaceContact, type ContactRow } from './store.js';

const NOT_FOUND = 'Контакт не найден';

/**
 * The contacts page shows a failed reply's `message`; the service's other callers read
 * `detail`. Every refusal of this area carries the same Russian text in both.
 */
function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ success: false, message, detail: message });
}

/** A contact as the list gives it; `norvane_user_id` only when the number has an account here. */
function contactOf(db: Db, row: ContactRow): Record<string, unknown> {
  const phone = normalizePhone(row.phone);
  const account = phone ? findUserByPhone(db, phone) : undefined;
  return {
    // Our extension: the id the assistant's reply names, so that a card finds its contact.
    id: row.id,
    name: row.name,
    phone: row.phone,
    email: row.email,
    organization: row.organization,
    notes: row.notes,
    ...(account ? { norvane_user_id: account.id } : {}),
  };
}

function clashMessage(name: string): string {
  return `Контакт с именем «${name}» уже есть. Выберите другое имя или измените существующий контакт.`;
}

/**
 * Like `requireUser`, but only the query's `phone` names the user: in these bodies `phone`
 * is the contact's number, which is someone else's by nature.
 */
async function requireUserByQuery(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const user = authenticate(request);
  if (!user) {
    await refuse(reply, 401, 'Требуется вход в систему');
    return;
  }
  const named = (request.query as { phone?: string }).phone;
  if (named && normalizePhone(named) !== user.phone) {
    await refuse(reply, 403, 'Доступ запрещён: номер телефона не совпадает с вашим');
    return;
  }
  request.user = user;
}

const envelope = { success: { type: 'boolean' }, message: { type: 'string' }, detail: { type: 'string' } } as const;
const contactSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    phone: { type: 'string' },
    email: { type: 'string' },
    organization: { type: 'string' },
    notes: { type: 'string' },
    norvane_user_id: { type: 'integer' },
  },
} as const;
const plainReply = { type: 'object', properties: envelope } as const;
const contactReply = { type: 'object', properties: { ...envelope, contact: contactSchema } } as const;
const phoneQuery = { phone: { type: 'string', maxLength: 32 } } as const;
const bodyFields = {
  phone: { type: 'string' },
  email: { type: 'string' },
  organization: { type: 'string' },
  notes: { type: 'string' },
} as const;

/** The contacts area's calls; a user sees and changes only the own contacts. */
export const contactsRoutes: FastifyPluginAsync = async (app) => {
  // Refusals by schema, too, carry the `message` the contacts page shows; anything else
  // goes on to the service's own error handling.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (!error.validation) throw error;
    return refuse(reply, 400, describeValidation(error.validation, error.validationContext));
  });
  // The shared sign-in check answers with `detail` only.
  app.addHook('preSerialization', async (_request, _reply, payload: unknown) => {
    const body = payload as { success?: unknown; message?: unknown; detail?: unknown } | null;
    if (body && typeof body === 'object' && body.success === false && body.message === undefined && typeof body.detail === 'string') {
      return { ...body, message: body.detail };
    }
    return payload;
  });

  app.get<{ Querystring: { phone?: string; search?: string } }>(
    '/api/contacts/list',
    {
      preHandler: requireUser,
      schema: {
        querystring: { type: 'object', properties: { ...phoneQuery, search: { type: 'string', maxLength: 4000 } } },
        response: {
          200: { type: 'object', properties: { success: { type: 'boolean' }, contacts: { type: 'array', items: contactSchema } } },
          '4xx': plainReply,
        },
      },
    },
    async (request, reply) => {
      const search = searchOf(request.query.search);
      if (!search.ok) return refuse(reply, 400, search.message);
      const { db } = request.server;
      const rows = listContacts(db, request.user.id).filter((row) => contactMatches(row, search.value));
      return { success: true, contacts: rows.map((row) => contactOf(db, row)) };
    },
  );

  app.post<{ Querystring: { phone?: string }; Body: ContactBody }>(
    '/api/contacts/create',
    {
      preHandler: requireUserByQuery,
      schema: {
        querystring: { type: 'object', properties: phoneQuery },
        body: { type: 'object', required: ['name'], properties: { name: { type: 'string' }, ...bodyFields } },
        response: { 201: contactReply, '4xx': plainReply },
      },
    },
    async (request, reply) => {
      const { db, clock } = request.server;
      const name = nameOf(request.body.name);
      if (!name.ok) return refuse(reply, 400, name.message);
      const fields = contactFieldsOf(request.body, name.value);
      if (!fields.ok) return refuse(reply, 400, fields.message);
      if (isNameTaken(db, request.user.id, name.value)) return refuse(reply, 409, clashMessage(name.value));
      const row = createContact(db, request.user.id, fields.value, clock.now());
      return reply.code(201).send({ success: true, message: `Контакт «${row.name}» добавлен`, contact: contactOf(db, row) });
    },
  );

  app.put<{ Querystring: { phone?: string }; Body: ContactBody }>(
    '/api/contacts/update',
    {
      preHandler: requireUserByQuery,
      schema: {
        querystring: { type: 'object', properties: phoneQuery },
        body: {
          type: 'object',
          required: ['name'],
          properties: { name: { type: 'string' }, new_name: { type: 'string' }, ...bodyFields },
        },
        response: { 200: contactReply, '4xx': plainReply },
      },
    },
    async (request, reply) => {
      const { db, clock } = request.server;
      const oldName = (request.body.name ?? '').trim();
      if (!oldName) return refuse(reply, 400, 'Не указано, какой контакт изменить');
      const stored = findNamedContact(db, request.user.id, oldName);
      if (!stored) return refuse(reply, 404, NOT_FOUND);
      const name = request.body.new_name === undefined ? ({ ok: true, value: stored.name } as const) : nameOf(request.body.new_name);
      if (!name.ok) return refuse(reply, 400, name.message);
      const fields = contactFieldsOf(request.body, name.value, stored);
      if (!fields.ok) return refuse(reply, 400, fields.message);
      if (isNameTaken(db, request.user.id, name.value, stored.id)) return refuse(reply, 409, clashMessage(name.value));
      const row = replaceContact(db, stored.id, fields.value, clock.now());
      return { success: true, message: `Контакт «${row.name}» сохранён`, contact: contactOf(db, row) };
    },
  );

  app.delete<{ Querystring: { phone?: string; name?: string } }>(
    '/api/contacts/delete',
    {
      preHandler: requireUser,
      schema: {
        querystring: { type: 'object', properties: { ...phoneQuery, name: { type: 'string', maxLength: 1000 } } },
        response: { 200: plainReply, '4xx': plainReply },
      },
    },
    async (request, reply) => {
      const { db } = request.server;
      const name = (request.query.name ?? '').trim();
      if (!name) return refuse(reply, 400, 'Не указано, какой контакт удалить');
      const stored = findNamedContact(db, request.user.id, name);
      if (!stored || !deleteContactById(db, request.user.id, stored.id)) return refuse(reply, 404, NOT_FOUND);
      return { success: true, message: `Контакт «${stored.name}» удалён` };
    },
  );
};
