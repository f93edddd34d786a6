import type { SupportTicket, SupportTicketBody, TicketReplyBody } from '@nuvexa/contract/supportTickets';
import { Type } from 'typebox';
import { created, ok } from '../apiRequests.ts';
import { type Outcome, ReceivedRow, readChecked, type Written, writeChecked } from '../checkedAnswers.ts';

/**
 * Tickets as received: the screen shows a status it does not know as sent and falls back where a
 * key is missing, so only each ticket's id, which a reply is sent to, is held to its kind.
 */
const ReceivedTicketList = Type.Object({ data: Type.Array(ReceivedRow) });

export const supportTicketOperations = {
  getSupportTickets(): Promise<Outcome<ReceivedRow<SupportTicket>[]>> {
    return readChecked('support-tickets', { schema: ReceivedTicketList, failed: 'Failed to load support tickets', networkError: 'Network error', pick: (answer) => answer.data });
  },

  createSupportTicket(payload: SupportTicketBody): Promise<Written> {
    return writeChecked('support-tickets', 'POST', payload, {
      statuses: created,
      saved: 'Ticket created successfully',
      failed: 'Failed to submit support ticket',
      networkError: 'Network error',
      isCreate: true,
    });
  },

  replySupportTicket(id: number, message: string): Promise<Written> {
    const body: TicketReplyBody = { message };
    return writeChecked(`support-tickets/${id}/reply`, 'POST', body, { statuses: ok, saved: 'Reply sent', failed: 'Failed to send reply', networkError: 'Network error' });
  },
};
