import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { Type } from 'typebox';
import { shopOf } from '../auth.ts';
import type { UserStockRow } from '../db/database.ts';
import { likeEscaped } from '../domain/catalogueSearch.ts';
import { toPaise } from '@nuvexa/contract/money';
import { compareBatches, stockItemRecord } from '../domain/stockRecords.ts';
import { type FieldErrors, notFound, validationError } from '../errors.ts';

const text = Type.Optional(Type.String({ maxLength: 200 }));
const money = Type.Optional(Type.Number({ maximum: 10_000_000 }));

const StockBody = Type.Object({
  id: Type.Optional(Type.Integer()),
  medicine_id: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  medicine_name: text,
  brand: text,
  hsn_code: text,
  barcode: text,
  mrp: money,
  sale_rate: money,
  gst_percent: Type.Optional(Type.Number()),
  drug_schedule: text,
  batch_number: text,
  expiry_date: text,
  stock_quantity: Type.Optional(Type.Integer({ maximum: 10_000_000 })),
  min_stock_alert: Type.Optional(Type.Integer({ maximum: 10_000_000 })),
  rack_location: text,
});
type StockPayload = Type.Static<typeof StockBody>;

const RestockBody = Type.Object({ id: Type.Integer(), add_quantity: Type.Integer({ maximum: 10_000_000 }) });
const ListQuery = Type.Object({ query: text });

export async function stockRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;
  app.addHook('onRequest', app.authenticate);
  const answer = (row: UserStockRow) => stockItemRecord(row, config.timeZone);

  app.get('/stocks', { schema: { querystring: ListQuery } }, async (request) => {
    const { shopId } = shopOf(request);
    const query = ((request.query as { query?: string }).query ?? '').trim();
    let select = db.selectFrom('user_stocks').selectAll().where('shop_id', '=', shopId);
    if (query) {
      const pattern = `%${likeEscaped(query.toLowerCase())}%`;
      const contains = (column: string) => sql<boolean>`lower(${sql.ref(column)}) LIKE ${pattern} ESCAPE '\\'`;
      select = select.where((eb) => eb.or([contains('medicine_name'), contains('brand'), contains('batch_number'), eb('barcode', '=', query)]));
    }
    const rows = await select.execute();
    // A scanned code must find its own pack first.
    const isScanned = (row: UserStockRow) => Number(query !== '' && row.barcode === query);
    rows.sort((a, b) => isScanned(b) - isScanned(a) || compareBatches(a, b));
    return { success: true, data: rows.map(answer) };
  });

  app.post('/stocks', { schema: { body: StockBody } }, async (request, reply) => {
    const { shopId } = shopOf(request);
    const body = request.body as StockPayload;
    const existing = body.id === undefined ? undefined : await findBatch(shopId, body.id);
    if (body.id !== undefined && !existing) throw notFound('Stock entry');
    const fields = await checkedFields(shopId, body, existing);
    const now = config.now().toISOString();

    if (existing) {
      await db.updateTable('user_stocks').set({ ...fields, updated_at: now }).where('id', '=', existing.id).where('shop_id', '=', shopId).execute();
      return { success: true, message: 'Stock entry updated!', data: answer(await batchOf(shopId, existing.id)) };
    }
    const { id } = await db
      .insertInto('user_stocks')
      .values({ ...fields, shop_id: shopId, medicine_id: fields.medicine_id ?? null, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return reply.status(201).send({ success: true, message: 'Stock entry saved!', data: answer(await batchOf(shopId, id)) });
  });

  app.post('/stocks/update-stock', { schema: { body: RestockBody } }, async (request) => {
    const { shopId } = shopOf(request);
    const body = request.body as Type.Static<typeof RestockBody>;
    if (body.add_quantity < 1) throw validationError({ add_quantity: ['The quantity to add must be at least 1.'] });
    const { numUpdatedRows } = await db
      .updateTable('user_stocks')
      .set((eb) => ({ stock_quantity: eb('stock_quantity', '+', body.add_quantity), updated_at: config.now().toISOString() }))
      .where('id', '=', body.id)
      .where('shop_id', '=', shopId)
      .executeTakeFirst();
    if (numUpdatedRows === 0n) throw notFound('Stock entry');
    const batch = await batchOf(shopId, body.id);
    return { success: true, message: `Stock updated: ${batch.medicine_name} now has ${batch.stock_quantity} units`, data: answer(batch) };
  });

  app.delete('/stocks/:id', async (request) => {
    const { shopId } = shopOf(request);
    const id = idOf((request.params as { id: string }).id);
    const { numDeletedRows } = id === null ? { numDeletedRows: 0n } : await db.deleteFrom('user_stocks').where('id', '=', id).where('shop_id', '=', shopId).executeTakeFirst();
    if (numDeletedRows === 0n) throw notFound('Stock entry');
    return { success: true, message: 'Stock entry deleted successfully' };
  });

  function findBatch(shopId: number, id: number): Promise<UserStockRow | undefined> {
    return db.selectFrom('user_stocks').selectAll().where('id', '=', id).where('shop_id', '=', shopId).executeTakeFirst();
  }

  async function batchOf(shopId: number, id: number): Promise<UserStockRow> {
    const batch = await findBatch(shopId, id);
    if (!batch) throw notFound('Stock entry');
    return batch;
  }

  /** The payload as columns; fields left out of an update keep their stored values. */
  async function checkedFields(shopId: number, body: StockPayload, existing: UserStockRow | undefined) {
    const name = body.medicine_name?.trim() ?? existing?.medicine_name ?? '';
    const batchNumber = body.batch_number?.trim() ?? existing?.batch_number ?? '';
    const expiry = body.expiry_date?.trim() ?? existing?.expiry_date ?? '';
    const mrp = body.mrp ?? (existing ? existing.mrp_paise / 100 : undefined);
    const saleRate = body.sale_rate ?? (existing ? existing.sale_rate_paise / 100 : undefined);
    const errors: FieldErrors = {};
    if (!name) errors.medicine_name = ['Please fill all required fields (*)'];
    if (mrp === undefined) errors.mrp = ['Please fill all required fields (*)'];
    else if (mrp < 0) errors.mrp = ['The MRP may not be negative.'];
    if (saleRate === undefined) errors.sale_rate = ['Please fill all required fields (*)'];
    else if (saleRate < 0) errors.sale_rate = ['The sale rate may not be negative.'];
    else if (mrp !== undefined && mrp > 0 && toPaise(saleRate) > toPaise(mrp)) errors.sale_rate = ['The sale rate may not be more than the MRP.'];
    if (body.stock_quantity !== undefined && body.stock_quantity < 0) errors.stock_quantity = ['The quantity may not be negative.'];
    if (body.min_stock_alert !== undefined && body.min_stock_alert < 0) errors.min_stock_alert = ['The low-stock alert may not be negative.'];
    if (body.gst_percent !== undefined && (body.gst_percent < 0 || body.gst_percent > 100)) errors.gst_percent = ['The GST rate must be between 0 and 100 percent.'];
    if (expiry && !/^(0?[1-9]|1[0-2])\/\d{2}$/.test(expiry)) errors.expiry_date = ['The expiry must be a month and year as MM/YY (e.g. 12/27).'];
    if (typeof body.medicine_id === 'number' && !(await db.selectFrom('medicines').select('id').where('id', '=', body.medicine_id).executeTakeFirst())) {
      errors.medicine_id = ['The selected medicine is not in the catalogue.'];
    }
    if (name && batchNumber && (await sameBatch(shopId, name, batchNumber, existing?.id))) {
      errors.batch_number = [`Batch ${batchNumber} of ${name} is already in stock: use Restock Qty to add units.`];
    }
    if (Object.keys(errors).length) throw validationError(errors);

    return {
      // The edit dialog sends no catalogue link; an edit keeps the one the batch has.
      medicine_id: body.medicine_id ?? existing?.medicine_id,
      medicine_name: name,
      brand: body.brand?.trim() ?? existing?.brand ?? '',
      hsn_code: body.hsn_code?.trim() ?? existing?.hsn_code ?? '',
      barcode: body.barcode?.trim() ?? existing?.barcode ?? '',
      mrp_paise: toPaise(mrp ?? 0),
      sale_rate_paise: toPaise(saleRate ?? 0),
      gst_percent: body.gst_percent ?? existing?.gst_percent ?? 12,
      drug_schedule: body.drug_schedule ?? existing?.drug_schedule ?? 'None',
      batch_number: batchNumber,
      expiry_date: expiry,
      stock_quantity: body.stock_quantity ?? existing?.stock_quantity ?? 0,
      min_stock_alert: body.min_stock_alert ?? existing?.min_stock_alert ?? 10,
      rack_location: body.rack_location?.trim() ?? existing?.rack_location ?? '',
    };
  }

  async function sameBatch(shopId: number, name: string, batchNumber: string, exceptId: number | undefined): Promise<boolean> {
    let select = db
      .selectFrom('user_stocks')
      .select('id')
      .where('shop_id', '=', shopId)
      .where('batch_number', '=', batchNumber)
      .where(sql<boolean>`lower(medicine_name) = ${name.toLowerCase()}`);
    if (exceptId !== undefined) select = select.where('id', '!=', exceptId);
    return (await select.executeTakeFirst()) !== undefined;
  }
}

function idOf(text: string): number | null {
  return /^\d{1,15}$/.test(text) ? Number(text) : null;
}
