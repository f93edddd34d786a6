/*
 * Lists a shop's suppliers with their totals and saves new or edited ones through a single POST.
 * The body is trimmed and checked first, then an id in it selects the edit; without one, the
 * insert runs under the request's Idempotency-Key. Both branches look for the name before they
 * write, and both read the supplier back with its totals for the answer.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { numberOf } from '@nuvexa/contract/common';
import { defaultCreditDays, maxCreditDays, type SavedSupplierAnswer, SuppliersAnswer, supplierAnswers, SupplierPayload } from '@nuvexa/contract/suppliers';
import { shopOf } from '../auth.ts';
import { findSupplierNamed, insertSupplier, suppliersWithTotals, updateSupplier } from '../db/suppliers.ts';
import { supplierRecord } from '../domain/supplierRecords.ts';
import type { Trx } from '../db/invoices.ts';
import { refusingDuplicates } from '../db/uniqueViolations.ts';
import { oncePerKey, retryOf } from '../domain/idempotency.ts';
import { notFound, validationError } from '../errors.ts';
import { answerRead, readersOf, shopReadOf } from '../reads/readers.ts';

export async function supplierRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onRequest', app.authenticate);

  // The purchases tab reads it with every visit: on a reader thread.
  const readers = readersOf(app);
  r.get('/suppliers', { schema: { response: { 200: SuppliersAnswer } } }, async (request, reply) => {
    return answerRead(readers, request, reply, 'suppliers', shopReadOf(request));
  });

  r.post('/suppliers', { schema: { body: SupplierPayload, response: supplierAnswers } }, async (request, reply) => {
    const { shopId } = shopOf(request);
    const body = request.body;
    const name = body.name.trim();
    if (!name) throw validationError({ name: ['The supplier name is required.'] });
    // Credit days may come as text: '21' counts as 21. Left out, they take the default.
    const creditDays = body.credit_days === undefined ? defaultCreditDays : numberOf(body.credit_days);
    // Number.isInteger is false for NaN and for 2.5, so text that is no number is refused here as
    // well. Both 0 and the maximum are allowed.
    if (!Number.isInteger(creditDays) || creditDays < 0 || creditDays > maxCreditDays) {
      throw validationError({ credit_days: [`The credit days must be a whole number from 0 to ${maxCreditDays}.`] });
    }
    const taken = (savedName: string) => validationError({ name: [`A supplier named ${savedName} is already saved.`] });
    // An edit passes this complete set too, so a phone left out of the body is passed as '' and
    // missing credit days as the default; a client has to send the values it wants to keep.
    const fields = { name, phone: body.phone?.trim() ?? '', gstin: body.gstin?.trim() ?? '', address: body.address?.trim() ?? '', creditDays };
    const at = config.now();
    const now = at.toISOString();
    const { id: editedId } = body;
    if (editedId !== undefined) {
      const sameName = await findSupplierNamed(db, shopId, name);
      // Finding the edited supplier itself is no clash, so it can be saved again under its own
      // name or with other capitals.
      if (sameName && sameName.id !== editedId) throw taken(sameName.name);
      // The lookup above can miss a supplier saved by another request just after it. The write is
      // therefore guarded as well, and a duplicate met there gives the same kind of answer, with
      // the name as sent. An update that matches nothing is a 404.
      if (!(await refusingDuplicates(() => updateSupplier(db, shopId, editedId, fields, now), () => taken(name)))) throw notFound('Supplier');
      const [supplier] = await suppliersWithTotals(db, shopId, editedId);
      return { success: true, message: 'Supplier updated!', data: supplierRecord(supplier, config.timeZone) };
    }
    // A new supplier whose answer was lost is sent again with the same Idempotency-Key: saved once,
    // and the repeat gets the first answer rather than "already saved".
    const retry = retryOf(request.headers['idempotency-key'], body);
    // Lookup, insert and reread share one trx, so the reread sees the row that was just inserted.
    const save = async (trx: Trx): Promise<SavedSupplierAnswer> => {
      const sameName = await findSupplierNamed(trx, shopId, name);
      if (sameName) throw taken(sameName.name);
      const id = await refusingDuplicates(() => insertSupplier(trx, shopId, fields, now), () => taken(name));
      const [supplier] = await suppliersWithTotals(trx, shopId, id);
      return { success: true, message: 'Supplier saved!', data: supplierRecord(supplier, config.timeZone) };
    };
    // A repeat is answered with 201 as well, like the first save.
    return reply.status(201).send(await oncePerKey(db, shopId, retry, at, save, 'supplier'));
  });
}
