import { type BackendRecord, readRecord } from '../../domain/records.ts';
import { type ApiResult, created, exchange, listOf, ok, readRecords, write } from '../apiRequests.ts';

const noRecords: { data: BackendRecord[]; summary: BackendRecord } = { data: [], summary: {} };

export const purchaseOperations = {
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
};
