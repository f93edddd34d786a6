import { type Static, Type } from 'typebox';
import { Id, RowId, Timestamp, savedData, withSummary } from './common.ts';

export const orderBookStatuses = ['pending', 'ordered', 'received'] as const;
export type OrderBookStatus = (typeof orderBookStatuses)[number];

export const orderBookTextLimits = { medicine_name: 200, supplier_name: 200, notes: 500 } as const;
export const largestOrderQuantity = 100_000;

/** One medicine to order: pending (noted), ordered (sent to a distributor) or received (in stock). */
export const OrderBookEntry = Type.Object({
  id: Id,
  medicine_name: Type.String(),
  quantity: Type.Integer(),
  supplier_name: Type.String(),
  notes: Type.String(),
  status: Type.Union([Type.Literal('pending'), Type.Literal('ordered'), Type.Literal('received')]),
  created_at: Timestamp,
  updated_at: Timestamp,
});
export type OrderBookEntry = Static<typeof OrderBookEntry>;

/** Counts per status over the whole book, also where the list holds only the latest received entries. */
export const OrderBookSummary = Type.Object({
  pending_count: Type.Integer(),
  ordered_count: Type.Integer(),
  received_count: Type.Integer(),
});
export type OrderBookSummary = Static<typeof OrderBookSummary>;

/** `GET /api/order-book`. */
export const OrderBookAnswer = withSummary(Type.Array(OrderBookEntry), OrderBookSummary);
export type OrderBookAnswer = Static<typeof OrderBookAnswer>;

/** `POST /api/order-book`: a new entry, which always starts pending. */
export const OrderBookBody = Type.Object({
  medicine_name: Type.String({ maxLength: orderBookTextLimits.medicine_name }),
  quantity: Type.Integer({ minimum: 1, maximum: largestOrderQuantity }),
  supplier_name: Type.Optional(Type.String({ maxLength: orderBookTextLimits.supplier_name })),
  notes: Type.Optional(Type.String({ maxLength: orderBookTextLimits.notes })),
  status: Type.Optional(Type.String({ maxLength: 20 })),
});
export type OrderBookBody = Static<typeof OrderBookBody>;

/** `POST /api/order-book/status`. */
export const OrderBookStatusBody = Type.Object({ id: RowId, status: Type.String({ maxLength: 20 }) });
export type OrderBookStatusBody = Static<typeof OrderBookStatusBody>;

/** A created entry or a status change: the entry as it now stands. */
export const OrderBookSaved = savedData(OrderBookEntry);
export type OrderBookSaved = Static<typeof OrderBookSaved>;
