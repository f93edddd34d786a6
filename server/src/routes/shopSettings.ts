import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { shopOf } from '../auth.ts';
import { localTimestampOf } from '../domain/clock.ts';
import { type FieldErrors, notFound, validationError } from '../errors.ts';

const textFields = ['shop_name', 'address', 'phone', 'dl_number', 'gst_number', 'upi_id'] as const;
const switchFields = ['enable_stock_management', 'enable_reports', 'enable_order_book'] as const;
// Printed on every bill header, so a save may not blank them.
const requiredFields = new Set<string>(['shop_name', 'address', 'phone', 'dl_number']);
const maxLength: Record<(typeof textFields)[number], number> = { shop_name: 255, address: 500, phone: 32, dl_number: 100, gst_number: 32, upi_id: 100 };

const switchValue = Type.Union([Type.Boolean(), Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')]);
type SwitchValue = boolean | 0 | 1 | '0' | '1';

// Keys left out keep their stored value, so a client may change one switch alone.
const ShopSettingsBody = Type.Object({
  ...Object.fromEntries(textFields.map((field) => [field, Type.Optional(Type.String({ maxLength: maxLength[field] }))])),
  ...Object.fromEntries(switchFields.map((field) => [field, Type.Optional(switchValue)])),
});

type ShopSettingsFields = Partial<Record<(typeof textFields)[number], string> & Record<(typeof switchFields)[number], SwitchValue>>;

export async function shopSettingsRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.authenticate);

  app.get('/shop-settings', async (request) => {
    return { success: true, data: await shopSettingsRecord(app, shopOf(request).shopId) };
  });

  app.post('/shop-settings', { schema: { body: ShopSettingsBody } }, async (request) => {
    const { shopId } = shopOf(request);
    const body = request.body as ShopSettingsFields;
    const changes: Partial<Record<string, string | number>> = {};
    const errors: FieldErrors = {};
    for (const field of textFields) {
      const value = body[field]?.trim();
      if (value === undefined) continue;
      if (!value && requiredFields.has(field)) errors[field] = [`The ${field.replaceAll('_', ' ')} field is required.`];
      changes[field] = value;
    }
    for (const field of switchFields) {
      const value = body[field];
      if (value !== undefined) changes[field] = value === true || value === 1 || value === '1' ? 1 : 0;
    }
    if (Object.keys(errors).length) throw validationError(errors);

    const updatedAt = app.config.now().toISOString();
    await app.db.transaction().execute(async (trx) => {
      await trx.updateTable('shop_settings').set({ ...changes, updated_at: updatedAt }).where('shop_id', '=', shopId).execute();
      if (changes.shop_name !== undefined) await trx.updateTable('shops').set({ name: String(changes.shop_name) }).where('id', '=', shopId).execute();
    });
    return { success: true, message: 'Shop settings saved successfully.', data: await shopSettingsRecord(app, shopId) };
  });
}

async function shopSettingsRecord(app: FastifyInstance, shopId: number) {
  const row = await app.db.selectFrom('shop_settings').selectAll().where('shop_id', '=', shopId).executeTakeFirst();
  if (!row) throw notFound('Shop settings');
  return {
    shop_id: row.shop_id,
    ...Object.fromEntries(textFields.map((field) => [field, row[field]])),
    ...Object.fromEntries(switchFields.map((field) => [field, row[field] === 1])),
    updated_at: localTimestampOf(row.updated_at, app.config.timeZone),
  };
}
