/*
 * Keeps a shop's order book: lists it with counts, adds entries, moves them through their statuses
 * and deletes them. Handlers take the shop id from the request and pass it to each query, so an id
 * from another shop ends as not found. Adding runs through an idempotency helper that receives
 * both the pending-duplicate check and the insert. A status change reads the entry, decides on the
 * step and then updates on condition of the status it read, starting over if that no longer holds.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Failure, IdParams, Message } from '@nuvexa/contract/common';
import { OrderBookAnswer, OrderBookBody, OrderBookSaved, OrderBookStatusBody } from '@nuvexa/contract/orderBook';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/database.ts';
import type { Trx } from '../db/invoices.ts';
import { shopOf } from '../auth.ts';
import { deleteOrderBookEntry, findOrderBookEntry, insertOrderBookEntry, moveOrderBookEntry, orderBookEntries, orderBookSummary, pendingEntryNamed } from '../db/orderBook.ts';
import { oncePerKeyAlone, retryOf } from '../domain/idempotency.ts';
import { alreadyPendingMessage, isOrderBookStatus, statusChange } from '../domain/orderBook.ts';
import { orderBookEntryRecord } from '../domain/orderBookRecords.ts';
import { AppError, notFound, validationError } from '../errors.ts';
import { pathId } from '../pathId.ts';


/** Ids arrive as path text; anything but a whole number in the column's range is simply no such entry. */

export async function orderBookRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app;
  r.addHook('onRequest', app.authenticate);
  const now = () => config.now().toISOString();

  // Turns a missing row into a 404, so callers can use the result without a check of their own.
  async function entryOf(shopId: number, id: number) {
    const row = await findOrderBookEntry(db, shopId, id);
    if (!row) throw notFound('Order item');
    return row;
  }

  r.get('/order-book', { schema: { response: { 200: OrderBookAnswer, 401: Failure } } }, async (request) => {
    const { shopId } = shopOf(request);
    // Two independent queries run side by side. The counts come from their own query, not from the
    // rows, because the list may hold fewer entries than the book.
    const [rows, summary] = await Promise.all([orderBookEntries(db, shopId), orderBookSummary(db, shopId)]);
    return { success: true, data: rows.map((row) => orderBookEntryRecord(row, config.timeZone)), summary };
  });

  r.post('/order-book', { schema: { body: OrderBookBody, response: { 201: OrderBookSaved, 401: Failure, 409: Failure, 422: Failure } } }, async (request, reply) => {
    const { shopId } = shopOf(request);
    const body = request.body;
    const medicineName = body.medicine_name.trim();
    // Checked after trimming, since a name of spaces alone is text as far as the request body goes
    // but leaves nothing to store.
    if (!medicineName) throw validationError({ medicine_name: ['The medicine name field is required.'] });
    // A status may be left out or sent as pending; any other would skip the steps that the status
    // route enforces.
    if (body.status !== undefined && body.status !== 'pending') throw validationError({ status: ['A new order item starts as pending.'] });
    const retry = retryOf(request.headers['idempotency-key'], body);
    const at = config.now();
    // Does all its work on the transaction it is given. The new row is read back through trx
    // because another connection could not see it before the commit, and so the answer shows the
    // entry as stored.
    const add = async (trx: Trx): Promise<OrderBookSaved> => {
      const entry = { medicine_name: medicineName, quantity: body.quantity, supplier_name: body.supplier_name?.trim() ?? '', notes: body.notes?.trim() ?? '' };
      const id = await insertOrderBookEntry(trx, shopId, entry, at.toISOString());
      const row = await findOrderBookEntry(trx, shopId, id);
      if (!row) throw notFound('Order item');
      return { success: true, message: 'Added to Order Book!', data: orderBookEntryRecord(row, config.timeZone) };
    };
    // The duplicate check reads through the handle passed to it rather than through db, and
    // returns its refusal instead of throwing. The same moment is used for the retry key and for
    // the entry's timestamp.
    return reply.status(201).send(await oncePerKeyAlone(db, shopId, retry, at, (on) => refusalIfPending(on, shopId, medicineName), add, 'order item'));
  });

  r.post(
    '/order-book/status',
    { schema: { body: OrderBookStatusBody, response: { 200: OrderBookSaved, 401: Failure, 404: Failure, 422: Failure } } },
    async (request) => {
      const { shopId } = shopOf(request);
      const { id, status } = request.body;
      if (!isOrderBookStatus(status)) throw validationError({ status: ['The status must be pending, ordered or received.'] });
      // A second phone may move the entry between the read and the update: decide again on what it now is.
      for (;;) {
        const row = await entryOf(shopId, id);
        const from = isOrderBookStatus(row.status) ? row.status : 'pending';
        const change = statusChange(from, status);
        if (change.kind === 'refused') throw new AppError(422, change.message);
        if (change.kind === 'same') return { success: true, message: `This order item is already ${status}.`, data: orderBookEntryRecord(row, config.timeZone) };
        // The update names the status that was read and reports whether it took effect. If two
        // phones both mark a pending entry ordered, the slower one's update misses; it loops,
        // reads 'ordered', and answers 200 with "already ordered". If the entry was deleted
        // meanwhile, the next read ends the loop with 404.
        if (await moveOrderBookEntry(db, shopId, id, from, status, now())) {
          return { success: true, message: `Order item marked ${status}.`, data: orderBookEntryRecord(await entryOf(shopId, id), config.timeZone) };
        }
      }
    },
  );

  r.delete('/order-book/:id', { schema: { params: IdParams, response: { 200: Message, 401: Failure, 404: Failure } } }, async (request) => {
    const { shopId } = shopOf(request);
    // The deletion's own result decides between success and 404, so no earlier read is needed; a
    // repeated delete gets the 404.
    if (!(await deleteOrderBookEntry(db, shopId, pathId(request.params.id, 'Order item')))) throw notFound('Order item');
    return { success: true, message: 'Order item deleted!' };
  });
}

/** 409 naming the shop's pending note of the medicine, when there is one to name. */
async function refusalIfPending(db: Kysely<Database>, shopId: number, medicineName: string): Promise<AppError | undefined> {
  const pending = await pendingEntryNamed(db, shopId, medicineName);
  // Without a pending entry the && passes on undefined, which means there is no objection to
  // adding.
  return pending && new AppError(409, alreadyPendingMessage(pending));
}
