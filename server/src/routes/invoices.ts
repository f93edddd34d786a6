/*
 * Registers the invoice endpoints of a signed-in shop: create, revise, list, delete and return.
 * Writes are handed to one writer as a named job with plain data (shop id, times as text), while
 * the list goes to the readers, so the handlers themselves only turn a request into such a job.
 * Create and revise share billWrite, which checks the bill and fixes its time before the writer is
 * called. The list's filters pass through listRequest first, which throws on bad input before a
 * reader is asked.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Failure, IdParams, Message } from '@nuvexa/contract/common';
import { InvoiceBody, InvoiceList, type InvoiceListQuery, InvoiceListQuery as ListQuery, InvoiceSaved } from '@nuvexa/contract/invoices';
import type { FastifyInstance } from 'fastify';
import { shopOf } from '../auth.ts';
import { cancelledStatus, type DateRange } from '../db/invoices.ts';
import { checkBill, isCalendarDate } from '../domain/billCheck.ts';
import { localDate } from '../domain/clock.ts';
import { retryOf } from '../domain/idempotency.ts';
import { type FieldErrors, validationError } from '../errors.ts';
import { pathId } from '../pathId.ts';
import { sendEncoded } from '../reads/answerEncoding.ts';
import { answerRead, readersOf, shopReadOf } from '../reads/readers.ts';
import { invoiceWriterOf } from '../writes/invoiceWriter.ts';

export async function invoiceRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { config } = app;
  const readers = readersOf(app);
  const writer = invoiceWriterOf(app);
  // onRequest runs before Fastify parses and validates the body, so a request that fails to
  // authenticate is answered ahead of any 422 for its content.
  app.addHook('onRequest', app.authenticate);

  app.post('/invoices', { schema: { body: InvoiceBody, response: { 201: InvoiceSaved, 400: Failure, 401: Failure, 404: Failure, 422: Failure } } }, async (request, reply) => {
    // Taken from the body as it was sent, not from the checked bill, and passed along in the same
    // job as the bill it belongs to.
    const retry = retryOf(request.headers['idempotency-key'], request.body);
    const answer = await writer.writeText('create', { ...billWrite(request.body), shopId: shopOf(request).shopId, retry });
    // The text is what the serializer would write of it; with answers checked (the suites) it goes through the check.
    if (config.checkAnswers) return reply.status(201).send(JSON.parse(answer));
    // The answer is already JSON text, so it is passed on as text and not serialized a second
    // time.
    return sendEncoded(reply.status(201), { json: answer });
  });

  // Unlike create, a revision carries no retry key. The job object is built left to right, so the
  // bill is checked before the path id is read.
  app.put(
    '/invoices/:id',
    { schema: { params: IdParams, body: InvoiceBody, response: { 200: InvoiceSaved, 400: Failure, 401: Failure, 404: Failure, 422: Failure } } },
    async (request) => writer.write('revise', { ...billWrite(request.body), shopId: shopOf(request).shopId, invoiceId: pathId(request.params.id, 'Invoice') }),
  );

  // Every counter scrolls it: read on a reader thread.
  app.get('/invoices', { schema: { querystring: ListQuery, response: { 200: InvoiceList, 401: Failure, 422: Failure } } }, async (request, reply) => {
    const { range, page, isCancelled } = listRequest(request.query);
    const search = request.query.search?.trim() ?? '';
    return answerRead(readers, request, reply, 'invoiceHistory', { ...shopReadOf(request), range, page, isCancelled, search });
  });

  app.delete('/invoices/:id', { schema: { params: IdParams, response: { 200: Message, 401: Failure, 404: Failure } } }, async (request) =>
    writer.write('remove', { shopId: shopOf(request).shopId, now: config.now().toISOString(), invoiceId: pathId(request.params.id, 'Invoice') }),
  );

  app.post('/invoices/:id/return', { schema: { params: IdParams, response: { 200: Message, 401: Failure, 404: Failure, 422: Failure } } }, async (request) =>
    writer.write('giveBack', { shopId: shopOf(request).shopId, now: config.now().toISOString(), invoiceId: pathId(request.params.id, 'Invoice') }),
  );

  /** A bill checked on this thread, with the moment and the shop's day it is stored for. */
  function billWrite(body: InvoiceBody) {
    // The clock is read once for both values. Two readings around midnight could store a moment of
    // one day with the date of another; in a +05:30 zone, 19:00 UTC already belongs to the next
    // local day.
    const now = config.now();
    const today = localDate(now, config.timeZone);
    return { bill: checkBill(body, today), now: now.toISOString(), today, timeZone: config.timeZone };
  }
}

/**
 * Collects the errors of all four filters before throwing, so one answer names every wrong field.
 */
function listRequest(query: InvoiceListQuery): { range: DateRange; page: number; isCancelled: boolean } {
  const errors: FieldErrors = {};
  // A blank date counts as not given and leaves that end of the range undefined.
  const from = query.from_date?.trim() || undefined;
  const to = query.to_date?.trim() || undefined;
  for (const [field, date] of [['from_date', from], ['to_date', to]] as const) {
    if (date && !isCalendarDate(date)) errors[field] = [`The ${field.replace('_', ' ')} must be a date written YYYY-MM-DD.`];
  }
  const pageText = query.page?.trim() || '1';
  // Text that is not one to six digits becomes 0, which the next check refuses together with a
  // typed 0: "007" gives page 7, while "-1", "1.5" and "1234567" all give 0.
  const page = /^\d{1,6}$/.test(pageText) ? Number(pageText) : 0;
  if (page < 1) errors.page = ['The page must be a whole number from 1.'];
  const status = query.status?.trim() ?? '';
  // The comparison is exact after trimming, so another letter case is refused. No status at all is
  // valid and yields isCancelled false.
  if (status !== '' && status !== cancelledStatus) errors.status = [`The status filter can only be ${cancelledStatus}.`];
  if (Object.keys(errors).length) throw validationError(errors);
  return { range: { from, to }, page, isCancelled: status === cancelledStatus };
}
