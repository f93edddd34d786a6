import type { SupportTicket, SupportTicketSaved, SupportTicketsAnswer, TicketMessage } from '@nuvexa/contract/supportTickets';

export function ticketMessageFixture(overrides: Partial<TicketMessage> = {}): TicketMessage {
  return { id: 1, sender: 'shop', message: 'The receipt printer stops after two lines.', created_at: '2026-12-20T14:30:05+05:30', ...overrides };
}

/** An open ticket whose conversation is its own description. */
export function supportTicketFixture(overrides: Partial<SupportTicket> = {}): SupportTicket {
  return {
    id: 1,
    ticket_number: 'TICK-0001',
    subject: 'Receipt printer stops mid-bill',
    message: 'The receipt printer stops after two lines.',
    category: 'POS Billing',
    priority: 'high',
    status: 'open',
    admin_notes: null,
    created_at: '2026-12-20T14:30:05+05:30',
    updated_at: '2026-12-20T14:30:05+05:30',
    messages: [ticketMessageFixture()],
    ...overrides,
  };
}

/** `GET /api/support-tickets` as the backend answers it. */
export function supportTicketsAnswer(tickets: SupportTicket[]): SupportTicketsAnswer {
  return { success: true, data: tickets };
}

/** The answer of raising a ticket or replying to one. */
export function supportTicketSaved(ticket: SupportTicket, message = 'Reply sent'): SupportTicketSaved {
  return { success: true, message, data: ticket };
}
