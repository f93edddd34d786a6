/*
 * Registers the purchase endpoints of the signed-in shop: two lists, a save that either records or
 * revises a bill, and a supplier payment. The lists are handed to reader threads through
 * answerRead, while writes use the main db handle. A write checks its input first, then changes
 * the data, reads the purchase again and shapes it with purchaseRecord. New bills and payments do
 * that work inside a callback that oncePerKey is given, so a repeated request can be answered
 * without recording twice.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Failure, numberOf } from '@nuvexa/contract/common';
import { amountDecimalsMessage, hasAtMostTwoDecimals, paiseText, toPaise } from '@nuvexa/contract/money';
import { DuesAnswer, PaymentPayload, PurchaseListQuery, PurchasePayload, PurchasesAnswer, type SavedPurchaseAnswer, purchaseWriteAnswers } from '@nuvexa/contract/purchases';
import { shopOf } from '../auth.ts';
import { recordPayment, recordPurchase, revisePurchase, shopPurchase } from '../db/purchases.ts';
import type { Trx } from '../db/invoices.ts';
import { localDate } from '../domain/clock.ts';
import { oncePerKey, retryOf } from '../domain/idempotency.ts';
import { checkPurchase, paymentModeMessage, supplierPaymentModeOf } from '../domain/purchases.ts';
import { purchaseRecord } from '../domain/purchaseRecords.ts';
import { validationError } from '../errors.ts';
import { answerRead, readersOf, shopReadOf } from '../reads/readers.ts';

export async function purchaseRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  // Added for the routes below, whose handlers take the shop from the request through shopOf or
  // shopReadOf.
  app.addHook('onRequest', app.authenticate);
  const now = () => config.now().toISOString();
  const today = () => localDate(config.now(), config.timeZone);

  // The purchases tab's lists are read on a reader thread, as the bill history is.
  const readers = readersOf(app);

  r.get('/purchases', { schema: { querystring: PurchaseListQuery, response: { 200: PurchasesAnswer, 422: Failure } } }, async (request, reply) => {
    // A missing or blank page becomes 1. " 3 " is trimmed and gives page 3; "0" passes the digit
    // pattern but fails the lower bound, and "1e3" or "-1" fails the pattern. The largest page let
    // through is 999999.
    const pageText = request.query.page?.trim() || '1';
    if (!/^\d{1,6}$/.test(pageText) || Number(pageText) < 1) throw validationError({ page: ['The page must be a whole number from 1.'] });
    return answerRead(readers, request, reply, 'purchasePage', { ...shopReadOf(request), page: Number(pageText) });
  });

  r.get('/purchases/upcoming-dues', { schema: { response: { 200: DuesAnswer } } }, async (request, reply) => {
    return answerRead(readers, request, reply, 'upcomingDues', shopReadOf(request));
  });

  r.post('/purchases', { schema: { body: PurchasePayload, response: purchaseWriteAnswers } }, async (request, reply) => {
    const { shopId } = shopOf(request);
    const bill = checkPurchase(request.body);
    const { id } = request.body;
    // An id in the body means an existing bill is being revised. This branch returns before the
    // Idempotency-Key is read and answers with the default 200, where a new bill answers 201.
    if (id !== undefined) {
      await revisePurchase(db, shopId, id, bill, now(), today());
      return { success: true, message: 'Purchase bill updated!', data: purchaseRecord(await shopPurchase(db, shopId, id), config.timeZone) };
    }
    // A bill whose answer was lost is sent again with the same Idempotency-Key: recorded once, and the
    // repeat gets the first answer rather than "already recorded".
    const retry = retryOf(request.headers['idempotency-key'], request.body);
    // The clock is read once for a new bill, so its timestamp and its local date cannot fall on
    // different sides of midnight.
    const at = config.now();
    const record = async (trx: Trx): Promise<SavedPurchaseAnswer> => {
      // The write and the read after it share trx, so the answer is built from the row as this
      // transaction left it.
      const purchaseId = await recordPurchase(trx, shopId, bill, at.toISOString(), localDate(at, config.timeZone));
      return { success: true, message: 'Purchase recorded and stock updated!', data: purchaseRecord(await shopPurchase(trx, shopId, purchaseId), config.timeZone) };
    };
    return reply.status(201).send(await oncePerKey(db, shopId, retry, at, record, 'purchase bill'));
  });

  // A payment whose answer was lost is pressed again with the same Idempotency-Key: recorded once.
  r.post('/purchases/pay', { schema: { body: PaymentPayload, response: { 200: purchaseWriteAnswers[200], 404: Failure, 422: Failure } } }, async (request) => {
    const { shopId } = shopOf(request);
    const retry = retryOf(request.headers['idempotency-key'], request.body);
    const { purchase_id: purchaseId, payment_mode: paymentMode } = request.body;
    const amount = numberOf(request.body.amount);
    // The finite check is needed because NaN <= 0 is false, so NaN would pass the second test
    // alone.
    if (!Number.isFinite(amount) || amount <= 0) throw validationError({ amount: ['The payment amount must be more than 0.'] });
    // Checked before the conversion to paise: 12.5 becomes 1250 paise, but 12.345 has no whole
    // number of paise and is refused rather than rounded.
    if (!hasAtMostTwoDecimals(amount)) throw validationError({ amount: [amountDecimalsMessage] });
    const mode = supplierPaymentModeOf(paymentMode);
    if (!mode) throw validationError({ payment_mode: [paymentModeMessage] });
    const amountPaise = toPaise(amount);
    const at = config.now();
    const work = async (trx: Trx): Promise<SavedPurchaseAnswer> => {
      await recordPayment(trx, shopId, purchaseId, amountPaise, mode, today(), at.toISOString());
      const data = purchaseRecord(await shopPurchase(trx, shopId, purchaseId), config.timeZone);
      // The wording follows the record read after recordPayment, not the amount sent, so a part
      // payment reports the balance that remains.
      const message = data.payment_status === 'paid' ? `Payment of ₹${paiseText(amountPaise)} recorded. Bill paid in full.` : `Payment of ₹${paiseText(amountPaise)} recorded. Balance due ₹${data.balance_amount}.`;
      return { success: true, message, data };
    };
    return oncePerKey(db, shopId, retry, at, work, 'payment');
  });
}
