import { ApiService } from '../services/apiService.ts';
import { useBackendQuery } from './useBackendQuery.ts';

// One read per resource; every screen that shows a resource asks for it here, under its one name.

/** The whole shelf, per medicine the batch to sell first coming first. */
export function useStockList() {
  return useBackendQuery('stock', () => ApiService.getUserStocks());
}

/** The first page of purchase bills with the period's summary; further pages are asked by the list. */
export function usePurchaseFirstPage() {
  return useBackendQuery('purchases', () => ApiService.getPurchases());
}

export function usePurchaseDues() {
  return useBackendQuery('purchaseDues', () => ApiService.getUpcomingPurchaseDues());
}

export function useSuppliers() {
  return useBackendQuery('suppliers', () => ApiService.getSuppliers());
}

export function useOrderBook() {
  return useBackendQuery('orderBook', () => ApiService.getOrderBook());
}

export function useSupportTickets() {
  return useBackendQuery('supportTickets', () => ApiService.getSupportTickets());
}

export function useRefillReminders(search: string, status: string) {
  return useBackendQuery('refillReminders', () => ApiService.getRefillReminders(search, status), [search, status]);
}

/** The shop's notices; any failure reads as none, as the dashboard cannot tell the two apart. */
export function useNotifications() {
  return useBackendQuery('notifications', async () => ({ ok: true as const, data: await ApiService.getNotifications() }));
}


/** The history's first page of bills for a range and a search text; further pages are asked by the list. */
export function useInvoiceFirstPage(fromDate: string | null, toDate: string | null, search: string) {
  return useBackendQuery('invoices', () => ApiService.getInvoices(fromDate, toDate, 1, search), [fromDate, toDate, search]);
}
