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

/** What Print and Save PDF make of a bill: the A4 tax invoice, or a receipt for a thermal roll of that width. */
export const receiptPapers = ['A4', '80mm', '58mm'] as const;
export type ReceiptPaper = (typeof receiptPapers)[number];
export const defaultReceiptPaper: ReceiptPaper = 'A4';

export function isReceiptPaper(value: unknown): value is ReceiptPaper {
  return (receiptPapers as readonly unknown[]).includes(value);
}

/** The shop's bill header, UPI id, module switches and receipt paper. */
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
  receipt_paper: Type.Union([Type.Literal('A4'), Type.Literal('80mm'), Type.Literal('58mm')]),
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
  receipt_paper: Type.Optional(Type.String({ maxLength: 16 })),
});
export type ShopSettingsBody = Static<typeof ShopSettingsBody>;

export const ShopSettingsSaved = savedData(ShopSettings);
export type ShopSettingsSaved = Static<typeof ShopSettingsSaved>;
