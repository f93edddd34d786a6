import { type Static, Type } from 'typebox';
import { Failure, MoneyInput, MoneyText, RowId, Timestamp, savedData, withData } from './common.ts';

/** More units than any batch can hold: a typo, or a quantity counted twice. */
export const maxBatchUnits = 10_000_000;

const Units = Type.Integer({ maximum: maxBatchUnits });
const text = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

/**
 * The stock batch dialog's record: with `id` it edits that batch, without it adds one. Keys left
 * out of an edit keep their stored values. `loaded_stock_quantity` is the quantity the dialog
 * loaded, so units sold or returned while it was open stay sold or returned.
 */
export const StockPayload = Type.Object({
  id: Type.Optional(RowId),
  medicine_id: Type.Optional(Type.Union([RowId, Type.Null()])),
  medicine_name: text(255),
  brand: text(255),
  hsn_code: text(32),
  barcode: text(64),
  mrp: Type.Optional(MoneyInput),
  sale_rate: Type.Optional(MoneyInput),
  gst_percent: Type.Optional(Type.Number()),
  drug_schedule: text(64),
  batch_number: text(64),
  expiry_date: text(32),
  stock_quantity: Type.Optional(Units),
  loaded_stock_quantity: Type.Optional(Type.Integer({ minimum: 0, maximum: maxBatchUnits })),
  min_stock_alert: Type.Optional(Units),
  rack_location: text(100),
});
export type StockPayload = Static<typeof StockPayload>;

/** Units added to a batch by the restock dialog. */
export const RestockBody = Type.Object({ id: RowId, add_quantity: Units });
export type RestockBody = Static<typeof RestockBody>;

export const StockListQuery = Type.Object({ query: text(200) });
export type StockListQuery = Static<typeof StockListQuery>;

/** One batch of one medicine on the shop's shelf. */
export const StockItem = Type.Object({
  id: Type.Integer(),
  medicine_id: Type.Union([Type.Integer(), Type.Null()]),
  medicine_name: Type.String(),
  brand: Type.String(),
  batch_number: Type.String(),
  expiry_date: Type.String(),
  barcode: Type.String(),
  hsn_code: Type.String(),
  rack_location: Type.String(),
  stock_quantity: Type.Integer(),
  min_stock_alert: Type.Integer(),
  mrp: MoneyText,
  sale_rate: MoneyText,
  cost_price: Type.Union([MoneyText, Type.Null()]),
  gst_percent: Type.Number(),
  drug_schedule: Type.String(),
  created_at: Timestamp,
  updated_at: Timestamp,
});
export type StockItem = Static<typeof StockItem>;

/** Per medicine, the batch to sell first comes first; sold-out and expired batches follow. */
export const StockList = withData(Type.Array(StockItem));
export type StockList = Static<typeof StockList>;

export const StockSaved = savedData(StockItem);
export type StockSaved = Static<typeof StockSaved>;

/** 409: the batch's units changed under an open edit so that the edit cannot apply. */
export const StockChanged = Failure;
