import { Failure } from '@nuvexa/contract/common';
import { Gstr1Answer, Gstr1Query, gstr1FileName } from '@nuvexa/contract/gstr1';
import { gstinProblem } from '@nuvexa/contract/gstin';
import type { FastifyInstance } from 'fastify';
import { findShopSettings } from '../db/shopSettings.ts';
import { gstr1Zip } from '../domain/gstr1Csv.ts';
import { validationError } from '../errors.ts';
import { answerRead, readersOf, readRecord, shopReadOf } from '../reads/readers.ts';

export async function gstReturnRoutes(app: FastifyInstance): Promise<void> {
  const readers = readersOf(app);
  // Typed by hand: the CSV answer is a zip, which the JSON answer's type cannot describe.
  app.get<{ Querystring: Gstr1Query }>(
    '/reports/gstr1',
    { onRequest: app.authenticate, schema: { querystring: Gstr1Query, response: { 200: Gstr1Answer, 401: Failure, 422: Failure } } },
    async (request, reply) => {
      const read = shopReadOf(request);
      // The return is filed under the shop's registration, and its state is every bill's place of supply.
      const shopGstin = ((await findShopSettings(app.db, read.shopId))?.gst_number ?? '').trim().toUpperCase();
      if (!shopGstin || gstinProblem(shopGstin)) {
        throw validationError({ gst_number: ["Enter the shop's GSTIN in Shop Settings before preparing GST returns."] });
      }
      const args = { ...read, period: request.query.period, shopGstin };
      if (request.query.format !== 'csv') return answerRead(readers, request, reply, 'gstr1', args);
      const answer = await readRecord(readers, 'gstr1', args);
      return reply
        .type('application/zip')
        .header('content-disposition', `attachment; filename="${gstr1FileName(shopGstin, args.period, 'csv')}"`)
        .send(Buffer.from(gstr1Zip(answer.data)));
    },
  );
}
