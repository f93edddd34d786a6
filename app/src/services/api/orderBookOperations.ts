import type { OrderBookBody, OrderBookEntry, OrderBookStatus, OrderBookSummary } from '@nuvexa/contract/orderBook';
import { type ApiResult, created, listOf, ok, readAnswer, recordOf, write } from '../apiRequests.ts';

export interface OrderBookResult extends Omit<ApiResult<OrderBookEntry[]>, 'summary'> {
  summary?: Partial<OrderBookSummary>;
}

export const orderBookOperations = {
  // The answers' shapes are the contract's; the backend's own tests hold it to them.
  async getOrderBook(): Promise<OrderBookResult> {
    try {
      const answer = await readAnswer('order-book');
      if (!answer) return { success: false, message: 'Failed to load order book' };
      return { success: true, data: listOf(answer.data) as OrderBookEntry[], summary: recordOf<OrderBookSummary>(answer.summary) };
    } catch {
      return { success: false, message: 'Network error' };
    }
  },

  saveOrderBook(payload: OrderBookBody): Promise<ApiResult> {
    return write('order-book', 'POST', payload, { statuses: created, saved: 'Order item saved', failed: 'Failed to save order item', networkError: 'Network error', isCreate: true });
  },

  updateOrderBookStatus(id: number, status: OrderBookStatus): Promise<ApiResult> {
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
