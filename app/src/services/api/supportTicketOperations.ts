import type { SupportTicket, SupportTicketBody } from '@nuvexa/contract/supportTickets';
import { type ApiResult, created, listOf, ok, read, write } from '../apiRequests.ts';

export const supportTicketOperations = {
  // Records may still miss keys at run time; the screen reads them with its fall-backs.
  getSupportTickets(): Promise<ApiResult<SupportTicket[]>> {
    return read('support-tickets', 'Failed to load support tickets', 'Network error', (answer) => ({ data: listOf(answer.data) as SupportTicket[] }));
  },

  createSupportTicket(payload: SupportTicketBody): Promise<ApiResult> {
    return write('support-tickets', 'POST', payload, {
      statuses: created,
      saved: 'Ticket created successfully',
      failed: 'Failed to submit support ticket',
      networkError: 'Network error',
      withData: true,
      isCreate: true,
    });
  },

  replySupportTicket(id: number, message: string): Promise<ApiResult> {
    return write(`support-tickets/${id}/reply`, 'POST', { message }, { statuses: ok, saved: 'Reply sent', failed: 'Failed to send reply', networkError: 'Network error', withData: true });
  },
};
