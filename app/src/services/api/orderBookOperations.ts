/*
 * Reads and changes the shop's order book through the shared checked request helpers, keeping no
 * state of its own. The three writes resolve to an outcome with a message, not to the changed
 * list, so a caller that needs fresh rows or totals has to read the book again.
 */
import { OrderBookAnswer, type OrderBookBody, type OrderBookStatus, type OrderBookStatusBody } from '@nuvexa/contract/orderBook';
import { created, ok } from '../apiRequests.ts';
import { type Outcome, readChecked, type Written, writeChecked } from '../checkedAnswers.ts';

export const orderBookOperations = {
  getOrderBook(): Promise<Outcome<Pick<OrderBookAnswer, 'data' | 'summary'>>> {
    return readChecked('order-book', { schema: OrderBookAnswer, failed: 'Failed to load order book', networkError: 'Network error', pick: ({ data, summary }) => ({ data, summary }) });
  },

  saveOrderBook(payload: OrderBookBody): Promise<Written> {
    return writeChecked('order-book', 'POST', payload, { statuses: created, saved: 'Order item saved', failed: 'Failed to save order item', networkError: 'Network error', isCreate: true });
  },

  // The id travels in the body beside the status, whereas a delete puts it in the path.
  updateOrderBookStatus(id: number, status: OrderBookStatus): Promise<Written> {
    const body: OrderBookStatusBody = { id, status };
    return writeChecked('order-book/status', 'POST', body, { statuses: ok, saved: 'Status updated', failed: 'Failed to update status', networkError: 'Network error' });
  },

  deleteOrderBook(id: number): Promise<Written> {
    return writeChecked(`/order-book/${id}`, 'DELETE', undefined, {
      statuses: ok,
      saved: 'Order item deleted',
      failed: 'Failed to delete order item',
      networkError: 'Network error deleting order item',
      direct: 'deleteOrderBook',
    });
  },
};
