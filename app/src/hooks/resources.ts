import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

/**
 * What the app reads from the backend through the cache, each under its own name. The dashboard
 * and the reports load by themselves on every opening (the dashboard keeps what it showed for a
 * return, the reports show whichever load finishes last), so no write needs to mark them.
 */
export type Resource = 'stock' | 'purchases' | 'purchaseDues' | 'suppliers' | 'orderBook' | 'supportTickets' | 'refillReminders' | 'invoices' | 'shopSettings' | 'notifications';

/** What a write changes on the backend, so exactly those reads are taken again. */
const changedBy = {
  // A bill moves stock (and so the low-stock notices) and may ask for a refill reminder.
  bill: ['invoices', 'stock', 'notifications', 'refillReminders'],
  stock: ['stock', 'notifications'],
  // The suppliers' totals change too, yet their list is read again only on request.
  purchase: ['purchases', 'purchaseDues', 'stock', 'notifications'],
  purchasePayment: ['purchases', 'purchaseDues'],
  supplier: ['suppliers'],
  orderBook: ['orderBook'],
  // An order received puts its batch on the shelf as well.
  orderArrival: ['orderBook', 'stock', 'notifications'],
  supportTicket: ['supportTickets'],
  refillReminder: ['refillReminders'],
  shopSettings: ['shopSettings'],
} as const satisfies Record<string, readonly Resource[]>;

export type Write = keyof typeof changedBy;

/**
 * Marks what a write changed as out of date: the reads on screen load again at once, the others
 * when their screen next opens. Resolves when the reads on screen have their new answers.
 */
export function useAfterWrite(): (write: Write) => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(
    async (write: Write) => {
      await Promise.all(changedBy[write].map((resource) => queryClient.invalidateQueries({ queryKey: [resource] })));
    },
    [queryClient],
  );
}
