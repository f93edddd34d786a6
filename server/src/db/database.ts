import type { Generated, GeneratedAlways, Insertable, Selectable, Updateable } from 'kysely';
import type { PurchaseItemTable, PurchaseTable, SupplierPaymentTable, SupplierTable } from './purchaseTables.ts';
import type { SupportTicketMessageTable, SupportTicketSequenceTable, SupportTicketTable } from './supportTicketTables.ts';
import type { OrderBookTable } from './orderBookTables.ts';
import type { DailySalesTable, IdempotencyKeyTable } from './invoiceTables.ts';

// Money columns hold integer paise (`*_paise`); timestamps are UTC ISO texts, turned into the
// shop's local time only when answered. Switches are 0/1 integers so both databases agree.

export interface ShopTable {
  id: Generated<number>;
  name: string;
  /** Number of the shop's latest bill; never lowered, so no two bills ever share a number. */
  invoice_sequence: Generated<number>;
  created_at: string;
}

export interface UserTable {
  id: Generated<number>;
  shop_id: number;
  name: string;
  email: string | null;
  /** A phone proved by SMS at phone sign-in, in international form; unique. */
  phone: string | null;
  /** A phone typed at e-mail sign-up, as typed; never proved, so it never blocks a phone sign-in. */
  unverified_phone: string | null;
  unverified_phone_key: string | null;
  password_hash: string | null;
  created_at: string;
}

export interface ApiTokenTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  /** Refreshed at most hourly; a token unused for the configured days stops working. */
  last_used_at: string | null;
}

export interface RateLimitTable {
  key: string;
  hits: number;
  /** Milliseconds since the epoch. */
  window_ends_at: number;
}

export interface ShopSettingsTable {
  shop_id: number;
  shop_name: string;
  address: Generated<string>;
  phone: Generated<string>;
  dl_number: Generated<string>;
  gst_number: Generated<string>;
  upi_id: Generated<string>;
  enable_stock_management: Generated<number>;
  enable_reports: Generated<number>;
  enable_order_book: Generated<number>;
  receipt_paper: Generated<string>;
  updated_at: string;
}

export interface MedicineTable {
  id: Generated<number>;
  name: string;
  brand: string;
  composition: string;
  /** Lower-cased, spacing and punctuation normalised composition: the key generic substitutes share. */
  composition_key: string;
  drug_schedule: string;
  gst_percent: number;
  hsn_code: string;
  barcode: string;
  pack: string;
  mrp_paise: number;
  sale_rate_paise: number;
  purchase_price_paise: number | null;
  /** Seeded prices are a guide only; the shop's own batch prices win. */
  is_price_indicative: number;
  /** lower(name), kept by the database for the indexed prefix search. */
  name_lower: GeneratedAlways<string>;
}

export interface UserStockTable {
  id: Generated<number>;
  shop_id: number;
  medicine_id: number | null;
  medicine_name: string;
  brand: string;
  batch_number: string;
  /** "MM/YY" as the app writes it. */
  expiry_date: string;
  /** Months since January 2000 of `expiry_date` as the contract's `expiryOrder` reads it, kept by the database; null when unreadable. */
  expiry_month: GeneratedAlways<number | null>;
  barcode: string;
  hsn_code: string;
  rack_location: string;
  stock_quantity: number;
  min_stock_alert: number;
  mrp_paise: number;
  sale_rate_paise: number;
  cost_price_paise: number | null;
  gst_percent: number;
  drug_schedule: string;
  /** The normalised salt of the catalogue medicine the batch is, kept by the database; "" when none. */
  composition_key: Generated<string>;
  created_at: string;
  updated_at: string;
}

export interface InvoiceTable {
  id: Generated<number>;
  shop_id: number;
  /** Per-shop running number behind `invoice_number`. */
  sequence: number;
  invoice_number: string;
  customer_name: string;
  customer_phone: string;
  /** The business buyer's GSTIN, upper case; empty for a walk-in sale. */
  customer_gstin: Generated<string>;
  doctor_name: string;
  invoice_date: string;
  subtotal_paise: number;
  discount_percent: number;
  discount_amount_paise: number;
  gst_amount_paise: number;
  net_total_paise: number;
  payment_mode: string;
  /** "Completed", "Returned" or "cancelled" (deleted, kept on record). */
  status: string;
  created_at: string;
  updated_at: string;
  returned_at: string | null;
  cancelled_at: string | null;
}

export interface InvoiceItemTable {
  id: Generated<number>;
  invoice_id: number;
  shop_id: number;
  position: number;
  user_stock_id: number | null;
  medicine_name: string;
  generic_name: string;
  batch_number: string;
  expiry_date: string;
  mrp_paise: number;
  sale_rate_paise: number;
  gst_percent: number;
  drug_schedule: string;
  /** The HSN code of the batch sold, kept with the line for its tax invoice ('' where none is known). */
  hsn_code: Generated<string>;
  quantity: number;
  line_total_paise: number;
  /** Units this line took from its batch; what a delete, return or edit gives back. */
  stock_taken: Generated<number>;
}

export interface RefillReminderTable {
  id: Generated<number>;
  shop_id: number;
  invoice_id: number | null;
  customer_name: string;
  customer_phone: string;
  medicine_names: string;
  reminder_date: string;
  refill_days: Generated<number>;
  /** "pending", "sent", "completed" or "cancelled". */
  status: string;
  created_at: string;
  updated_at: string;
}

export interface AnnouncementTable {
  id: Generated<number>;
  title: string;
  message: string;
  type: string;
  display_type: string;
  action_route: string | null;
  is_active: number;
  created_at: string;
}

export interface Database {
  shops: ShopTable;
  users: UserTable;
  api_tokens: ApiTokenTable;
  rate_limits: RateLimitTable;
  shop_settings: ShopSettingsTable;
  medicines: MedicineTable;
  user_stocks: UserStockTable;
  invoices: InvoiceTable;
  invoice_items: InvoiceItemTable;
  idempotency_keys: IdempotencyKeyTable;
  daily_sales: DailySalesTable;
  refill_reminders: RefillReminderTable;
  order_book: OrderBookTable;
  announcements: AnnouncementTable;
  suppliers: SupplierTable;
  purchases: PurchaseTable;
  purchase_items: PurchaseItemTable;
  supplier_payments: SupplierPaymentTable;
  support_ticket_sequences: SupportTicketSequenceTable;
  support_tickets: SupportTicketTable;
  support_ticket_messages: SupportTicketMessageTable;
}

export type UserRow = Selectable<UserTable>;
export type UserStockRow = Selectable<UserStockTable>;
export type NewUserStock = Insertable<UserStockTable>;
export type UserStockUpdate = Updateable<UserStockTable>;
export type MedicineRow = Selectable<MedicineTable>;
export type InvoiceRow = Selectable<InvoiceTable>;
export type InvoiceItemRow = Selectable<InvoiceItemTable>;
export type ShopSettingsRow = Selectable<ShopSettingsTable>;
