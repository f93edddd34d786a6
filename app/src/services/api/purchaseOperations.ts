import type { DuesSummary, PurchaseBill, PurchaseDue, PurchaseSummary } from '@nuvexa/contract/purchases';
import type { Supplier } from '@nuvexa/contract/suppliers';
import { type BackendRecord, isAbsent, readNumber, readRecord, readText } from '../../domain/records.ts';
import { type ApiResult, created, exchange, idempotencyHeaders, listOf, ok, readRecords, write } from '../apiRequests.ts';

/** A list with its summary; both are empty when the read failed. */
export interface PurchaseListResult<Item, Summary> {
  success: boolean;
  data: Item[];
  summary: Partial<Summary>;
}

/** A page of bills: which page it is and the last one, when the answer says. */
export interface PurchasePageResult extends PurchaseListResult<PurchaseBill, PurchaseSummary> {
  currentPage?: number;
  lastPage?: number;
}

// The answers' shapes are the contract's; the backend's own tests hold it to them.
const noRecords = { data: [], summary: {} };

export const purchaseOperations = {
  /** Page 1 is asked as before, without a page key; the summary always covers every bill. */
  async getPurchases(page = 1): Promise<PurchasePageResult> {
    try {
      const { status, answer } = await exchange(page > 1 ? `purchases?page=${page}` : 'purchases?', 'GET');
      if (status !== 200) return { success: false, ...noRecords };
      const pageAnswer = readRecord(answer.data);
      const listed = { success: true, data: listOf(pageAnswer ? pageAnswer.data : answer.data) as PurchaseBill[], summary: readRecord(answer.summary) ?? {} };
      if (!pageAnswer || isAbsent(pageAnswer.last_page)) return listed;
      const currentPage = readNumber(pageAnswer.current_page, page);
      return { ...listed, currentPage, lastPage: readNumber(pageAnswer.last_page, currentPage) };
    } catch {
      return { success: false, ...noRecords };
    }
  },

  async getUpcomingPurchaseDues(): Promise<PurchaseListResult<PurchaseDue, DuesSummary>> {
    try {
      const { status, answer } = await exchange('purchases/upcoming-dues', 'GET');
      if (status !== 200) return { success: false, ...noRecords };
      return { success: true, summary: readRecord(answer.summary) ?? {}, data: listOf(answer.data) as PurchaseDue[] };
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
      isCreate: true,
    });
  },

  /** `idempotencyKey` names the payment attempt, so pressing again after a lost answer does not pay twice. */
  async payPurchase(purchaseId: number, paymentMode: string, amount: number, idempotencyKey?: string): Promise<ApiResult> {
    const body = { purchase_id: purchaseId, amount, payment_mode: paymentMode };
    try {
      const { status, answer } = await exchange('purchases/pay', 'POST', body, undefined, idempotencyHeaders(idempotencyKey));
      if (ok.includes(status)) return { success: true, message: readText(answer.message, 'Payment recorded!'), data: answer.data };
      return { success: false, message: readText(answer.message, 'Failed to record payment') };
    } catch {
      return { success: false, message: 'Network error' };
    }
  },

  getSuppliers(): Promise<Supplier[]> {
    return readRecords<Supplier>('suppliers');
  },

  saveSupplier(payload: BackendRecord): Promise<ApiResult> {
    return write('suppliers', 'POST', payload, {
      statuses: created,
      saved: 'Saved successfully!',
      failed: 'Failed to save supplier',
      networkError: 'Network error',
      withData: true,
      validation: true,
      isCreate: true,
    });
  },
};
