import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { Type } from 'typebox';
import { shopOf } from '../auth.ts';
import type { MedicineRow, UserStockRow } from '../db/database.ts';
import { likeEscaped, masterMedicineRecord, searchCatalogue } from '../domain/catalogueSearch.ts';
import { localDate } from '../domain/clock.ts';
import { compositionKey } from '../domain/composition.ts';
import { paiseText } from '@nuvexa/contract/money';
import { expiryOrder, monthOrder } from '../domain/stockRecords.ts';
import { AppError } from '../errors.ts';

const SearchQuery = Type.Object({ query: Type.Optional(Type.String({ maxLength: 200 })) });
const SubstitutesQuery = Type.Object({ medicine_name: Type.Optional(Type.String({ maxLength: 200 })) });
const SUBSTITUTE_LIMIT = 50;
const CANDIDATE_LIMIT = 200;

export async function medicineRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;
  app.addHook('onRequest', app.authenticate);

  app.get('/medicines', { schema: { querystring: SearchQuery } }, async (request) => {
    const { query = '' } = request.query as { query?: string };
    const rows = await searchCatalogue(db, query);
    return { success: true, data: rows.map(masterMedicineRecord) };
  });

  app.get('/medicines/substitutes', { schema: { querystring: SubstitutesQuery } }, async (request) => {
    const { shopId } = shopOf(request);
    const name = ((request.query as { medicine_name?: string }).medicine_name ?? '').trim();
    const target = name ? await findMedicine(shopId, name) : undefined;
    const key = target ? target.composition_key || compositionKey(target.composition) : '';
    if (!target || !key) throw new AppError(404, 'No generic substitutes found for this medicine');

    const candidates = await db.selectFrom('medicines').selectAll().where('composition_key', '=', key).where('id', '!=', target.id).orderBy('name').limit(CANDIDATE_LIMIT).execute();
    const batches = await sellableBatches(shopId, candidates);
    const substitutes = candidates
      .map((medicine) => substituteRecord(medicine, earliestBatch(batches, medicine)))
      .sort(bySellingOrder)
      .slice(0, SUBSTITUTE_LIMIT);
    return { success: true, medicine_name: target.name, target_composition: target.composition, substitutes };
  });

  /** By name in the catalogue, else through a batch of the shop's own stock that links a catalogue entry. */
  async function findMedicine(shopId: number, name: string): Promise<MedicineRow | undefined> {
    const exact = sql<boolean>`name_lower LIKE ${likeEscaped(name.toLowerCase())} ESCAPE '\\'`;
    const byName = await db.selectFrom('medicines').selectAll().where(exact).orderBy('id').executeTakeFirst();
    if (byName) return byName;
    const batch = await db
      .selectFrom('user_stocks')
      .select('medicine_id')
      .where('shop_id', '=', shopId)
      .where(sql<boolean>`lower(medicine_name) = ${name.toLowerCase()}`)
      .where('medicine_id', 'is not', null)
      .executeTakeFirst();
    return batch?.medicine_id ? db.selectFrom('medicines').selectAll().where('id', '=', batch.medicine_id).executeTakeFirst() : undefined;
  }

  /** The shop's unexpired batches with units of these medicines, linked or of the same name. */
  async function sellableBatches(shopId: number, medicines: MedicineRow[]): Promise<UserStockRow[]> {
    if (!medicines.length) return [];
    const currentMonth = monthOrder(localDate(config.now(), config.timeZone));
    const rows = await db
      .selectFrom('user_stocks')
      .selectAll()
      .where('shop_id', '=', shopId)
      .where('stock_quantity', '>', 0)
      .where((eb) =>
        eb.or([
          eb('medicine_id', 'in', medicines.map((medicine) => medicine.id)),
          eb(sql`lower(medicine_name)`, 'in', medicines.map((medicine) => medicine.name.toLowerCase())),
        ]),
      )
      .execute();
    return rows.filter((row) => expiryOrder(row.expiry_date) >= currentMonth);
  }
}

function earliestBatch(batches: UserStockRow[], medicine: MedicineRow): UserStockRow | undefined {
  const name = medicine.name.toLowerCase();
  return batches
    .filter((batch) => batch.medicine_id === medicine.id || batch.medicine_name.toLowerCase() === name)
    .sort((a, b) => expiryOrder(a.expiry_date) - expiryOrder(b.expiry_date) || a.id - b.id)[0];
}

type Substitute = ReturnType<typeof substituteRecord>;

/** What the counter can hand over now first, then the better margin (unknown margins last). */
function bySellingOrder(a: Substitute, b: Substitute): number {
  const margin = (substitute: Substitute) => substitute.margin_percent ?? Number.NEGATIVE_INFINITY;
  return Number(b.is_in_stock) - Number(a.is_in_stock) || margin(b) - margin(a) || a.medicine_name.localeCompare(b.medicine_name);
}

/** Margin on MRP, from the batch's own prices when the shop holds it. */
function substituteRecord(medicine: MedicineRow, batch: UserStockRow | undefined) {
  const mrpPaise = batch ? batch.mrp_paise : medicine.mrp_paise;
  const costPaise = batch?.cost_price_paise ?? medicine.purchase_price_paise;
  const margin = mrpPaise > 0 && costPaise !== null ? Math.round(((mrpPaise - costPaise) / mrpPaise) * 10_000) / 100 : null;
  return {
    medicine_id: medicine.id,
    medicine_name: medicine.name,
    brand: medicine.brand,
    composition: medicine.composition,
    pack: medicine.pack,
    mrp: paiseText(mrpPaise),
    sale_rate: paiseText(batch ? batch.sale_rate_paise : medicine.sale_rate_paise),
    margin_percent: margin,
    is_in_stock: batch !== undefined,
    stock_quantity: batch?.stock_quantity ?? 0,
    user_stock_id: batch?.id ?? null,
    batch_number: batch?.batch_number ?? null,
    expiry_date: batch?.expiry_date ?? null,
    gst_percent: batch ? batch.gst_percent : medicine.gst_percent,
    drug_schedule: batch ? batch.drug_schedule : medicine.drug_schedule,
    hsn_code: batch ? batch.hsn_code : medicine.hsn_code,
  };
}
