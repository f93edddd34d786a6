/*
 * Serves the medicine catalogue search and the list of substitutes for a named medicine. The
 * search goes to the readers; substitutes are worked out here from the main database handle. That
 * path finds the named medicine, takes its composition key, loads other entries by that key, joins
 * them with the shop's sellable batches and returns them in selling order.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Failure } from '@nuvexa/contract/common';
import { MedicineList, MedicineSearchQuery, SubstitutesAnswer, SubstitutesQuery } from '@nuvexa/contract/medicines';
import { shopOf } from '../auth.ts';
import type { MedicineRow } from '../db/database.ts';
import { linkedToBatchNamed, sellableBatchesOf, withCompositionKey, withName } from '../db/medicines.ts';
import { localDate } from '../domain/clock.ts';
import { compositionKey } from '../domain/composition.ts';
import { monthOrder } from '../domain/stockRecords.ts';
import { substituteRecord } from '../domain/medicineRecords.ts';
import { bySellingOrder, earliestBatch } from '../domain/substitutes.ts';
import { AppError } from '../errors.ts';
import { answerRead, readersOf } from '../reads/readers.ts';

const SUBSTITUTE_LIMIT = 50;
/**
 * Larger than the answer's limit because candidates are fetched before they are ranked: up to 200
 * are sorted, and the first 50 are returned.
 */
const CANDIDATE_LIMIT = 200;

export async function medicineRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const readers = readersOf(app);
  app.addHook('onRequest', app.authenticate);

  r.get('/medicines', { schema: { querystring: MedicineSearchQuery, response: { 200: MedicineList } } }, async (request, reply) => {
    return answerRead(readers, request, reply, 'catalogue', { query: request.query.query ?? '' });
  });

  r.get('/medicines/substitutes', { schema: { querystring: SubstitutesQuery, response: { 200: SubstitutesAnswer, 404: Failure } } }, async (request) => {
    const { shopId } = shopOf(request);
    const name = (request.query.medicine_name ?? '').trim();
    const target = name ? await findMedicine(shopId, name) : undefined;
    // An empty stored key falls back to one computed from the composition text. If that is empty
    // too, there is nothing to match on and the answer is the same 404 as for an unknown name.
    const key = target ? target.composition_key || compositionKey(target.composition) : '';
    if (!target || !key) throw new AppError(404, 'No generic substitutes found for this medicine');

    const candidates = await withCompositionKey(db, key, target.id, CANDIDATE_LIMIT);
    // The month comes from the shop's local date, so it changes at the shop's midnight and not at
    // UTC's.
    const batches = await sellableBatchesOf(db, shopId, candidates, monthOrder(localDate(config.now(), config.timeZone)));
    // Sorting must come before the cut, or better-ranked candidates beyond the first 50 would be
    // lost. The sort works on the new array from map and leaves candidates as it was.
    const substitutes = candidates
      .map((medicine) => substituteRecord(medicine, earliestBatch(batches, medicine)))
      .sort(bySellingOrder)
      .slice(0, SUBSTITUTE_LIMIT);
    return { success: true, medicine_name: target.name, target_composition: target.composition, substitutes };
  });

  /** By name in the catalogue, else through a batch of the shop's own stock that links a catalogue entry. */
  async function findMedicine(shopId: number, name: string): Promise<MedicineRow | undefined> {
    // The shop's stock is queried only when the catalogue has no entry of that name, so a
    // catalogue match wins.
    return (await withName(db, name)) ?? linkedToBatchNamed(db, shopId, name);
  }
}
