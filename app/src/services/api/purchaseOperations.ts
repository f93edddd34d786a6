import { Page, withData, withSummary } from '@nuvexa/contract/common';
import { DuesSummary, type PaymentPayload, PurchaseBill, PurchaseDue, PurchaseLine, type PurchasePayload, PurchaseSummary } from '@nuvexa/contract/purchases';
import { Supplier, type SupplierPayload } from '@nuvexa/contract/suppliers';
import { type Static, Type } from 'typebox';
import { created, ok } from '../apiRequests.ts';
import { type Outcome, readChecked, type Written, writeChecked } from '../checkedAnswers.ts';

// Held to the contract but for the keys whose fall-backs the screen shows: a bill without items
// lists none, a due is flagged only by a boolean true, a supplier without credit days reads 30.
const ReceivedPurchaseBill = Type.Object({ ...PurchaseBill.properties, items: Type.Optional(Type.Array(PurchaseLine)) });
export type ReceivedPurchaseBill = Static<typeof ReceivedPurchaseBill>;
const ReceivedPurchaseDue = Type.Object({ ...PurchaseDue.properties, is_overdue: Type.Optional(Type.Unknown()), is_due_soon: Type.Optional(Type.Unknown()) });
export type ReceivedPurchaseDue = Static<typeof ReceivedPurchaseDue>;
const ReceivedSupplier = Type.Object({ ...Supplier.properties, credit_days: Type.Optional(Supplier.properties.credit_days) });
export type ReceivedSupplier = Static<typeof ReceivedSupplier>;

const PurchasesAnswer = withSummary(Page(ReceivedPurchaseBill), PurchaseSummary);
const DuesAnswer = withSummary(Type.Array(ReceivedPurchaseDue), DuesSummary);
const SuppliersAnswer = withData(Type.Array(ReceivedSupplier));

/** A page of bills, which page it is and the last one; the summary always covers every bill. */
export interface PurchasePage {
  bills: ReceivedPurchaseBill[];
  summary: PurchaseSummary;
  currentPage: number;
  lastPage: number;
}

export const purchaseOperations = {
  /** Page 1 is asked as before, without a page key. */
  getPurchases(page = 1): Promise<Outcome<PurchasePage>> {
    return readChecked(page > 1 ? `purchases?page=${page}` : 'purchases?', {
      schema: PurchasesAnswer,
      failed: 'Failed to load purchases',
      networkError: 'Network error',
      pick: ({ data, summary }) => ({ bills: data.data, summary, currentPage: data.current_page, lastPage: data.last_page }),
    });
  },

  getUpcomingPurchaseDues(): Promise<Outcome<{ data: ReceivedPurchaseDue[]; summary: DuesSummary }>> {
    return readChecked('purchases/upcoming-dues', { schema: DuesAnswer, failed: 'Failed to load dues', networkError: 'Network error', pick: ({ data, summary }) => ({ data, summary }) });
  },

  savePurchase(payload: PurchasePayload): Promise<Written> {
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

  getSuppliers(): Promise<Outcome<ReceivedSupplier[]>> {
    return readChecked('suppliers', { schema: SuppliersAnswer, failed: 'Failed to load suppliers', networkError: 'Network error', pick: (answer) => answer.data });
  },

  saveSupplier(payload: SupplierPayload): Promise<Written> {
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
