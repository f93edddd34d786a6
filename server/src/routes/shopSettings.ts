import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Failure } from '@nuvexa/contract/common';
import { defaultReceiptPaper, isReceiptPaper, type ShopSettings, ShopSettingsAnswer, ShopSettingsBody, ShopSettingsSaved, type ShopSwitchField } from '@nuvexa/contract/shopSettings';
import type { FastifyInstance } from 'fastify';
import { shopOf } from '../auth.ts';
import type { ShopSettingsRow } from '../db/database.ts';
import { findShopSettings, saveShopSettings } from '../db/shopSettings.ts';
import { localTimestampOf } from '../domain/clock.ts';
import { checkShopSettings } from '../domain/shopSettingsCheck.ts';
import { notFound, validationError } from '../errors.ts';

export async function shopSettingsRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  r.addHook('onRequest', app.authenticate);

  r.get('/shop-settings', { schema: { response: { 200: ShopSettingsAnswer, 401: Failure, 404: Failure } } }, async (request) => {
    return { success: true, data: await settingsOf(app, shopOf(request).shopId) };
  });

  r.post('/shop-settings', { schema: { body: ShopSettingsBody, response: { 200: ShopSettingsSaved, 401: Failure, 404: Failure, 422: Failure } } }, async (request) => {
    const { shopId } = shopOf(request);
    const { changes, errors } = checkShopSettings(request.body);
    if (Object.keys(errors).length) throw validationError(errors);
    await saveShopSettings(app.db, shopId, changes, app.config.now().toISOString());
    return { success: true, message: 'Shop settings saved successfully.', data: await settingsOf(app, shopId) };
  });
}

async function settingsOf(app: FastifyInstance, shopId: number): Promise<ShopSettings> {
  const row = await findShopSettings(app.db, shopId);
  if (!row) throw notFound('Shop settings');
  return settingsRecord(row, app.config.timeZone);
}

function settingsRecord(row: ShopSettingsRow, timeZone: string): ShopSettings {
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
