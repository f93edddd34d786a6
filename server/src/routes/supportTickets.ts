/*
 * Lets a signed-in shop list its support tickets, raise one and reply to one. The body's texts are
 * checked before anything is written, and the saved ticket is then read back to build the answer.
 * Raising goes through the idempotency helper together with a check for an unresolved ticket of
 * the same text, while a reply is written directly. Lookups take the shop id along, so another
 * shop's ticket is answered like one that does not exist.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Failure, IdParams } from '@nuvexa/contract/common';
import { SupportTicketBody, SupportTicketSaved, SupportTicketsAnswer, TicketReplyBody } from '@nuvexa/contract/supportTickets';
import type { Kysely, Transaction } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { shopOf } from '../auth.ts';
import { addShopReply, createTicket, type NewTicket, openTicketWithText, shopTicket, shopTickets } from '../db/supportTickets.ts';
import type { Database } from '../db/database.ts';
import { oncePerKeyAlone, retryOf } from '../domain/idempotency.ts';
import { checkNewTicket, stillOpenMessage, ticketRecord } from '../domain/supportTicketRecords.ts';
import { AppError, notFound, validationError } from '../errors.ts';
import { pathId } from '../pathId.ts';

// Ids past the integer columns' range are simply unknown tickets.

export async function supportTicketRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  r.addHook('onRequest', app.authenticate);
  const { timeZone } = app.config;

  r.get('/support-tickets', { schema: { response: { 200: SupportTicketsAnswer, 401: Failure } } }, async (request) => {
    const tickets = await shopTickets(app.db, shopOf(request).shopId);
    return { success: true, data: tickets.map((ticket) => ticketRecord(ticket, timeZone)) };
  });

  r.post('/support-tickets', { schema: { body: SupportTicketBody, response: { 201: SupportTicketSaved, 401: Failure, 409: Failure, 422: Failure } } }, async (request, reply) => {
    const { shopId } = shopOf(request);
    const { fields, errors } = checkNewTicket(request.body);
    if (Object.keys(errors).length) throw validationError(errors);
    // A ticket whose answer was lost is sent again with the same Idempotency-Key: raised once.
    const retry = retryOf(request.headers['idempotency-key'], request.body);
    // One instant serves both the retry key and the ticket's own time.
    const at = app.config.now();
    // Inserts and rereads on the same trx: until it commits, a read through app.db could not count
    // on seeing the new ticket.
    const raise = async (trx: Transaction<Database>): Promise<SupportTicketSaved> => {
      const id = await createTicket(trx, shopId, fields, at.toISOString());
      const ticket = ticketRecord(await ticketOrNotFound(trx, shopId, id), timeZone);
      return { success: true, message: `Ticket ${ticket.ticket_number} raised. Our support team will reply here.`, data: ticket };
    };
    // The check for an open ticket is handed over as a function and not run beforehand. A resend
    // with the same key would otherwise find the ticket of its own first attempt still open and
    // get a 409 instead of the first answer.
    return reply.status(201).send(await oncePerKeyAlone(app.db, shopId, retry, at, (on) => refusalIfOpen(on, shopId, fields), raise, 'ticket'));
  });

  r.post(
    '/support-tickets/:id/reply',
    { schema: { params: IdParams, body: TicketReplyBody, response: { 200: SupportTicketSaved, 401: Failure, 404: Failure, 422: Failure } } },
    async (request) => {
      const { shopId } = shopOf(request);
      const message = request.body.message.trim();
      // Comes before the id is looked at, so a reply of spaces to an unknown ticket is a 422 and
      // not a 404.
      if (!message) throw validationError({ message: ['The message field is required.'] });
      // Path ids arrive as text; one that cannot be an id ends as the same 404 as an unknown
      // ticket.
      const id = pathId(request.params.id, 'Ticket');
      // An empty result means that no reply was added, because the shop has no such ticket.
      if (!(await addShopReply(app.db, shopId, id, message, app.config.now().toISOString()))) throw notFound('Ticket');
      return { success: true, message: 'Reply sent', data: ticketRecord(await ticketOrNotFound(app.db, shopId, id), timeZone) };
    },
  );
}


/**
 * Accepts a transaction as well as the plain database, since Kysely's Transaction is itself a
 * Kysely. Raising depends on that to read its own insert.
 */
async function ticketOrNotFound(db: Kysely<Database>, shopId: number, id: number) {
  const ticket = await shopTicket(db, shopId, id);
  if (!ticket) throw notFound('Ticket');
  return ticket;
}

/** 409 naming the shop's unresolved ticket of the same subject and description, when there is one to name. */
async function refusalIfOpen(db: Kysely<Database>, shopId: number, fields: NewTicket): Promise<AppError | undefined> {
  const open = await openTicketWithText(db, shopId, fields.subject, fields.message);
  // Returns the error instead of throwing it, which leaves the caller to decide when it applies.
  // With no such ticket the result is undefined and the raise can go ahead.
  return open && new AppError(409, stillOpenMessage(open.ticket_number));
}
