/*
 * Loads medicines from CSV text into the catalogue. The header row is matched to known columns
 * once, then each record is turned by rowFields into either a row to store or a message saying why
 * it was refused. Rows are written in batches, each in its own transaction, against one in-memory
 * map from name and brand to id that decides between update and insert. The starter seeding runs
 * the same load on a bundled file, and only when the catalogue holds no medicine.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyBaseLogger } from 'fastify';
import { type Kysely, sql } from 'kysely';
import { compositionKey } from '../domain/composition.ts';
import { toPaise } from '@nuvexa/contract/money';
import { parseCsv } from './csv.ts';
import type { Database, MedicineTable } from './database.ts';

/**
 * Resolved from this module's own place, so the working directory the server is started from does
 * not matter.
 */
export const starterCatalogueFile = path.join(path.dirname(fileURLToPath(import.meta.url)), 'seed', 'medicines.csv');

type MedicineFields = Omit<MedicineTable, 'id' | 'name_lower'>;

/**
 * Once the header is accepted, a finished load counts each record after it exactly once: as added,
 * as updated or as a problem. A refused header gives zero counts and a single problem.
 */
export interface CatalogueLoad {
  added: number;
  updated: number;
  problems: Array<{ line: number; message: string }>;
}

// Distributors' item masters name their columns many ways; the first header that matches wins.
const COLUMNS: Record<string, string[]> = {
  name: ['name', 'productname', 'itemname', 'medicinename', 'product', 'item', 'medicine', 'description'],
  brand: ['manufacturer', 'brand', 'company', 'mfr', 'mfg', 'marketedby', 'marketer', 'companyname', 'brandname'],
  composition: ['composition', 'salt', 'saltcomposition', 'generic', 'genericname', 'molecule', 'content'],
  schedule: ['schedule', 'drugschedule', 'scheduletype'],
  gst: ['gst', 'gstpercent', 'gstrate', 'tax', 'taxrate', 'igst'],
  hsn: ['hsn', 'hsncode', 'hsnsac'],
  pack: ['pack', 'packsize', 'packing', 'unit'],
  mrp: ['mrp'],
  saleRate: ['salerate', 'saleprice', 'sellingprice', 'retailrate'],
  purchasePrice: ['rate', 'ptr', 'purchaseprice', 'purchaserate', 'cost', 'costprice'],
  barcode: ['barcode', 'ean', 'ean13', 'gtin', 'upc'],
};

/**
 * Keys are in the form schedule() reduces a cell to: lower case, no spaces, no leading "schedule".
 * A new spelling must be entered that way or it is never found.
 */
const SCHEDULES: Record<string, string> = {
  '': 'None',
  none: 'None',
  otc: 'None',
  '-': 'None',
  h: 'Schedule H',
  h1: 'Schedule H1',
  x: 'Schedule X',
  g: 'Schedule G',
  c: 'Schedule C/C1',
  c1: 'Schedule C/C1',
  'c/c1': 'Schedule C/C1',
};
const GST_RATES = [0, 5, 12, 18, 28];
const BATCH_SIZE = 1000;

/**
 * "Sale Rate (₹)" becomes "salerate", so the names in COLUMNS must be written in lower case
 * letters and digits alone.
 */
const headerKey = (header: string) => header.toLowerCase().replace(/[^a-z0-9]/g, '');

/**
 * "Schedule H1" is reduced to "h1" and "C / C1" to "c/c1" before the lookup. Null means an unknown
 * schedule, which refuses the row rather than storing a guess.
 */
function schedule(text: string): string | null {
  const key = text.trim().toLowerCase().replace(/^schedule\s*/, '').replace(/\s+/g, '');
  return SCHEDULES[key] ?? null;
}

/** "₹ 1,234.50", "Rs. 45" → 1234.5; null when it is no amount. */
function amount(text: string): number | null {
  const cleaned = text.replace(/₹|rs\.?|inr|,|\s/gi, '');
  // The whole remainder must be digits with at most one decimal part: "-5", ".5" and "1.2.3" all
  // give null, so a negative price never gets through.
  if (!/^\d+(\.\d+)?$/.test(cleaned)) return null;
  return Number(cleaned);
}

/**
 * Answers the columns to store, or a string naming the first thing wrong; the caller tells the two
 * apart by typeof. Nothing is written here, so a refused row leaves no trace in the database.
 */
function rowFields(read: (column: string) => string, isPriceIndicative: boolean): MedicineFields | string {
  const name = read('name').replace(/\s+/g, ' ');
  if (!name) return 'no medicine name';
  const mrp = amount(read('mrp'));
  if (mrp === null) return `no readable MRP for ${name}`;
  const saleText = read('saleRate');
  // A blank sale rate falls back to the MRP, but one that is filled in and unreadable refuses the
  // row. The purchase price below works alike, except that blank is kept as null, meaning unknown.
  const saleRate = saleText ? amount(saleText) : mrp;
  if (saleRate === null) return `no readable sale rate for ${name}`;
  const purchaseText = read('purchasePrice');
  const purchasePrice = purchaseText ? amount(purchaseText) : null;
  if (purchaseText && purchasePrice === null) return `no readable rate for ${name}`;
  const gst = Number(read('gst').replace('%', ''));
  // The blank test is needed because Number of a blank text is 0, which is a listed rate: without
  // it a missing GST would be stored as 0%. "12%" and "12.0" both pass as 12.
  if (!read('gst') || !GST_RATES.includes(gst)) return `GST rate "${read('gst')}" of ${name} is not one of 0, 5, 12, 18, 28`;
  const drugSchedule = schedule(read('schedule'));
  if (drugSchedule === null) return `unknown drug schedule "${read('schedule')}" for ${name}`;
  const barcode = read('barcode');
  // A spreadsheet shows a long code as something like 8.90123E+12; the digits it dropped cannot be
  // recovered, so the row is refused.
  if (/e\+/i.test(barcode)) return `barcode ${barcode} of ${name} was rounded by a spreadsheet; export it as text`;
  const composition = read('composition');
  return {
    name,
    brand: read('brand'),
    composition,
    composition_key: compositionKey(composition),
    drug_schedule: drugSchedule,
    gst_percent: gst,
    hsn_code: read('hsn'),
    barcode,
    pack: read('pack'),
    mrp_paise: toPaise(mrp),
    sale_rate_paise: toPaise(saleRate),
    purchase_price_paise: purchasePrice === null ? null : toPaise(purchasePrice),
    is_price_indicative: isPriceIndicative ? 1 : 0,
  };
}

/**
 * The NUL between the parts keeps pairs apart that would join to the same text, such as "ab" with
 * "c" and "a" with "bc".
 */
const identity = (name: string, brand: string) => `${name.toLowerCase()}\u0000${brand.toLowerCase()}`;

/** Adds or updates (same name and brand, any letter case) every readable row; unreadable rows are reported, not fatal. */
export async function loadCatalogueCsv(db: Kysely<Database>, csvText: string, options: { isPriceIndicative: boolean }): Promise<CatalogueLoad> {
  const records = parseCsv(csvText);
  const result: CatalogueLoad = { added: 0, updated: 0, problems: [] };
  // Taking the header off leaves only data rows for the batches below.
  const header = records.shift();
  if (!header) return { ...result, problems: [{ line: 1, message: 'the file is empty' }] };
  const positions = new Map<string, number>();
  for (const [column, names] of Object.entries(COLUMNS)) {
    // The order of the names in COLUMNS decides, not the order in the file: with the headers Item,
    // Product Name, "productname" is listed before "item", so position 1 is taken.
    const position = names.map((name) => header.fields.map(headerKey).indexOf(name)).find((index) => index >= 0);
    if (position !== undefined) positions.set(column, position);
  }
  if (!positions.has('name') || !positions.has('mrp')) {
    return { ...result, problems: [{ line: header.line, message: 'the header row needs a name column and an MRP column' }] };
  }

  // Read once for the whole load, which spares a lookup query for each row.
  const known = new Map<string, number>();
  for (const row of await db.selectFrom('medicines').select(['id', 'name', 'brand']).execute()) known.set(identity(row.name, row.brand), row.id);

  for (let start = 0; start < records.length; start += BATCH_SIZE) {
    // 2,500 records make three transactions. A database error undoes its own batch and ends the
    // load, while batches already committed stay.
    await db.transaction().execute(async (trx) => {
      for (const record of records.slice(start, start + BATCH_SIZE)) {
        if (record.isUnterminated) {
          result.problems.push({ line: record.line, message: 'a quoted field is never closed' });
          continue;
        }
        // A column the header lacks and a row too short to reach it both read as blank, so
        // rowFields needs no separate case for either.
        const fields = rowFields((column) => {
          const position = positions.get(column);
          return position === undefined ? '' : (record.fields[position] ?? '').trim();
        }, options.isPriceIndicative);
        if (typeof fields === 'string') {
          result.problems.push({ line: record.line, message: fields });
          continue;
        }
        const id = known.get(identity(fields.name, fields.brand));
        if (id !== undefined) {
          // Every field is overwritten, the indicative-price flag included, but the id stays, so
          // stock linked to the medicine keeps its link.
          await trx.updateTable('medicines').set(fields).where('id', '=', id).execute();
          result.updated += 1;
        } else {
          const inserted = await trx.insertInto('medicines').values(fields).returning('id').executeTakeFirstOrThrow();
          // Remembered at once, so a later row of the same file with this name and brand updates
          // this medicine instead of adding a second.
          known.set(identity(fields.name, fields.brand), inserted.id);
          result.added += 1;
        }
      }
    });
  }
  // A batch's salt is its catalogue medicine's, taken as the batch is written: naming the link again
  // has the database take each batch's salt afresh from the catalogue as it now stands.
  if (result.added + result.updated > 0) await db.updateTable('user_stocks').set((eb) => ({ medicine_id: eb.ref('medicine_id') })).execute();
  return result;
}

/** Fills an empty catalogue with the shipped starter list; an existing catalogue is left alone. */
export async function seedCatalogueIfEmpty(db: Kysely<Database>, log: FastifyBaseLogger): Promise<void> {
  // One constant from at most one row answers whether anything is there, without counting the
  // table.
  const existing = await db.selectFrom('medicines').select(sql<number>`1`.as('found')).limit(1).executeTakeFirst();
  if (existing) return;
  const load = await loadCatalogueCsv(db, fs.readFileSync(starterCatalogueFile, 'utf8'), { isPriceIndicative: true });
  for (const problem of load.problems) log.warn(problem, 'starter catalogue row skipped');
  log.info({ medicines: load.added }, 'seeded the starter medicine catalogue (indicative prices)');
}
