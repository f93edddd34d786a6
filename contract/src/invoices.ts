import { type Static, Type } from 'typebox';
import { MoneyInput, MoneyText, NumberInput, Page, PlainDate, RowId, Timestamp, withSummary } from './common.ts';

// The bill as the counter sends it (invoice payload) and as the backend stores and answers it.

export const paymentModes = ['Cash', 'UPI', 'Card'] as const;
export type PaymentMode = (typeof paymentModes)[number];

export const InvoiceItemBody = Type.Object({
  user_stock_id: Type.Optional(Type.Union([RowId, Type.Null()])),
  medicine_name: Type.String({ maxLength: 200 }),
  generic_name: Type.Optional(Type.String({ maxLength: 200 })),
  batch_number: Type.Optional(Type.Union([Type.String({ maxLength: 64 }), Type.Null()])),
  expiry_date: Type.Optional(Type.Union([Type.String({ maxLength: 16 }), Type.Null()])),
  mrp: Type.Optional(MoneyInput),
  sale_rate: MoneyInput,
  gst_percent: Type.Optional(Type.Number({ maximum: 100 })),
  drug_schedule: Type.Optional(Type.String({ maxLength: 32 })),
  quantity: Type.Integer({ maximum: 100_000 }),
  line_total: Type.Optional(NumberInput()),
});
export type InvoiceItemBody = Static<typeof InvoiceItemBody>;

/** Totals are optional but checked whenever sent. */
export const InvoiceBody = Type.Object({
  customer_name: Type.Optional(Type.String({ maxLength: 200 })),
  customer_phone: Type.Optional(Type.String({ maxLength: 32 })),
  doctor_name: Type.Optional(Type.String({ maxLength: 200 })),
  invoice_date: Type.Optional(Type.String({ maxLength: 32 })),
  subtotal: Type.Optional(NumberInput()),
  discount_percent: Type.Optional(NumberInput()),
  discount_amount: Type.Optional(NumberInput()),
  gst_percent: Type.Optional(NumberInput()),
  gst_amount: Type.Optional(NumberInput()),
  net_total: Type.Optional(NumberInput()),
  payment_mode: Type.Optional(Type.String({ maxLength: 32 })),
  enable_refill_reminder: Type.Optional(Type.Boolean()),
  refill_days: Type.Optional(Type.Integer()),
  // Far beyond any counter bill, and within what one insert of its lines can carry.
  items: Type.Array(InvoiceItemBody, { maxItems: 500 }),
});
export type InvoiceBody = Static<typeof InvoiceBody>;

export const InvoiceItem = Type.Object({
  id: Type.Integer(),
  user_stock_id: Type.Union([Type.Integer(), Type.Null()]),
  medicine_name: Type.String(),
  generic_name: Type.String(),
  batch_number: Type.String(),
  expiry_date: Type.String(),
  /** The HSN code of the batch sold, which the tax invoice prints per line; absent where none is known. */
  hsn_code: Type.Optional(Type.String()),
  mrp: MoneyText,
  sale_rate: MoneyText,
  gst_percent: Type.Number(),
  drug_schedule: Type.String(),
  quantity: Type.Integer(),
  line_total: MoneyText,
});
export type InvoiceItem = Static<typeof InvoiceItem>;

export const Invoice = Type.Object({
  id: Type.Integer(),
  invoice_number: Type.String(),
  customer_name: Type.String(),
  customer_phone: Type.String(),
  doctor_name: Type.String(),
  invoice_date: PlainDate,
  /** The bill's own date with the time it was rung up. */
  created_at: Timestamp,
  subtotal: MoneyText,
  discount_percent: Type.Number(),
  discount_amount: MoneyText,
  gst_amount: MoneyText,
  net_total: MoneyText,
  payment_mode: Type.String(),
  /** The payment mode again, under the name the dashboard's recent list reads. */
  payment_type: Type.String(),
  /** "Completed", "Returned", or "cancelled" for a deleted bill (listed only with `status=cancelled`). */
  status: Type.String(),
  /** When a cancelled bill was deleted; only on cancelled bills. */
  cancelled_at: Type.Optional(Timestamp),
  items: Type.Array(InvoiceItem),
});
export type Invoice = Static<typeof Invoice>;

/** Answer of creating (201) or updating (200) a bill. */
export const InvoiceSaved = Type.Object({ success: Type.Boolean(), message: Type.String(), invoice: Invoice });
export type InvoiceSaved = Static<typeof InvoiceSaved>;

/** `page` counts from 1; the server fixes the page size. */
export const InvoiceListQuery = Type.Object({
  from_date: Type.Optional(Type.String({ maxLength: 32 })),
  to_date: Type.Optional(Type.String({ maxLength: 32 })),
  page: Type.Optional(Type.String({ maxLength: 16 })),
  /** "cancelled" lists the deleted bills kept on record (an audit), and nothing else. */
  status: Type.Optional(Type.String({ maxLength: 16 })),
});
export type InvoiceListQuery = Static<typeof InvoiceListQuery>;

/**
 * Takings of the whole range asked for, whatever page is sent; returned bills counted apart. Of the
 * audit list (`status=cancelled`): the cancelled bills' count and amounts, which no other total holds.
 */
export const InvoiceSummary = Type.Object({
  total_revenue: MoneyText,
  total_count: Type.Integer(),
  cash_total: MoneyText,
  upi_total: MoneyText,
  card_total: MoneyText,
  returned_count: Type.Integer(),
  returned_amount: MoneyText,
});
export type InvoiceSummary = Static<typeof InvoiceSummary>;

export const InvoicePage = Page(Invoice);
export type InvoicePage = Static<typeof InvoicePage>;

export const InvoiceList = withSummary(InvoicePage, InvoiceSummary);
export type InvoiceList = Static<typeof InvoiceList>;
