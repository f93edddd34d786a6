/*
 * Turns support tickets as received into what the screen shows, and the typed form into the body
 * to send. ticketView fills the gaps once, so filtering and badges work on complete texts. Status
 * keeps the case it arrived in; filteredTickets and statusBadge each lower it for their own
 * comparison.
 */
import type { SupportTicket, SupportTicketBody } from '@nuvexa/contract/supportTickets';
import type { PaletteColour } from '../palette.ts';
import type { ReceivedRow } from '../services/checkedAnswers.ts';
import { readList, readText } from './records.ts';

/**
 * Value first, label second. The values must stay lower case, because filteredTickets compares
 * them with a lowered status.
 */
export const statusFilters = [
  ['all', 'All Tickets'],
  ['open', 'Opened'],
  ['unsolved', 'Unsolved'],
  ['in_progress', 'In Progress'],
  ['resolved', 'Resolved'],
] as const;
export type StatusFilter = (typeof statusFilters)[number][0];

/**
 * Label first, value second, the reverse of statusFilters. The second entries are spelled like
 * ticketView's fall-back 'General'.
 */
export const ticketCategoryChoices = [
  ['General Query', 'General'],
  ['POS Billing', 'POS Billing'],
  ['Inventory & Stock', 'Inventory'],
  ['Technical Bug', 'Technical'],
] as const;

export const ticketPriorityChoices = [
  ['Low', 'low'],
  ['Medium', 'medium'],
  ['High', 'high'],
  ['🔴 Urgent', 'urgent'],
] as const;

/** A ticket as the screen shows it, with the fall-backs for keys the backend left out. */
export interface TicketView {
  id: number;
  ticketNumber: string;
  subject: string;
  message: string;
  category: string;
  priority: string;
  status: string;
  /**
   * The first 10 characters of the received text: '2026-12-20T10:00:00' gives '2026-12-20'. A
   * missing date gives an empty text.
   */
  createdDate: string;
  adminNotes: string;
  /**
   * isAdmin holds only for a sender of exactly 'admin'. createdAt is cut to 16 characters, which
   * keeps an ISO time down to the minute.
   */
  messages: { isAdmin: boolean; message: string; createdAt: string }[];
}

/** A ticket read as received: a key left out reads as its fall-back, a status the screen does not know as sent. */
export function ticketView(ticket: ReceivedRow<SupportTicket>): TicketView {
  return {
    id: ticket.id,
    ticketNumber: readText(ticket.ticket_number, 'TICK-0000'),
    subject: readText(ticket.subject),
    message: readText(ticket.message),
    category: readText(ticket.category, 'General'),
    priority: readText(ticket.priority, 'medium'),
    status: readText(ticket.status, 'open'),
    createdDate: readText(ticket.created_at).slice(0, 10),
    adminNotes: readText(ticket.admin_notes),
    messages: readList(ticket.messages).map((entry) => ({
      isAdmin: entry.sender === 'admin',
      message: readText(entry.message),
      createdAt: readText(entry.created_at).slice(0, 16),
    })),
  };
}

export function filteredTickets(tickets: TicketView[], selectedFilter: StatusFilter): TicketView[] {
  // 'all' hands back the same array, not a copy. A status outside the filters, such as 'closed',
  // appears only there.
  return selectedFilter === 'all' ? tickets : tickets.filter((ticket) => ticket.status.toLowerCase() === selectedFilter);
}

export interface StatusBadge {
  text: string;
  colour: PaletteColour;
  background: PaletteColour;
}

const badges: Record<string, StatusBadge> = {
  open: { text: '🔵 Opened', colour: 'blue700', background: 'blue100' },
  unsolved: { text: '🟠 Unsolved', colour: 'amber700', background: 'amber100' },
  in_progress: { text: '🟣 In Progress', colour: 'purple700', background: 'purple50' },
  resolved: { text: '🟢 Resolved', colour: 'green700', background: 'green100' },
};

/** Unknown statuses show their own text, on grey. */
export function statusBadge(status: string): StatusBadge {
  // Only the lookup uses the lowered key; an unknown 'Closed' is shown as 'Closed'.
  const key = status.toLowerCase();
  // A plain index would find inherited members, so 'constructor' would return a function instead
  // of a badge.
  return Object.hasOwn(badges, key) ? badges[key] : { text: status, colour: 'slate600', background: 'slate100' };
}

export function supportTicketPayload(subject: string, category: string, priority: string, message: string): SupportTicketBody {
  return { subject: subject.trim(), category, priority, message: message.trim() };
}
