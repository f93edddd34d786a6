/*
 * Reads and saves the settings of one shop, which is taken from the authenticated request and not
 * from the body. A save is checked, stored and then read back through `settingsOf`, so both routes
 * answer the same shape from the stored row.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Failure } from '@nuvexa/contract/common';
import { type ShopSettings, ShopSettingsAnswer, ShopSettingsBody, ShopSettingsSaved } from '@nuvexa/contract/shopSettings';
import type { FastifyInstance } from 'fastify';
import { shopOf } from '../auth.ts';
import { findShopSettings, saveShopSettings } from '../db/shopSettings.ts';
import { checkShopSettings } from '../domain/shopSettingsCheck.ts';
import { settingsRecord } from '../domain/shopSettingsRecords.ts';
import { notFound, validationError } from '../errors.ts';

export async function shopSettingsRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  // `onRequest` runs before the body is validated, so a save without a token gets 401 even when
  // its body is also wrong.
  r.addHook('onRequest', app.authenticate);

  r.get('/shop-settings', { schema: { response: { 200: ShopSettingsAnswer, 401: Failure, 404: Failure } } }, async (request) => {
    return { success: true, data: await settingsOf(app, shopOf(request).shopId) };
  });

  r.post('/shop-settings', { schema: { body: ShopSettingsBody, response: { 200: ShopSettingsSaved, 401: Failure, 404: Failure, 422: Failure } } }, async (request) => {
    const { shopId } = shopOf(request);
    const { changes, errors } = checkShopSettings(request.body);
    // Thrown before anything is written, so one bad field keeps the valid ones from being stored
    // too.
    if (Object.keys(errors).length) throw validationError(errors);
    await saveShopSettings(app.db, shopId, changes, app.config.now().toISOString());
    return { success: true, message: 'Shop settings saved successfully.', data: await settingsOf(app, shopId) };
  });
}

async function settingsOf(app: FastifyInstance, shopId: number): Promise<ShopSettings> {
  const row = await findShopSettings(app.db, shopId);
  // A shop without a settings row is answered with an error, not with made-up defaults.
  if (!row) throw notFound('Shop settings');
  return settingsRecord(row, app.config.timeZone);
}
