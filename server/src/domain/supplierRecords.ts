/*
 * Shapes a supplier and its purchase totals for the app, with money as text.
 */
import type { Supplier } from '@nuvexa/contract/suppliers';
import { paiseText } from '@nuvexa/contract/money';
import type { SupplierTotals } from '../db/suppliers.ts';
import { shopTimestamp } from './billTimes.ts';

/**
 * Dues are subtracted in whole paise before formatting: 150000 billed and 50000 paid leave 100000.
 * They go negative when more was paid than billed.
 */
export function supplierRecord({ supplier: row, bills, totalPaise, paidPaise }: SupplierTotals, timeZone: string): Supplier {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    gstin: row.gstin,
    address: row.address,
    credit_days: row.credit_days,
    total_bills: bills,
    total_purchases: paiseText(totalPaise),
    total_paid: paiseText(paidPaise),
    total_dues: paiseText(totalPaise - paidPaise),
    created_at: shopTimestamp(row.created_at, timeZone),
    updated_at: shopTimestamp(row.updated_at, timeZone),
  };
}
