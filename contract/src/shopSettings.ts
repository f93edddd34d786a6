import { type Static, Type } from 'typebox';
import { Timestamp } from './common.ts';

/** A module switch as clients send it; answers always carry booleans. */
export const SwitchInput = Type.Union([Type.Boolean(), Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')]);

/** The shop's bill header, UPI id and module switches. */
export const ShopSettings = Type.Object({
  shop_id: Type.Integer(),
  shop_name: Type.String(),
  address: Type.String(),
  phone: Type.String(),
  dl_number: Type.String(),
  gst_number: Type.String(),
  upi_id: Type.String(),
  enable_stock_management: Type.Boolean(),
  enable_reports: Type.Boolean(),
  enable_order_book: Type.Boolean(),
  updated_at: Timestamp,
});
export type ShopSettings = Static<typeof ShopSettings>;

export const ShopSettingsAnswer = Type.Object({ success: Type.Boolean(), data: ShopSettings });
export type ShopSettingsAnswer = Static<typeof ShopSettingsAnswer>;
