import { type Static, Type } from 'typebox';
import { Failure, MoneyInput, MoneyText, NumberInput, Page, PlainDate, RowId, Timestamp, savedData, withSummary } from './common.ts';

export const maxPurchaseLines = 500;
export const maxLineUnits = 10_000_000;

/** One medicine line of the purchase bill sheet. */
export const PurchaseLinePayload = Type.Object({
  medicine_name: Type.String({ maxLength: 255 }),
  quantity: NumberInput({ maximum: maxLineUnits }),
  purchase_price: MoneyInput,
  mrp: MoneyInput,
  sale_rate: MoneyInput,
  batch_number: Type.String({ maxLength: 64 }),
  expiry_date: Type.String({ maxLength: 16 }),
  gst_percent: Type.Optional(NumberInput({ minimum: 0, maximum: 100 })),
  /** The catalogue medicine the line was picked from: its GST rate and schedule apply where the line sends none. */
  medicine_id: Type.Optional(RowId),
  schedule: Type.Optional(Type.String({ maxLength: 32 })),
});
export type PurchaseLinePayload = Static<typeof PurchaseLinePayload>;

/**
 * The purchase bill sheet's record: with `id` it edits that bill. `paid_amount` is everything
 * paid on the bill so far; `payment_mode` is how the amount paid at entry went.
 * An edit sends the `paid_amount` it opened with as `loaded_paid_amount`: if payments have been
 * recorded or changed since, the edit is refused (409) rather than overwrite them.
 */
export const PurchasePayload = Type.Object({
  id: Type.Optional(RowId),
  supplier_id: Type.Optional(Type.Union([RowId, Type.Null()])),
  supplier_name: Type.String({ maxLength: 200 }),
  purchase_number: Type.String({ maxLength: 100 }),
  purchase_date: Type.String({ maxLength: 32 }),
  paid_amount: Type.Optional(MoneyInput),
  loaded_paid_amount: Type.Optional(MoneyInput),
  payment_mode: Type.Optional(Type.String({ maxLength: 32 })),
  items: Type.Array(PurchaseLinePayload, { maxItems: maxPurchaseLines }),
});
export type PurchasePayload = Static<typeof PurchasePayload>;

/**
 * How a supplier was paid, as the payment dialog and the entry sheet offer it. Only cash leaves the
 * drawer, so the drawer estimate counts `Cash` alone; older rows may hold other texts.
 */
export const SUPPLIER_PAYMENT_MODES = ['Cash', 'UPI', 'Card', 'Bank'] as const;
export type SupplierPaymentMode = (typeof SUPPLIER_PAYMENT_MODES)[number];
export const DEFAULT_SUPPLIER_PAYMENT_MODE: SupplierPaymentMode = 'Cash';

/** The record-payment dialog's record. */
export const PaymentPayload = Type.Object({
  purchase_id: RowId,
  amount: MoneyInput,
  payment_mode: Type.String({ maxLength: 32 }),
});
export type PaymentPayload = Static<typeof PaymentPayload>;

export const PaymentStatus = Type.Union([Type.Literal('paid'), Type.Literal('partially_paid'), Type.Literal('unpaid')]);
export type PaymentStatus = Static<typeof PaymentStatus>;

export const PurchaseLine = Type.Object({
  id: Type.Integer(),
  user_stock_id: Type.Union([Type.Integer(), Type.Null()]),
  medicine_name: Type.String(),
  batch_number: Type.String(),
  expiry_date: Type.String(),
  quantity: Type.Integer(),
  purchase_price: MoneyText,
  mrp: MoneyText,
  sale_rate: MoneyText,
  gst_percent: Type.Number(),
  line_total: MoneyText,
  /** The catalogue medicine the line brought in, null for a typed line; always sent by this backend. */
  medicine_id: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  /** The drug schedule the line brought in ("None" for a typed line without one); always sent by this backend. */
  schedule: Type.Optional(Type.String()),
});
export type PurchaseLine = Static<typeof PurchaseLine>;

/** What the bills tab and the dues list both show of a purchase bill. */
const purchaseHeader = {
  id: Type.Integer(),
  supplier_id: Type.Union([Type.Integer(), Type.Null()]),
  supplier_name: Type.String(),
  purchase_number: Type.String(),
  purchase_date: PlainDate,
  due_date: PlainDate,
  total_amount: MoneyText,
  paid_amount: MoneyText,
  balance_amount: MoneyText,
};

export const PurchaseBill = Type.Object({
  ...purchaseHeader,
  payment_status: PaymentStatus,
  items: Type.Array(PurchaseLine),
  created_at: Timestamp,
  updated_at: Timestamp,
});
export type PurchaseBill = Static<typeof PurchaseBill>;

export const PurchaseSummary = Type.Object({
  total_count: Type.Integer(),
  total_purchases: MoneyText,
  total_paid: MoneyText,
  total_dues: MoneyText,
});
export type PurchaseSummary = Static<typeof PurchaseSummary>;

export const PurchaseListQuery = Type.Object({ page: Type.Optional(Type.String({ maxLength: 12 })) });
export type PurchaseListQuery = Static<typeof PurchaseListQuery>;

export const PurchasesAnswer = withSummary(Page(PurchaseBill), PurchaseSummary);
export type PurchasesAnswer = Static<typeof PurchasesAnswer>;

export const PurchaseDue = Type.Object({
  ...purchaseHeader,
  /** "05 Mar 2026" */
  formatted_due_date: Type.String(),
  is_overdue: Type.Boolean(),
  is_due_soon: Type.Boolean(),
});
export type PurchaseDue = Static<typeof PurchaseDue>;

export const DuesSummary = Type.Object({
  count: Type.Integer(),
  total_dues: MoneyText,
  overdue_amount: MoneyText,
  due_soon_amount: MoneyText,
});
export type DuesSummary = Static<typeof DuesSummary>;

export const DuesAnswer = withSummary(Type.Array(PurchaseDue), DuesSummary);
export type DuesAnswer = Static<typeof DuesAnswer>;

export const SavedPurchaseAnswer = savedData(PurchaseBill);
export type SavedPurchaseAnswer = Static<typeof SavedPurchaseAnswer>;

export const purchaseWriteAnswers = { 200: SavedPurchaseAnswer, 201: SavedPurchaseAnswer, 404: Failure, 409: Failure, 422: Failure };
