import { type Static, Type } from 'typebox';
import { MoneyText, withData } from './common.ts';

export const MedicineSearchQuery = Type.Object({ query: Type.Optional(Type.String({ maxLength: 200 })) });
export type MedicineSearchQuery = Static<typeof MedicineSearchQuery>;

/** One medicine of the master catalogue, which shops only read. */
export const MasterMedicine = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  brand: Type.String(),
  composition: Type.String(),
  pack: Type.String(),
  mrp: MoneyText,
  sale_rate: MoneyText,
  purchase_price: Type.Union([MoneyText, Type.Null()]),
  gst_percent: Type.Number(),
  hsn_code: Type.String(),
  barcode: Type.String(),
  drug_schedule: Type.String(),
  /** Seeded prices are a guide only. */
  is_price_indicative: Type.Boolean(),
});
export type MasterMedicine = Static<typeof MasterMedicine>;

/** At most 30: exact barcode, name prefix, word prefix, substring, then composition. */
export const MedicineList = withData(Type.Array(MasterMedicine));
export type MedicineList = Static<typeof MedicineList>;

export const SubstitutesQuery = Type.Object({ medicine_name: Type.Optional(Type.String({ maxLength: 200 })) });
export type SubstitutesQuery = Static<typeof SubstitutesQuery>;

/** A medicine with the same salts and strengths, with the shop's earliest sellable batch of it when there is one. */
export const Substitute = Type.Object({
  medicine_id: Type.Integer(),
  medicine_name: Type.String(),
  brand: Type.String(),
  composition: Type.String(),
  pack: Type.String(),
  mrp: MoneyText,
  sale_rate: MoneyText,
  /** (MRP − cost) ÷ MRP × 100, two decimals; null when the cost is unknown. */
  margin_percent: Type.Union([Type.Number(), Type.Null()]),
  is_in_stock: Type.Boolean(),
  stock_quantity: Type.Integer(),
  user_stock_id: Type.Union([Type.Integer(), Type.Null()]),
  batch_number: Type.Union([Type.String(), Type.Null()]),
  expiry_date: Type.Union([Type.String(), Type.Null()]),
  gst_percent: Type.Number(),
  drug_schedule: Type.String(),
  hsn_code: Type.String(),
});
export type Substitute = Static<typeof Substitute>;

export const SubstitutesAnswer = Type.Object({
  success: Type.Boolean(),
  medicine_name: Type.String(),
  target_composition: Type.String(),
  substitutes: Type.Array(Substitute),
});
export type SubstitutesAnswer = Static<typeof SubstitutesAnswer>;
