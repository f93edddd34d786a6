/*
 * Defines the TypeBox schemas for support tickets: what a shop sends to raise a ticket or reply to
 * one, and what comes back. Both requests are answered with the whole ticket, conversation
 * included, so a client can replace its copy instead of patching it. The static types are derived
 * from the schemas, so a change to a schema changes its type too.
 */
import { type Static, Type } from 'typebox';
import { Id, Timestamp, savedData, withData } from './common.ts';

/**
 * `SupportTicket` spells these values out again as literals, so a new category, priority or status
 * must be added in both places. The request body holds category and priority only to 50
 * characters, not to these lists.
 */
export const ticketCategories = ['General', 'POS Billing', 'Inventory', 'Technical'] as const;
export const ticketPriorities = ['low', 'medium', 'high', 'urgent'] as const;
export const ticketStatuses = ['open', 'unsolved', 'in_progress', 'resolved'] as const;
export type TicketStatus = (typeof ticketStatuses)[number];

/** "admin" for the support team, "shop" for the pharmacy. */
export const TicketMessage = Type.Object({
  id: Id,
  sender: Type.Union([Type.Literal('admin'), Type.Literal('shop')]),
  message: Type.String(),
  created_at: Timestamp,
});
export type TicketMessage = Static<typeof TicketMessage>;

/**
 * `ticket_number` needs at least four digits after the prefix: `TICK-0042` and `TICK-12345` match,
 * `TICK-42` does not.
 */
export const SupportTicket = Type.Object({
  id: Id,
  ticket_number: Type.String({ pattern: '^TICK-\\d{4,}$' }),
  subject: Type.String(),
  message: Type.String(),
  category: Type.Union([Type.Literal('General'), Type.Literal('POS Billing'), Type.Literal('Inventory'), Type.Literal('Technical')]),
  priority: Type.Union([Type.Literal('low'), Type.Literal('medium'), Type.Literal('high'), Type.Literal('urgent')]),
  status: Type.Union([Type.Literal('open'), Type.Literal('unsolved'), Type.Literal('in_progress'), Type.Literal('resolved')]),
  admin_notes: Type.Union([Type.String(), Type.Null()]),
  created_at: Timestamp,
  updated_at: Timestamp,
  messages: Type.Array(TicketMessage),
});
export type SupportTicket = Static<typeof SupportTicket>;

/** `GET /api/support-tickets`: the shop's tickets, newest first, each with its conversation. */
export const SupportTicketsAnswer = withData(Type.Array(SupportTicket));
export type SupportTicketsAnswer = Static<typeof SupportTicketsAnswer>;

/**
 * `message` bounds the opening text and a reply alike. There is no minimum, so the schemas accept
 * an empty string.
 */
export const ticketTextLimits = { subject: 200, message: 5000 } as const;

/** `POST /api/support-tickets`. */
export const SupportTicketBody = Type.Object({
  subject: Type.String({ maxLength: ticketTextLimits.subject }),
  category: Type.Optional(Type.String({ maxLength: 50 })),
  priority: Type.Optional(Type.String({ maxLength: 50 })),
  message: Type.String({ maxLength: ticketTextLimits.message }),
});
export type SupportTicketBody = Static<typeof SupportTicketBody>;

/** `POST /api/support-tickets/{id}/reply`. */
export const TicketReplyBody = Type.Object({ message: Type.String({ maxLength: ticketTextLimits.message }) });
export type TicketReplyBody = Static<typeof TicketReplyBody>;

/** A raised ticket or a reply: the ticket as it now stands. */
export const SupportTicketSaved = savedData(SupportTicket);
export type SupportTicketSaved = Static<typeof SupportTicketSaved>;
