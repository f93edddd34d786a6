import type { ReceivedPurchaseBill } from '../services/api/purchaseOperations.ts';

/** The pages of purchase bills read so far: page 1 first, the next one asked as the list nears its end. */
export interface LoadedPurchasePages {
  bills: ReceivedPurchaseBill[];
  loadedPage: number;
  lastPage: number;
}

export const noPurchasePages: LoadedPurchasePages = { bills: [], loadedPage: 0, lastPage: 0 };

export function hasNextPurchasePage(pages: LoadedPurchasePages): boolean {
  return pages.loadedPage > 0 && pages.loadedPage < pages.lastPage;
}

/**
 * A further page's bills after those already listed. A bill recorded meanwhile pushes older ones
 * one place down, so a bill may come again at a page's edge: it is listed once.
 */
export function withNextPurchasePage(pages: LoadedPurchasePages, bills: readonly ReceivedPurchaseBill[], loadedPage: number, lastPage: number): LoadedPurchasePages {
  const listed = new Set(pages.bills.map((bill) => bill.id));
  const fresh = bills.filter((bill) => !listed.has(bill.id));
  return { bills: [...pages.bills, ...fresh], loadedPage, lastPage };
}
