import { type BackendRecord, readRecord } from '../domain/records.ts';
import { encodeUriComponent } from '../domain/uriComponent.ts';
import { accountOperations } from './accountOperations.ts';
import { type ApiResult, created, exchange, listOf, ok, optionalText, pageOf, read, readRecords, write } from './apiRequests.ts';
import { type ApiConfiguration, configureTransport } from './backendTransport.ts';

export type { ApiResult } from './apiRequests.ts';
export type { AppConfigResult } from './accountOperations.ts';
export type { ApiConfiguration, RequestTimeouts } from './backendTransport.ts';

const noRecords: { data: BackendRecord[]; summary: BackendRecord } = { data: [], summary: {} };

export const ApiService = {
  configure(configuration: ApiConfiguration): void {
    configureTransport(configuration);
  },

  ...accountOperations,

  async getDashboardData(): Promise<BackendRecord | null> {
    try {
      const { status, answer } = await exchange('dashboard-data', 'GET');
      const data = readRecord(answer.data);
      return status === 200 && data ? { ...data } : null;
    } catch {
      return null;
    }
  },

  getNotifications(): Promise<BackendRecord[]> {
    return readRecords('notifications');
  },

  getShopSettings(): Promise<ApiResult<BackendRecord>> {
    return read('shop-settings', 'Failed to fetch shop settings', 'Network error', (answer) => ({ data: readRecord(answer.data) ?? undefined }));
  },

  searchMedicines(query: string): Promise<BackendRecord[]> {
    return readRecords(`medicines?query=${encodeUriComponent(query)}`);
  },

  getMedicineSubstitutes(medicineName: string): Promise<ApiResult<BackendRecord>> {
    const query = new URLSearchParams({ medicine_name: medicineName });
    return read(`/medicines/substitutes?${query}`, 'Failed to load generic substitutes', 'Network error', (answer) => ({ data: answer }), 'substitutes');
  },

  getUserStocks(query = ''): Promise<BackendRecord[]> {
    return readRecords(`stocks?query=${encodeUriComponent(query)}`);
  },

  saveUserStock(payload: BackendRecord): Promise<ApiResult> {
    return write('stocks', 'POST', payload, { statuses: created, saved: 'Stock saved', failed: 'Failed to save stock', networkError: 'Network error' });
  },

  updateUserStockQuantity(id: number, addQuantity: number): Promise<ApiResult> {
    const body = { id, add_quantity: addQuantity };
    return write('stocks/update-stock', 'POST', body, { statuses: ok, saved: 'Stock updated', failed: 'Failed to update stock', networkError: 'Network error' });
  },

  deleteUserStock(id: number): Promise<ApiResult> {
    return write(`stocks/${id}`, 'DELETE', undefined, {
      statuses: ok,
      saved: 'Stock entry deleted successfully',
      failed: 'Failed to delete stock',
      networkError: 'Network error deleting stock',
    });
  },

  createInvoice(payload: BackendRecord): Promise<ApiResult> {
    return saveInvoice(() => exchange('invoices', 'POST', payload), 201, 'Failed to create invoice', 'Network error creating invoice');
  },

  updateInvoice(id: number, payload: BackendRecord): Promise<ApiResult> {
    return saveInvoice(() => exchange(`/invoices/${id}`, 'PUT', payload, 'updateInvoice'), 200, 'Failed to update invoice', 'Network error updating invoice');
  },

  /** Dates go in as "YYYY-MM-DD"; an empty or missing date is left out of the query. */
  getInvoices(fromDate?: string | null, toDate?: string | null): Promise<ApiResult<BackendRecord[]>> {
    const pieces = [fromDate ? `from_date=${fromDate}` : '', toDate ? `to_date=${toDate}` : ''].filter((piece) => piece !== '');
    const path = pieces.length > 0 ? `invoices?${pieces.join('&')}` : 'invoices';
    return read(path, 'Failed to load invoices', 'Network error', (answer) => ({
      data: listOf(pageOf(answer.data)?.data),
      summary: readRecord(answer.summary) ?? undefined,
    }));
  },

  deleteInvoice(id: number): Promise<ApiResult> {
    return write(`invoices/${id}`, 'DELETE', undefined, {
      statuses: ok,
      saved: 'Invoice deleted and stock restored!',
      failed: 'Failed to delete invoice',
      networkError: 'Network error deleting invoice',
    });
  },

  returnInvoice(id: number): Promise<ApiResult> {
    return write(`invoices/${id}/return`, 'POST', undefined, {
      statuses: ok,
      saved: 'Invoice returned and stock restored!',
      failed: 'Failed to return invoice',
      networkError: 'Network error returning invoice',
    });
  },

  async getPurchases(): Promise<ApiResult<BackendRecord[]>> {
    try {
      const { status, answer } = await exchange('purchases?', 'GET');
      if (status !== 200) return { success: false, ...noRecords };
      const page = readRecord(answer.data);
      return { success: true, data: listOf(page ? page.data : answer.data), summary: readRecord(answer.summary) ?? {} };
    } catch {
      return { success: false, ...noRecords };
    }
  },

  async getUpcomingPurchaseDues(): Promise<ApiResult<BackendRecord[]>> {
    try {
      const { status, answer } = await exchange('purchases/upcoming-dues', 'GET');
      if (status !== 200) return { success: false, ...noRecords };
      return { success: true, summary: readRecord(answer.summary) ?? {}, data: listOf(answer.data) };
    } catch {
      return { success: false, ...noRecords };
    }
  },

  savePurchase(payload: BackendRecord): Promise<ApiResult> {
    return write('purchases', 'POST', payload, {
      statuses: created,
      saved: 'Purchase recorded!',
      failed: 'Failed to save purchase',
      networkError: 'Network error',
      withData: true,
      validation: true,
    });
  },

  payPurchase(purchaseId: number, paymentMode: string, amount: number): Promise<ApiResult> {
    const body = { purchase_id: purchaseId, amount, payment_mode: paymentMode };
    return write('purchases/pay', 'POST', body, { statuses: ok, saved: 'Payment recorded!', failed: 'Failed to record payment', networkError: 'Network error', withData: true });
  },

  getSuppliers(): Promise<BackendRecord[]> {
    return readRecords('suppliers');
  },

  saveSupplier(payload: BackendRecord): Promise<ApiResult> {
    return write('suppliers', 'POST', payload, {
      statuses: created,
      saved: 'Saved successfully!',
      failed: 'Failed to save supplier',
      networkError: 'Network error',
      withData: true,
      validation: true,
    });
  },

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

  async getRefillReminders(search: string, status: string): Promise<ApiResult<BackendRecord[]>> {
    let path = 'refill-reminders?';
    if (status !== '') path += `status=${status}&`;
    if (search !== '') path += `search=${encodeUriComponent(search)}&`;
    try {
      const { status: answered, answer } = await exchange(path, 'GET');
      if (answered === 200) return { success: true, stats: readRecord(answer.stats) ?? {}, data: listOf(answer.reminders) };
    } catch {
      // the screen shows its empty state either way
    }
    return { success: false, stats: {}, data: [] };
  },

  async updateRefillReminderStatus(id: number, status: string): Promise<ApiResult<BackendRecord>> {
    try {
      const { status: answered, answer } = await exchange(`refill-reminders/${id}/status`, 'PUT', { status });
      if (answered === 200) return { success: true, data: answer };
    } catch {
      // one message for every failure
    }
    return { success: false, message: 'Failed to update status' };
  },

  getComprehensiveReports(preset: string, scheduleFilter: string): Promise<ApiResult<BackendRecord>> {
    const query = new URLSearchParams({ preset, schedule_filter: scheduleFilter });
    return read(`/reports/comprehensive?${query}`, 'Failed to load comprehensive reports', 'Network error loading reports', (answer) => ({ data: answer }), 'comprehensiveReports');
  },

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

  async saveShopSettings(payload: BackendRecord): Promise<ApiResult> {
    try {
      const { status, answer } = await exchange('shop-settings', 'POST', payload);
      if (status === 200) return { success: true, message: optionalText(answer.message), data: answer.data };
      return { success: false, message: optionalText(answer.message) ?? 'Failed to save shop settings' };
    } catch {
      return { success: false, message: 'Network error saving shop settings' };
    }
  },
};

/** A new bill succeeds only on 201, an update only on 200; both hand back the stored bill. */
async function saveInvoice(send: () => ReturnType<typeof exchange>, successStatus: number, failed: string, networkError: string): Promise<ApiResult> {
  try {
    const { status, answer } = await send();
    if (status === successStatus) return { success: true, message: optionalText(answer.message), invoice: readRecord(answer.invoice) ?? undefined };
    return { success: false, message: optionalText(answer.message) ?? failed };
  } catch {
    return { success: false, message: networkError };
  }
}
