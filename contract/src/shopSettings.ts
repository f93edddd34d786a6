import { type Static, Type } from 'typebox';
import { Timestamp, savedData, withData } from './common.ts';

/** A module switch as clients send it; answers always carry booleans. */
export const SwitchInput = Type.Union([Type.Boolean(), Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')]);
export type SwitchInput = Static<typeof SwitchInput>;

/** Longest text each field takes; the GSTIN and the UPI id are also checked for their formats. */
export const shopTextLimits = { shop_name: 255, address: 500, phone: 32, dl_number: 100, gst_number: 32, upi_id: 100 } as const;
export type ShopTextField = keyof typeof shopTextLimits;
export const shopTextFields = Object.keys(shopTextLimits) as ShopTextField[];
export const shopSwitchFields = ['enable_stock_management', 'enable_reports', 'enable_order_book'] as const;
export type ShopSwitchField = (typeof shopSwitchFields)[number];
/** Printed on every bill header, so a save may not blank them. */
export const billHeaderFields = ['shop_name', 'address', 'phone', 'dl_number'] as const satisfies readonly ShopTextField[];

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

export const ShopSettingsAnswer = withData(ShopSettings);
export type ShopSettingsAnswer = Static<typeof ShopSettingsAnswer>;

const settingsText = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

/** `POST /api/shop-settings`: keys left out keep their stored value, so a client may change one switch alone. */
export const ShopSettingsBody = Type.Object({
  shop_name: settingsText(shopTextLimits.shop_name),
  address: settingsText(shopTextLimits.address),
  phone: settingsText(shopTextLimits.phone),
  dl_number: settingsText(shopTextLimits.dl_number),
  gst_number: settingsText(shopTextLimits.gst_number),
  upi_id: settingsText(shopTextLimits.upi_id),
  enable_stock_management: Type.Optional(SwitchInput),
  enable_reports: Type.Optional(SwitchInput),
  enable_order_book: Type.Optional(SwitchInput),
});
export type ShopSettingsBody = Static<typeof ShopSettingsBody>;

export const ShopSettingsSaved = savedData(ShopSettings);
export type ShopSettingsSaved = Static<typeof ShopSettingsSaved>;
