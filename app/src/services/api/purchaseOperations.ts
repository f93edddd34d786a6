import type { DuesSummary, PaymentPayload, PurchaseBill, PurchaseDue, PurchaseSummary } from '@nuvexa/contract/purchases';
import type { Supplier } from '@nuvexa/contract/suppliers';
import { Type } from 'typebox';
import type { BackendRecord, Received } from '../../domain/records.ts';
import { created, ok } from '../apiRequests.ts';
import { type Outcome, ReceivedRecord, ReceivedRow, readChecked, type Written, writeChecked } from '../checkedAnswers.ts';

// Bills, dues and suppliers as received: their cards show amounts as sent and fall back where a
// key is missing (no credit days reads 30, a flag counts only when it is true), so only the rows'
// ids and the page figures are held to their kinds.
const ReceivedPurchases = Type.Object({
  data: Type.Object({ data: Type.Array(ReceivedRow), current_page: Type.Integer(), last_page: Type.Integer() }),
  summary: ReceivedRecord,
});
const ReceivedDues = Type.Object({ data: Type.Array(ReceivedRow), summary: ReceivedRecord });
const ReceivedSuppliers = Type.Object({ data: Type.Array(ReceivedRow) });

/** A page of bills, which page it is and the last one; the summary always covers every bill. */
export interface PurchasePage {
  bills: ReceivedRow<PurchaseBill>[];
  summary: Received<PurchaseSummary>;
  currentPage: number;
  lastPage: number;
}

export const purchaseOperations = {
  /** Page 1 is asked as before, without a page key. */
  getPurchases(page = 1): Promise<Outcome<PurchasePage>> {
    return readChecked(page > 1 ? `purchases?page=${page}` : 'purchases?', {
      schema: ReceivedPurchases,
      failed: 'Failed to load purchases',
      networkError: 'Network error',
      pick: ({ data, summary }) => ({ bills: data.data, summary, currentPage: data.current_page, lastPage: data.last_page }),
    });
  },

  getUpcomingPurchaseDues(): Promise<Outcome<{ data: ReceivedRow<PurchaseDue>[]; summary: Received<DuesSummary> }>> {
    return readChecked('purchases/upcoming-dues', { schema: ReceivedDues, failed: 'Failed to load dues', networkError: 'Network error', pick: ({ data, summary }) => ({ data, summary }) });
  },

  // The sheets still build these two bodies key by key from what was typed.
  savePurchase(payload: BackendRecord): Promise<Written> {
    return writeChecked('purchases', 'POST', payload, {
      statuses: created,
      saved: 'Purchase recorded!',
      failed: 'Failed to save purchase',
      networkError: 'Network error',
      validation: true,
      isCreate: true,
    });
  },

  /** `idempotencyKey` names the payment attempt, so pressing again after a lost answer does not pay twice. */
  payPurchase(purchaseId: number, paymentMode: string, amount: number, idempotencyKey?: string): Promise<Written> {
    const body: PaymentPayload = { purchase_id: purchaseId, amount, payment_mode: paymentMode };
    return writeChecked('purchases/pay', 'POST', body, { statuses: ok, saved: 'Payment recorded!', failed: 'Failed to record payment', networkError: 'Network error', idempotencyKey });
  },

  getSuppliers(): Promise<Outcome<ReceivedRow<Supplier>[]>> {
    return readChecked('suppliers', { schema: ReceivedSuppliers, failed: 'Failed to load suppliers', networkError: 'Network error', pick: (answer) => answer.data });
  },

  saveSupplier(payload: BackendRecord): Promise<Written> {
    return writeChecked('suppliers', 'POST', payload, {
      statuses: created,
      saved: 'Saved successfully!',
      failed: 'Failed to save supplier',
      networkError: 'Network error',
      validation: true,
      isCreate: true,
    });
  },
};
