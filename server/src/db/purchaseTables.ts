/*
 * Shapes the rows of a shop's purchasing: a supplier has bills, and a bill has its lines and its
 * payments. Money is held in paise, and a bill's paid_paise repeats what its payment rows add up
 * to, so the two must change in one transaction.
 */
import type { Generated, Selectable } from 'kysely';

export interface SupplierTable {
  id: Generated<number>;
  shop_id: number;
  name: string;
  /** Lower-cased trimmed name, unique per shop. */
  name_key: string;
  phone: Generated<string>;
  gstin: Generated<string>;
  address: Generated<string>;
  credit_days: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface PurchaseTable {
  id: Generated<number>;
  shop_id: number;
  supplier_id: number | null;
  /**
   * The bill's own copy, so it can differ from the supplier's present name after a rename.
   */
  supplier_name: string;
  purchase_number: string;
  /** "YYYY-MM-DD" bill date. */
  purchase_date: string;
  due_date: string;
  total_paise: number;
  /** Sum of the bill's supplier_payments rows. */
  paid_paise: number;
  created_at: string;
  updated_at: string;
}

export interface PurchaseItemTable {
  id: Generated<number>;
  purchase_id: number;
  shop_id: number;
  position: number;
  user_stock_id: number | null;
  medicine_name: string;
  batch_number: string;
  expiry_date: string;
  quantity: number;
  purchase_price_paise: number;
  mrp_paise: number;
  sale_rate_paise: number;
  gst_percent: number;
  medicine_id: number | null;
  drug_schedule: string;
  /** Units this line put into its batch. */
  stock_added: number;
}

export interface SupplierPaymentTable {
  id: Generated<number>;
  shop_id: number;
  purchase_id: number;
  supplier_id: number | null;
  /** Shop date "YYYY-MM-DD". */
  paid_on: string;
  amount_paise: number;
  /** As sent: "Cash", "UPI", "Bank Transfer". */
  payment_mode: string;
  /**
   * 1 for money paid on the bill's sheet, 0 for later payments; editing the bill shrinks or
   * deletes only the 1 rows.
   */
  is_at_entry: Generated<number>;
  created_at: string;
}

export type SupplierRow = Selectable<SupplierTable>;
export type PurchaseRow = Selectable<PurchaseTable>;
export type PurchaseItemRow = Selectable<PurchaseItemTable>;
