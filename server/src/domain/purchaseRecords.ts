/*
 * Builds the purchase answers from loaded rows: a single bill with its lines, a page of bills with
 * totals, and the list of dues. Bills and dues share one header, so both show the same amounts and
 * balance. Sums and differences are taken in whole paise and turned into text last.
 */
import type { DuesSummary, PurchaseBill, PurchaseDue, PurchasesAnswer } from '@nuvexa/contract/purchases';
import { paiseText } from '@nuvexa/contract/money';
import { type PurchasePageRows, type PurchaseWithItems, purchasesPerPage } from '../db/purchases.ts';
import type { PurchaseRow } from '../db/purchaseTables.ts';
import { shopTimestamp } from './billTimes.ts';
import { dueClass, formattedDate, paymentStatus } from './purchases.ts';

/**
 * The balance is worked out on each call, not read from the row: a total of 50000 with 20000 paid
 * leaves 30000 paise.
 */
function purchaseHeader(row: PurchaseRow) {
  return {
    id: row.id,
    supplier_id: row.supplier_id,
    supplier_name: row.supplier_name,
    purchase_number: row.purchase_number,
    purchase_date: row.purchase_date,
    due_date: row.due_date,
    total_amount: paiseText(row.total_paise),
    paid_amount: paiseText(row.paid_paise),
    balance_amount: paiseText(row.total_paise - row.paid_paise),
  };
}

export function purchaseRecord({ purchase: row, items }: PurchaseWithItems, timeZone: string): PurchaseBill {
  // A line total is quantity times cost price with no GST added: 10 units at 1550 paise come to
  // 15500.
  return {
    ...purchaseHeader(row),
    payment_status: paymentStatus(row.total_paise, row.paid_paise),
    items: items.map((item) => ({
      id: item.id,
      user_stock_id: item.user_stock_id,
      medicine_name: item.medicine_name,
      batch_number: item.batch_number,
      expiry_date: item.expiry_date,
      quantity: item.quantity,
      purchase_price: paiseText(item.purchase_price_paise),
      mrp: paiseText(item.mrp_paise),
      sale_rate: paiseText(item.sale_rate_paise),
      gst_percent: item.gst_percent,
      line_total: paiseText(item.quantity * item.purchase_price_paise),
      medicine_id: item.medicine_id,
      schedule: item.drug_schedule,
    })),
    created_at: shopTimestamp(row.created_at, timeZone),
    updated_at: shopTimestamp(row.updated_at, timeZone),
  };
}

/** A page of bills with the figures over all of them. */
export function purchasePageRecord({ bills, count, totalPaise, paidPaise }: PurchasePageRows, page: number, timeZone: string): Omit<PurchasesAnswer, 'success'> {
  const summary = { total_count: count, total_purchases: paiseText(totalPaise), total_paid: paiseText(paidPaise), total_dues: paiseText(totalPaise - paidPaise) };
  // Rounding up keeps a part-filled last page: at 20 bills a page, 41 bills would need 3 pages.
  // With no bills the last page is still 1, not 0.
  const data = { data: bills.map((bill) => purchaseRecord(bill, timeZone)), current_page: page, last_page: Math.max(1, Math.ceil(count / purchasesPerPage)), per_page: purchasesPerPage, total: count };
  return { data, summary };
}

/** Bills with a balance, each classed by how near its due date is on `today`, and their sums. */
export function dueRecords(rows: PurchaseRow[], today: string): { data: PurchaseDue[]; summary: DuesSummary } {
  let total = 0;
  let overdue = 0;
  let dueSoon = 0;
  const data = rows.map((row) => {
    const balance = row.total_paise - row.paid_paise;
    // The two flags are never both true, so no balance lands in both sums. With today at
    // 2026-03-05, a bill due on 2026-03-04 is overdue, one due on 2026-03-12 is due soon, and one
    // due on 2026-03-13 adds to the total alone.
    const { isOverdue, isDueSoon } = dueClass(row.due_date, today);
    total += balance;
    if (isOverdue) overdue += balance;
    if (isDueSoon) dueSoon += balance;
    return {
      ...purchaseHeader(row),
      formatted_due_date: formattedDate(row.due_date),
      is_overdue: isOverdue,
      is_due_soon: isDueSoon,
    };
  });
  // Rows are not filtered here, so the caller must pass only bills that still owe something; a
  // settled one would be listed and counted.
  return { data, summary: { count: rows.length, total_dues: paiseText(total), overdue_amount: paiseText(overdue), due_soon_amount: paiseText(dueSoon) } };
}
