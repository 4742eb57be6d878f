import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { ContactCreateCall, ContactDeleteCall, ContactsListCall, ContactUpdateCall, type Contact } from '../../contract/index.js';
import { OTHER_PHONE, SIGN_IN_REQUIRED, authenticate, requireUser } from '../auth/index.js';
import type { Db } from '../db/index.js';
import { findUserByPhone, normalizePhone } from '../accounts/index.js';
import { describeValidation } from '../http/index.js';
import { contactFieldsOf, nameOf, searchOf } from './input.js';
import { countNewNumber } from './limits.js';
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

/**
 * A contact as the list gives it. `can_delegate` tells whether its number has an account here;
 * the account's own id stays on the service, and `norvane_user_id` is only a mark that is
 * present (true) when the contact can be given tasks, for clients that read that field.
 */
function contactOf(db: Db, row: ContactRow): Contact {
  const phone = normalizePhone(row.phone);
  const canDelegate = phone ? findUserByPhone(db, phone) !== undefined : false;
  return {
    // Our extension: the id the assistant's reply names, so that a card finds its contact.
    id: row.id,
    name: row.name,
    phone: row.phone,
    email: row.email,
    organization: row.organization,
    notes: row.notes,
    can_delegate: canDelegate,
    ...(canDelegate ? { norvane_user_id: true as const } : {}),
  };
}

function clashMessage(name: string): string {
  return `Контакт с именем «${name}» уже есть. Выберите другое имя или измените существующий контакт.`;
}

/**
 * Like `requireUser`, but only the query's `phone` names the user: in these bodies `phone`
 * is the contact's number, which is someone else's by nature.
 */
async function requireUserByQuery(request: FastifyRequest<{ Querystring: { phone?: unknown } }>, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const user = authenticate(request);
  if (!user) return refuse(reply, 401, SIGN_IN_REQUIRED);
  const named = request.query.phone;
  if (named !== undefined && named !== '' && normalizePhone(named) !== user.phone) return refuse(reply, 403, OTHER_PHONE);
  request.user = user;
  return undefined;
}

/** The contacts area's calls; a user sees and changes only the own contacts. */
export const contactsRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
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

  app.get(
    ContactsListCall.url,
    { preValidation: requireUser, schema: ContactsListCall.schema },
    async (request, reply) => {
      const search = searchOf(request.query.search);
      if (!search.ok) return refuse(reply, 400, search.message);
      const { db } = request.server;
      const rows = listContacts(db, request.user.id).filter((row) => contactMatches(row, search.value));
      return { success: true, contacts: rows.map((row) => contactOf(db, row)) };
    },
  );

  app.post(
    ContactCreateCall.url,
    { preValidation: requireUserByQuery, schema: ContactCreateCall.schema },
    async (request, reply) => {
      const { db, clock } = request.server;
      const name = nameOf(request.body.name);
      if (!name.ok) return refuse(reply, 400, name.message);
      const fields = contactFieldsOf(request.body, name.value);
      if (!fields.ok) return refuse(reply, 400, fields.message);
      if (isNameTaken(db, request.user.id, name.value)) return refuse(reply, 409, clashMessage(name.value));
      const counted = countNewNumber(db, request.user.id, clock.now());
      if (!counted.ok) return refuse(reply, 429, counted.message);
      const row = createContact(db, request.user.id, fields.value, clock.now());
      return reply.code(201).send({ success: true, message: `Контакт «${row.name}» добавлен`, contact: contactOf(db, row) });
    },
  );

  app.put(
    ContactUpdateCall.url,
    { preValidation: requireUserByQuery, schema: ContactUpdateCall.schema },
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
      // A number changed is looked up like a new contact's, so it counts towards the same limit.
      if (fields.value.phone && fields.value.phone !== stored.phone) {
        const counted = countNewNumber(db, request.user.id, clock.now());
        if (!counted.ok) return refuse(reply, 429, counted.message);
      }
      const row = replaceContact(db, stored.id, fields.value, clock.now());
      return { success: true, message: `Контакт «${row.name}» сохранён`, contact: contactOf(db, row) };
    },
  );

  app.delete(
    ContactDeleteCall.url,
    { preValidation: requireUser, schema: ContactDeleteCall.schema },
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
