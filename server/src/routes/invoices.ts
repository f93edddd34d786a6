import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { shopOf } from '../auth.ts';
import { checkBill, InvoiceBody, type InvoicePayload, isCalendarDate } from '../domain/billCheck.ts';
import { addDays, localDate, startOfLocalDay } from '../domain/clock.ts';
import { type CreatedRange, inRange, loadInvoice, salesSummary, withItems } from '../domain/invoiceRecords.ts';
import { paiseText } from '@nuvexa/contract/money';
import { deleteSale, recordSale, returnSale, reviseSale } from '../domain/sales.ts';
import { type FieldErrors, notFound, validationError } from '../errors.ts';

const ListQuery = Type.Object({ from_date: Type.Optional(Type.String()), to_date: Type.Optional(Type.String()) });

/** Ids arrive as path text; anything but a whole number is simply no such bill. */
function invoiceIdOf(request: FastifyRequest): number {
  const { id } = request.params as { id: string };
  if (!/^\d{1,15}$/.test(id)) throw notFound('Invoice');
  return Number(id);
}

export async function invoiceRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;
  app.addHook('onRequest', app.authenticate);

  const today = () => localDate(config.now(), config.timeZone);
  const now = () => config.now().toISOString();

  app.post('/invoices', { schema: { body: InvoiceBody } }, async (request, reply) => {
    const { shopId } = shopOf(request);
    const bill = checkBill(request.body as InvoicePayload, today());
    const invoiceId = await recordSale(db, shopId, bill, now());
    const invoice = await loadInvoice(db, shopId, invoiceId, config.timeZone);
    return reply.status(201).send({ success: true, message: 'Invoice created successfully!', invoice });
  });

  app.put('/invoices/:id', { schema: { body: InvoiceBody } }, async (request) => {
    const { shopId } = shopOf(request);
    const invoiceId = invoiceIdOf(request);
    const bill = checkBill(request.body as InvoicePayload, today());
    await reviseSale(db, shopId, invoiceId, bill, now());
    return { success: true, message: 'Invoice updated successfully!', invoice: await loadInvoice(db, shopId, invoiceId, config.timeZone) };
  });

  app.get('/invoices', { schema: { querystring: ListQuery } }, async (request) => {
    const { shopId } = shopOf(request);
    const range = createdRange(request.query as { from_date?: string; to_date?: string }, config.timeZone);
    const rows = await inRange(db.selectFrom('invoices').selectAll(), shopId, range).orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
    const invoices = await withItems(db, rows, config.timeZone);
    const summary = await salesSummary(db, shopId, range);
    return {
      success: true,
      // One page holding the whole range: the history screen lists every bill it is sent.
      data: { current_page: 1, data: invoices, from: invoices.length ? 1 : null, to: invoices.length || null, last_page: 1, per_page: invoices.length, total: invoices.length },
      summary: {
        total_revenue: paiseText(summary.revenuePaise),
        total_count: summary.count,
        cash_total: paiseText(summary.cashPaise),
        upi_total: paiseText(summary.upiPaise),
        card_total: paiseText(summary.cardPaise),
        returned_count: summary.returnedCount,
        returned_amount: paiseText(summary.returnedPaise),
      },
    };
  });

  app.delete('/invoices/:id', async (request) => {
    const { shopId } = shopOf(request);
    const { wasReturned } = await deleteSale(db, shopId, invoiceIdOf(request), now());
    return { success: true, message: wasReturned ? 'Invoice deleted!' : 'Invoice deleted and stock restored!' };
  });

  app.post('/invoices/:id/return', async (request) => {
    const { shopId } = shopOf(request);
    await returnSale(db, shopId, invoiceIdOf(request), now());
    return { success: true, message: 'Invoice returned and stock restored!' };
  });
}

function createdRange(query: { from_date?: string; to_date?: string }, timeZone: string): CreatedRange {
  const errors: FieldErrors = {};
  const from = query.from_date?.trim() || undefined;
  const to = query.to_date?.trim() || undefined;
  for (const [field, date] of [['from_date', from], ['to_date', to]] as const) {
    if (date && !isCalendarDate(date)) errors[field] = [`The ${field.replace('_', ' ')} must be a date written YYYY-MM-DD.`];
  }
  if (Object.keys(errors).length) throw validationError(errors);
  return { start: from && startOfLocalDay(from, timeZone), end: to && startOfLocalDay(addDays(to, 1), timeZone) };
}
