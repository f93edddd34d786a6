/*
 * Lets a signed-in shop list, save, restock and delete its batches of medicine. The list is handed
 * to the readers, while the writes go to the database from here with the shop id taken from the
 * request, so a batch is looked up by shop and id together. One POST both creates and edits,
 * depending on whether the body carries an id. The write calls answer with an empty result when
 * nothing was changed, and the handlers then read the batch again to tell an unknown id from a
 * refused quantity.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Failure, IdParams, Message } from '@nuvexa/contract/common';
import { maxBatchUnits, RestockBody, StockChanged, StockList, StockListQuery, StockPayload, StockSaved } from '@nuvexa/contract/stocks';
import { shopOf } from '../auth.ts';
import { addUnits, deleteBatch, findBatch, holdsBatch, insertBatch, catalogueFacts, type StockRow, updateBatch } from '../db/stocks.ts';
import { batchChangedMessage, quantityChange, stockFields, stockItemRecord, tooManyUnitsMessage } from '../domain/stockRecords.ts';
import { oncePerKey, retryOf } from '../domain/idempotency.ts';
import { AppError, notFound, validationError } from '../errors.ts';
import { pathId } from '../pathId.ts';
import { answerRead, readersOf, shopReadOf } from '../reads/readers.ts';

export async function stockRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const readers = readersOf(app);
  app.addHook('onRequest', app.authenticate);
  const answer = (row: StockRow) => stockItemRecord(row, config.timeZone);
  // Reads the clock on each call, so a request is stamped with its own time and not with the time
  // the routes were registered.
  const now = () => config.now().toISOString();

  // Serves both the lookup before an edit and the reread after a write. A batch that disappears in
  // between therefore ends in a 404 instead of an answer without data.
  async function batchOf(shopId: number, id: number): Promise<StockRow> {
    const batch = await findBatch(db, shopId, id);
    if (!batch) throw notFound('Stock entry');
    return batch;
  }

  r.get('/stocks', { schema: { querystring: StockListQuery, response: { 200: StockList } } }, async (request, reply) => {
    // A missing search and one of spaces both become '', so they ask for the same list.
    return answerRead(readers, request, reply, 'stockList', { ...shopReadOf(request), query: (request.query.query ?? '').trim() });
  });

  r.post('/stocks', { schema: { body: StockPayload, response: { 200: StockSaved, 201: StockSaved, 404: Failure, 409: StockChanged, 422: Failure } } }, async (request, reply) => {
    const { shopId } = shopOf(request);
    const { body } = request;
    // An id the shop does not have ends the request here, before the fields are checked.
    const existing = body.id === undefined ? undefined : await batchOf(shopId, body.id);
    const { errors, fields } = stockFields(body, existing);
    // Without a numeric medicine_id there is no lookup and no error: the batch is then taken as
    // typed in, with no catalogue values to fall back on.
    const medicine = typeof body.medicine_id === 'number' ? await catalogueFacts(db, body.medicine_id) : undefined;
    if (typeof body.medicine_id === 'number' && !medicine) errors.medicine_id = ['The selected medicine is not in the catalogue.'];
    // A batch received for a catalogue medicine is that medicine's: a receipt form that offers no
    // schedule ("None") must not put a Schedule H medicine on the shelf as an unscheduled one.
    if (medicine && !existing) {
      // ' None ' and a blank both give way to the catalogue's schedule; another value that was
      // sent stays. Edits skip this block, so a schedule can still be changed to None later.
      if (!body.drug_schedule?.trim() || body.drug_schedule.trim() === 'None') fields.drug_schedule = medicine.drug_schedule;
      // Tests for undefined and not for a falsy value, so a GST of 0 that was sent is kept.
      if (body.gst_percent === undefined) fields.gst_percent = medicine.gst_percent;
    }
    // An edit passes its own id along, so that saving a batch under its unchanged name and number
    // can be told apart from a clash with another batch.
    if (fields.medicine_name && fields.batch_number && (await holdsBatch(db, shopId, fields.medicine_name, fields.batch_number, existing?.id))) {
      errors.batch_number = [`Batch ${fields.batch_number} of ${fields.medicine_name} is already in stock: use Restock Qty to add units.`];
    }
    // The checks above collect their errors by field, so one answer names them together, and
    // nothing has been written yet.
    if (Object.keys(errors).length) throw validationError(errors);
    const updatedAt = now();

    if (existing) {
      const change = quantityChange(body);
      // A relative change wins over an absolute quantity: when there is a change, stock_quantity
      // stays out of the set and the change goes to updateBatch separately. Spreading false adds
      // no key, so a body with neither leaves the quantity alone.
      const set = { ...fields, ...(change === undefined && body.stock_quantity !== undefined && { stock_quantity: body.stock_quantity }), updated_at: updatedAt };
      if (!(await updateBatch(db, shopId, existing.id, set, change))) {
        const current = await batchOf(shopId, existing.id);
        // Picks the reason for the failed update from the current row. With 40 units held and a
        // change of 5, 45 is compared with maxBatchUnits: above it the answer is a 422 on the
        // quantity, otherwise a 409 that tells the client the 40 now held.
        if (change !== undefined && current.stock_quantity + change > maxBatchUnits) {
          throw validationError({ stock_quantity: [tooManyUnitsMessage(current.medicine_name, current.stock_quantity)] });
        }
        throw new AppError(409, batchChangedMessage(current.stock_quantity));
      }
      return { success: true, message: 'Stock entry updated!', data: answer(await batchOf(shopId, existing.id)) };
    }
    const id = await insertBatch(db, { ...fields, shop_id: shopId, stock_quantity: body.stock_quantity ?? 0, created_at: updatedAt, updated_at: updatedAt });
    return reply.status(201).send({ success: true, message: 'Stock entry saved!', data: answer(await batchOf(shopId, id)) });
  });

  // A restock is an addition, so one whose answer was lost and is sent again would add the units twice:
  // with an Idempotency-Key the repeat gets the first answer.
  r.post('/stocks/update-stock', { schema: { body: RestockBody, response: { 200: StockSaved, 404: Failure, 422: Failure } } }, async (request) => {
    const { shopId } = shopOf(request);
    const { id, add_quantity: units } = request.body;
    // Zero and negative amounts are refused before the retry key comes into play.
    if (units < 1) throw validationError({ add_quantity: ['The quantity to add must be at least 1.'] });
    const retry = retryOf(request.headers['idempotency-key'], request.body);
    return oncePerKey(
      db,
      shopId,
      retry,
      config.now(),
      async (trx): Promise<StockSaved> => {
        // Runs on the trx it is given, not on db, so the added units belong to the same
        // transaction as the rest of the keyed work.
        const batch = await addUnits(trx, shopId, id, units, now());
        if (!batch) {
          // No row came back, which means either an unknown batch or a sum past the limit; this
          // read tells which.
          const current = await findBatch(trx, shopId, id);
          if (!current) throw notFound('Stock entry');
          throw validationError({ add_quantity: [tooManyUnitsMessage(current.medicine_name, current.stock_quantity)] });
        }
        return { success: true, message: `Stock updated: ${batch.medicine_name} now has ${batch.stock_quantity} units`, data: answer(batch) };
      },
      'restock',
    );
  });

  r.delete('/stocks/:id', { schema: { params: IdParams, response: { 200: Message, 404: Failure } } }, async (request) => {
    const { shopId } = shopOf(request);
    // A second delete of the same batch finds nothing to remove and answers 404.
    if (!(await deleteBatch(db, shopId, pathId(request.params.id, 'Stock entry')))) throw notFound('Stock entry');
    return { success: true, message: 'Stock entry deleted successfully' };
  });
}
