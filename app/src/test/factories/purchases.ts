/*
 * Builds bills, dues, suppliers and the answers that carry them, around one purchase of 205.00
 * with 100.00 paid and 105.00 owed. The bill, the supplier's totals and the default summaries
 * repeat those figures, so a screen showing several of them stays consistent. Amounts are not
 * recalculated from overrides: a test that changes one must also pass the totals that depend on
 * it.
 */
import type { DuesAnswer, DuesSummary, PurchaseBill, PurchaseDue, PurchaseLine, PurchasesAnswer, PurchaseSummary, SavedPurchaseAnswer } from '@nuvexa/contract/purchases';
import type { SavedSupplierAnswer, Supplier, SuppliersAnswer } from '@nuvexa/contract/suppliers';

export function purchaseLineFixture(overrides: Partial<PurchaseLine> = {}): PurchaseLine {
  // The line total is 10 × 20.50 = 205.00, and it stays there when only the quantity is
  // overridden.
  return {
    id: 1,
    user_stock_id: 11,
    medicine_name: 'Dolo 650',
    batch_number: 'DL101',
    expiry_date: '12/27',
    quantity: 10,
    purchase_price: '20.50',
    mrp: '35.00',
    sale_rate: '32.00',
    gst_percent: 12,
    line_total: '205.00',
    ...overrides,
  };
}

/** A partly paid bill from a supplier with 30 days of credit, as the bills tab and the dues list both show it. */
const billHeader = {
  id: 7,
  supplier_id: 3,
  supplier_name: 'Mahalaxmi Distributors',
  purchase_number: 'MD-4411',
  purchase_date: '2026-12-01',
  due_date: '2026-12-31',
  total_amount: '205.00',
  paid_amount: '100.00',
  balance_amount: '105.00',
};

/** That bill, of one line. */
export function purchaseBillFixture(overrides: Partial<PurchaseBill> = {}): PurchaseBill {
  return {
    ...billHeader,
    payment_status: 'partially_paid',
    items: [purchaseLineFixture()],
    created_at: '2026-12-01T10:00:00+05:30',
    updated_at: '2026-12-01T10:00:00+05:30',
    ...overrides,
  };
}

/** One page of bills (page 1 of 1 unless `page` says otherwise) with the summary over all of them. */
export function purchasesAnswer(bills: PurchaseBill[], summary: Partial<PurchaseSummary> = {}, page: { current: number; last: number; total: number } = { current: 1, last: 1, total: bills.length }): PurchasesAnswer {
  // Counts follow the list but money does not: two bills give total_count 2 and still 205.00
  // purchased unless summary says otherwise.
  return {
    success: true,
    data: { data: bills, current_page: page.current, last_page: page.last, per_page: 50, total: page.total },
    summary: { total_count: bills.length, total_purchases: '205.00', total_paid: '100.00', total_dues: '105.00', ...summary },
  };
}

export function purchaseDueFixture(overrides: Partial<PurchaseDue> = {}): PurchaseDue {
  // Both flags are fixed, not worked out from due_date, so an overdue case sets is_overdue as well
  // as an earlier date.
  return {
    ...billHeader,
    formatted_due_date: '31 Dec 2026',
    is_overdue: false,
    is_due_soon: false,
    ...overrides,
  };
}

export function duesAnswer(dues: PurchaseDue[], summary: Partial<DuesSummary> = {}): DuesAnswer {
  // An empty list gives count 0 but still total_dues 105.00, so a test without dues passes its own
  // summary.
  return { success: true, data: dues, summary: { count: dues.length, total_dues: '105.00', overdue_amount: '0.00', due_soon_amount: '0.00', ...summary } };
}

export function supplierFixture(overrides: Partial<Supplier> = {}): Supplier {
  // Id and name match the supplier of the default bill, whose dates of 1 and 31 December lie
  // credit_days apart.
  return {
    id: 3,
    name: 'Mahalaxmi Distributors',
    phone: '9822012345',
    gstin: '27ABCDE1234F1Z5',
    address: 'Market Yard, Pune',
    credit_days: 30,
    total_bills: 1,
    total_purchases: '205.00',
    total_paid: '100.00',
    total_dues: '105.00',
    created_at: '2026-11-01T10:00:00+05:30',
    updated_at: '2026-11-01T10:00:00+05:30',
    ...overrides,
  };
}

export function suppliersAnswer(suppliers: Supplier[]): SuppliersAnswer {
  return { success: true, data: suppliers };
}

export function savedPurchaseAnswer(message: string, bill: PurchaseBill = purchaseBillFixture()): SavedPurchaseAnswer {
  return { success: true, message, data: bill };
}

export function savedSupplierAnswer(message: string, supplier: Supplier = supplierFixture()): SavedSupplierAnswer {
  return { success: true, message, data: supplier };
}
