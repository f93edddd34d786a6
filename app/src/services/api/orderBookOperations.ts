import { type BackendRecord, readRecord } from '../../domain/records.ts';
import { type ApiResult, created, listOf, ok, read, write } from '../apiRequests.ts';

export const orderBookOperations = {
  getOrderBook(): Promise<ApiResult<BackendRecord[]>> {
    return read('order-book', 'Failed to load order book', 'Network error', (answer) => ({ data: listOf(answer.data), summary: readRecord(answer.summary) ?? undefined }));
  },

  saveOrderBook(payload: BackendRecord): Promise<ApiResult> {
    return write('order-book', 'POST', payload, { statuses: created, saved: 'Order item saved', failed: 'Failed to save order item', networkError: 'Network error' });
  },

  updateOrderBookStatus(id: number, status: string): Promise<ApiResult> {
    return write('order-book/status', 'POST', { id, status }, { statuses: ok, saved: 'Status updated', failed: 'Failed to update status', networkError: 'Network error' });
  },

  deleteOrderBook(id: number): Promise<ApiResult> {
    return write(`/order-book/${id}`, 'DELETE', undefined, {
      statuses: ok,
      saved: 'Order item deleted',
      failed: 'Failed to delete order item',
      networkError: 'Network error deleting order item',
      direct: 'deleteOrderBook',
    });
  },
};
