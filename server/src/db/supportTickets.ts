import type { TicketStatus } from '@nuvexa/contract/supportTickets';
import type { ExpressionBuilder, Kysely, Transaction } from 'kysely';
import { ticketTextKey } from '../domain/supportTicketRecords.ts';
import type { Database } from './database.ts';
import type { SupportTicketMessageRow, SupportTicketRow } from './supportTicketTables.ts';

export interface TicketWithMessages {
  ticket: SupportTicketRow;
  messages: SupportTicketMessageRow[];
}

export interface NewTicket {
  subject: string;
  message: string;
  category: string;
  priority: string;
}

type Executor = Kysely<Database> | Transaction<Database>;

async function withMessages(db: Executor, tickets: SupportTicketRow[]): Promise<TicketWithMessages[]> {
  if (tickets.length === 0) return [];
  const messages = await db
    .selectFrom('support_ticket_messages')
    .selectAll()
    .where('ticket_id', 'in', tickets.map((ticket) => ticket.id))
    .orderBy('id')
    .execute();
  return tickets.map((ticket) => ({ ticket, messages: messages.filter((message) => message.ticket_id === ticket.id) }));
}

/** The shop's tickets, newest first, each with its conversation in the order it was written. */
export async function shopTickets(db: Kysely<Database>, shopId: number): Promise<TicketWithMessages[]> {
  const tickets = await db.selectFrom('support_tickets').selectAll().where('shop_id', '=', shopId).orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
  return withMessages(db, tickets);
}

export async function shopTicket(db: Executor, shopId: number, ticketId: number): Promise<TicketWithMessages | undefined> {
  const ticket = await db.selectFrom('support_tickets').selectAll().where('id', '=', ticketId).where('shop_id', '=', shopId).executeTakeFirst();
  return ticket && (await withMessages(db, [ticket]))[0];
}

/** The shop's unresolved ticket with this subject and description, in any case and spacing, if it has one. */
export function openTicketWithText(db: Executor, shopId: number, subject: string, message: string): Promise<SupportTicketRow | undefined> {
  return db
    .selectFrom('support_tickets')
    .selectAll()
    .where('shop_id', '=', shopId)
    .where('status', '!=', 'resolved')
    .where('text_key', '=', ticketTextKey(subject, message))
    .orderBy('id')
    .executeTakeFirst();
}

/**
 * A resolved ticket opened again may meet a later unresolved ticket of the same text, which the
 * shop was free to raise while this one was resolved: minus its id is a rank no other row holds.
 */
const rankWhenReopened = (eb: ExpressionBuilder<Database, 'support_tickets'>) =>
  eb.case().when('status', '=', 'resolved').then(eb.neg(eb.ref('id'))).else(eb.ref('duplicate_rank')).end();

/**
 * Numbers the ticket from the shop's own counter, raised in the caller's transaction (the one that
 * also claims its Idempotency-Key), so two phones never share a number.
 */
export async function createTicket(trx: Transaction<Database>, shopId: number, fields: NewTicket, now: string): Promise<number> {
  const { last_number: sequence } = await trx
    .insertInto('support_ticket_sequences')
    .values({ shop_id: shopId, last_number: 1 })
    .onConflict((conflict) => conflict.column('shop_id').doUpdateSet((eb) => ({ last_number: eb('support_ticket_sequences.last_number', '+', 1) })))
    .returning('last_number')
    .executeTakeFirstOrThrow();
  const { id } = await trx
    .insertInto('support_tickets')
    .values({ shop_id: shopId, sequence, ticket_number: `TICK-${String(sequence).padStart(4, '0')}`, ...fields, text_key: ticketTextKey(fields.subject, fields.message), status: 'open', admin_notes: null, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The description opens the conversation, so the support team's answers read under it.
  await trx.insertInto('support_ticket_messages').values({ ticket_id: id, sender: 'shop', message: fields.message, created_at: now }).execute();
  return id;
}

/** The shop's follow-up; a resolved ticket the shop writes on is open again. False when the ticket is not the shop's. */
export async function addShopReply(db: Kysely<Database>, shopId: number, ticketId: number, message: string, now: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const { numUpdatedRows } = await trx
      .updateTable('support_tickets')
      .set((eb) => ({ updated_at: now, status: eb.case().when('status', '=', 'resolved').then('open').else(eb.ref('status')).end(), duplicate_rank: rankWhenReopened(eb) }))
      .where('id', '=', ticketId)
      .where('shop_id', '=', shopId)
      .executeTakeFirst();
    if (Number(numUpdatedRows) === 0) return false;
    await trx.insertInto('support_ticket_messages').values({ ticket_id: ticketId, sender: 'shop', message, created_at: now }).execute();
    return true;
  });
}

// The support team's side: every shop's tickets, by ticket id.

export interface TicketOfShop extends SupportTicketRow {
  shop_name: string;
}

/** Tickets still waiting on the support team, oldest first, with the shop that raised them. */
export function unresolvedTickets(db: Kysely<Database>): Promise<TicketOfShop[]> {
  return db
    .selectFrom('support_tickets')
    .innerJoin('shops', 'shops.id', 'support_tickets.shop_id')
    .selectAll('support_tickets')
    .select('shops.name as shop_name')
    .where('support_tickets.status', '!=', 'resolved')
    .orderBy('support_tickets.created_at')
    .orderBy('support_tickets.id')
    .execute();
}

export async function addAdminReply(db: Kysely<Database>, ticketId: number, message: string, now: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const { numUpdatedRows } = await trx.updateTable('support_tickets').set({ updated_at: now }).where('id', '=', ticketId).executeTakeFirst();
    if (Number(numUpdatedRows) === 0) return false;
    await trx.insertInto('support_ticket_messages').values({ ticket_id: ticketId, sender: 'admin', message, created_at: now }).execute();
    return true;
  });
}

/** A note left out keeps the one the ticket has. */
export async function setTicketStatus(db: Kysely<Database>, ticketId: number, status: TicketStatus, note: string | undefined, now: string): Promise<boolean> {
  const { numUpdatedRows } = await db
    .updateTable('support_tickets')
    .set((eb) => ({ status, updated_at: now, ...(note !== undefined && { admin_notes: note }), ...(status !== 'resolved' && { duplicate_rank: rankWhenReopened(eb) }) }))
    .where('id', '=', ticketId)
    .executeTakeFirst();
  return Number(numUpdatedRows) > 0;
}
