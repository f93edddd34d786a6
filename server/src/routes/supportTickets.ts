/*
 * Lets a signed-in shop list its support tickets, raise one and reply to one. Both writes follow
 * the same path: check the text, write under the shop's id, then read the ticket back and shape it
 * with ticketRecord in the configured time zone. Every database call is given the shop id, and a
 * ticket not found under it is answered with 404.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Failure, IdParams } from '@nuvexa/contract/common';
import { SupportTicketBody, SupportTicketSaved, SupportTicketsAnswer, TicketReplyBody } from '@nuvexa/contract/supportTickets';
import type { FastifyInstance } from 'fastify';
import { shopOf } from '../auth.ts';
import { addShopReply, createTicket, shopTicket, shopTickets } from '../db/supportTickets.ts';
import { checkNewTicket, ticketRecord } from '../domain/supportTicketRecords.ts';
import { notFound, validationError } from '../errors.ts';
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

  r.post('/support-tickets', { schema: { body: SupportTicketBody, response: { 201: SupportTicketSaved, 401: Failure, 422: Failure } } }, async (request, reply) => {
    const { shopId } = shopOf(request);
    const { fields, errors } = checkNewTicket(request.body);
    // The errors are keyed by field. The fields go on to the database only when there are none.
    if (Object.keys(errors).length) throw validationError(errors);
    // Creating returns just the id, so the ticket is read back to learn the number quoted in the
    // message.
    const id = await createTicket(app.db, shopId, fields, app.config.now().toISOString());
    const ticket = ticketRecord(await ticketOrNotFound(app, shopId, id), timeZone);
    return reply.status(201).send({ success: true, message: `Ticket ${ticket.ticket_number} raised. Our support team will reply here.`, data: ticket });
  });

  r.post(
    '/support-tickets/:id/reply',
    { schema: { params: IdParams, body: TicketReplyBody, response: { 200: SupportTicketSaved, 401: Failure, 404: Failure, 422: Failure } } },
    async (request) => {
      const { shopId } = shopOf(request);
      const message = request.body.message.trim();
      // Runs before the id is looked at, so an empty reply gets 422 even when the ticket is
      // unknown.
      if (!message) throw validationError({ message: ['The message field is required.'] });
      const id = pathId(request.params.id, 'Ticket');
      // A falsy result covers both a missing ticket and one of another shop, so the caller cannot
      // tell them apart.
      if (!(await addShopReply(app.db, shopId, id, message, app.config.now().toISOString()))) throw notFound('Ticket');
      // Read after the write so the answer has the new message and the status as it now stands: a
      // resolved ticket is open again.
      return { success: true, message: 'Reply sent', data: ticketRecord(await ticketOrNotFound(app, shopId, id), timeZone) };
    },
  );
}


/**
 * The shop id is part of the lookup, so knowing another shop's ticket id is not enough to read it.
 */
async function ticketOrNotFound(app: FastifyInstance, shopId: number, id: number) {
  const ticket = await shopTicket(app.db, shopId, id);
  if (!ticket) throw notFound('Ticket');
  return ticket;
}
