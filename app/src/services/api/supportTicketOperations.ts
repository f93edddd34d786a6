import type { BackendRecord } from '../../domain/records.ts';
import { type ApiResult, created, listOf, ok, read, write } from '../apiRequests.ts';

export const supportTicketOperations = {
  getSupportTickets(): Promise<ApiResult<BackendRecord[]>> {
    return read('support-tickets', 'Failed to load support tickets', 'Network error', (answer) => ({ data: listOf(answer.data) }));
  },

  createSupportTicket(payload: BackendRecord): Promise<ApiResult> {
    return write('support-tickets', 'POST', payload, {
      statuses: created,
      saved: 'Ticket created successfully',
      failed: 'Failed to submit support ticket',
      networkError: 'Network error',
      withData: true,
    });
  },

  replySupportTicket(id: number, message: string): Promise<ApiResult> {
    return write(`support-tickets/${id}/reply`, 'POST', { message }, { statuses: ok, saved: 'Reply sent', failed: 'Failed to send reply', networkError: 'Network error', withData: true });
  },
};
