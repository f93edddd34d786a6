/*
 * Maps a stored settings row to the contract's shape, with switches as booleans and the update
 * time in the shop's time zone.
 */
import { defaultReceiptPaper, isReceiptPaper, type ShopSettings, type ShopSwitchField } from '@nuvexa/contract/shopSettings';
import type { ShopSettingsRow } from '../db/database.ts';
import { localTimestampOf } from './clock.ts';

/**
 * A stored paper size the contract does not know is answered as the default, so readers get a
 * valid one.
 */
export function settingsRecord(row: ShopSettingsRow, timeZone: string): ShopSettings {
  // Only the number 1 counts as on.
  const isOn = (field: ShopSwitchField) => row[field] === 1;
  return {
    shop_id: row.shop_id,
    shop_name: row.shop_name,
    address: row.address,
    phone: row.phone,
    dl_number: row.dl_number,
    gst_number: row.gst_number,
    upi_id: row.upi_id,
    enable_stock_management: isOn('enable_stock_management'),
    enable_reports: isOn('enable_reports'),
    enable_order_book: isOn('enable_order_book'),
    receipt_paper: isReceiptPaper(row.receipt_paper) ? row.receipt_paper : defaultReceiptPaper,
    updated_at: localTimestampOf(row.updated_at, timeZone),
  };
}
