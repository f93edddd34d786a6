import { createHash } from 'node:crypto';
import { type SupportTicket, ticketCategories, ticketPriorities, ticketStatuses } from '@nuvexa/contract/supportTickets';
import type { NewTicket, TicketWithMessages } from '../db/supportTickets.ts';
import type { FieldErrors } from '../errors.ts';
import { localTimestampOf } from './clock.ts';

const isOneOf = <T extends string>(values: readonly T[], value: string): value is T => (values as readonly string[]).includes(value);

/**
 * Reading does not fail on an unlisted value: the category falls back to 'General', the priority
 * to 'medium' and the status to 'open', and a sender other than 'admin' is shown as 'shop'.
 */
export function ticketRecord({ ticket, messages }: TicketWithMessages, timeZone: string): SupportTicket {
  return {
    id: ticket.id,
    ticket_number: ticket.ticket_number,
    subject: ticket.subject,
    message: ticket.message,
    category: isOneOf(ticketCategories, ticket.category) ? ticket.category : 'General',
    priority: isOneOf(ticketPriorities, ticket.priority) ? ticket.priority : 'medium',
    status: isOneOf(ticketStatuses, ticket.status) ? ticket.status : 'open',
    admin_notes: ticket.admin_notes,
    created_at: localTimestampOf(ticket.created_at, timeZone),
    updated_at: localTimestampOf(ticket.updated_at, timeZone),
    messages: messages.map((message) => ({
      id: message.id,
      sender: message.sender === 'admin' ? 'admin' : 'shop',
      message: message.message,
      created_at: localTimestampOf(message.created_at, timeZone),
    })),
  };
}

/** A new ticket's trimmed texts and its category and priority (the app's defaults when left out), or why it is refused. */
export function checkNewTicket(body: { subject: string; message: string; category?: string; priority?: string }): { fields: NewTicket; errors: FieldErrors } {
  // With || a blank category or priority also gets the default, not just one left out. Only the
  // priority is lowercased, so ' High ' is judged as 'high', while a category must match its
  // listed spelling exactly.
  const fields = { subject: body.subject.trim(), message: body.message.trim(), category: body.category?.trim() || 'General', priority: body.priority?.trim().toLowerCase() || 'medium' };
  const errors: FieldErrors = {};
  if (!fields.subject) errors.subject = ['The subject field is required.'];
  if (!fields.message) errors.message = ['The message field is required.'];
  if (!isOneOf(ticketCategories, fields.category)) errors.category = [`The category must be one of ${ticketCategories.join(', ')}.`];
  if (!isOneOf(ticketPriorities, fields.priority)) errors.priority = [`The priority must be one of ${ticketPriorities.join(', ')}.`];
  return { fields, errors };
}

const comparable = (text: string) => text.trim().replace(/\s+/gu, ' ').toLowerCase();

/**
 * What makes two tickets the same request: the subject and the description in any case, however
 * the spaces were typed. Hashed, as a description may be longer than an index entry can hold.
 */
export function ticketTextKey(subject: string, message: string): string {
  return createHash('sha256').update(`${comparable(subject)}\n${comparable(message)}`).digest('hex');
}

export function stillOpenMessage(ticketNumber: string): string {
  return `Ticket ${ticketNumber} with this subject and description is still open. Reply there to add to it.`;
}
