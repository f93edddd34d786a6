/*
 * Tests the catalogue import at two levels: by calling the loader on a live app's database, and by
 * running the command-line script in a child process. One small item master feeds both, so the
 * counts, the skipped lines and the stored rows can be checked against the same five data rows.
 * The loader tests each get their own app, and some import twice to show that a repeat updates
 * rows instead of adding them. The bundled starter catalogue is loaded as well, and its contents
 * are held to rules on salts, HSN codes, prices and schedules.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, signupShop } from '../../test/helper.ts';
import { connect } from './connect.ts';
import { loadCatalogueCsv, seedCatalogueIfEmpty, starterCatalogueFile } from './seedCatalogue.ts';

const itemMaster = [
  'Product Name,Company,Salt,Schedule,GST %,HSN,Pack,MRP,Rate,EAN',
  '"Augmentin 625 Duo, Tablet",GlaxoSmithKline,"Amoxycillin (500mg) + Clavulanic Acid (125mg)",H,5%,3004,"Strip of 10",223.42,160.00,8901234567894',
  'Dolo 650 Tablet,Micro Labs,Paracetamol (650mg),,5,3004,Strip of 15,"₹ 33.60",24,',
  'Mystery Tablet,Nobody,,Schedule Q,5,3004,,10,,',
  ',Nameless,,,5,,,10,,',
  'Free Tablet,Cheap Labs,,,5,3004,,,,',
].join('\r\n');

describe('loadCatalogueCsv', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await build();
  });
  afterEach(async () => {
    await app.close();
  });

  // Sorted by name so that expectations can rely on position: Augmentin first, then Dolo.
  const medicines = () => app.db.selectFrom('medicines').selectAll().orderBy('name').execute();

  it("gives the shop's batches of the imported medicines their salt, so the counter finds them by it", async () => {
    const shop = await signupShop(app);
    // Typed in lower case and before any import, so the batch can only gain its salt later,
    // through a match that ignores case.
    const typed = await app.inject({ method: 'POST', url: '/api/stocks', headers: shop.auth, payload: { medicine_name: 'dolo 650 tablet', batch_number: 'D1', mrp: 33.6, sale_rate: 30 } });
    expect(typed.statusCode).toBe(201);
    const search = async (query: string) => (await app.inject({ method: 'GET', url: `/api/stocks?query=${query}`, headers: shop.auth })).json().data.map((batch: { batch_number: string }) => batch.batch_number);
    expect(await search('paracetamol')).toEqual([]);
    await loadCatalogueCsv(app.db, itemMaster, { isPriceIndicative: false });
    expect(await search('paracetamol')).toEqual(['D1']);
    // The second import changes the salt of a medicine already linked to the batch. Acetaminophen
    // must be found as paracetamol, and the old strength must stop matching even though the
    // batch's own name still contains 650.
    await loadCatalogueCsv(app.db, itemMaster.replace('Paracetamol (650mg)', 'Acetaminophen 500 mg'), { isPriceIndicative: false });
    expect(await search('paracetamol%20500')).toEqual(['D1']);
    expect(await search('paracetamol%20650')).toEqual([]);
  });

  it('adds readable rows, reports the rest by line, and updates on a second import', async () => {
    const first = await loadCatalogueCsv(app.db, itemMaster, { isPriceIndicative: false });
    expect(first).toEqual({
      added: 2,
      updated: 0,
      problems: [
        { line: 4, message: 'unknown drug schedule "Schedule Q" for Mystery Tablet' },
        { line: 5, message: 'no medicine name' },
        { line: 6, message: 'no readable MRP for Free Tablet' },
      ],
    });
    // Amounts are in paise: 223.42 becomes 22342. The file's Rate column lands in the purchase
    // price (160.00 gives 16000), while the sale rate equals the MRP.
    expect(await medicines()).toMatchObject([
      { name: 'Augmentin 625 Duo, Tablet', brand: 'GlaxoSmithKline', drug_schedule: 'Schedule H', gst_percent: 5, mrp_paise: 22342, sale_rate_paise: 22342, purchase_price_paise: 16000, barcode: '8901234567894', is_price_indicative: 0 },
      { name: 'Dolo 650 Tablet', drug_schedule: 'None', mrp_paise: 3360, composition_key: 'paracetamol 650mg' },
    ]);

    // Changes the price and also the letter case of name and brand, so an update count of 2 shows
    // that rows are matched regardless of case.
    const repriced = itemMaster.replace('"₹ 33.60"', '34.10').replace('Dolo 650 Tablet,Micro Labs', 'DOLO 650 TABLET,micro labs');
    const second = await loadCatalogueCsv(app.db, repriced, { isPriceIndicative: false });
    expect(second).toMatchObject({ added: 0, updated: 2 });
    const rows = await medicines();
    expect(rows).toHaveLength(2);
    expect(rows.find((row) => row.name_lower === 'dolo 650 tablet')?.mrp_paise).toBe(3410);
  });

  it('refuses a file without a name or MRP column', async () => {
    const load = await loadCatalogueCsv(app.db, 'Item Code,Price\nA1,10\n', { isPriceIndicative: false });
    expect(load).toEqual({ added: 0, updated: 0, problems: [{ line: 1, message: 'the header row needs a name column and an MRP column' }] });
  });

  it('seeds the starter catalogue once, with indicative prices, findable by search', async () => {
    // Called twice because the second call must find the table filled and add nothing.
    await seedCatalogueIfEmpty(app.db, app.log);
    await seedCatalogueIfEmpty(app.db, app.log);
    const rows = await medicines();
    // Less one for the header. The count holds only while no quoted field in the starter file
    // contains a line break.
    const starterLines = fs.readFileSync(starterCatalogueFile, 'utf8').trim().split('\n').length - 1;
    expect(rows).toHaveLength(starterLines);
    expect(rows.every((row) => row.is_price_indicative === 1)).toBe(true);
    expect(rows.find((row) => row.name === 'Dolo 650 Tablet')).toMatchObject({ composition_key: 'paracetamol 650mg', drug_schedule: 'None' });
  });
});

describe('the starter catalogue', () => {
  it('loads every row: common Indian medicines with schedules, GST, HSN and prices', async () => {
    const app = await build();
    try {
      const load = await loadCatalogueCsv(app.db, fs.readFileSync(starterCatalogueFile, 'utf8'), { isPriceIndicative: true });
      expect(load.problems).toEqual([]);
      expect(load.added).toBeGreaterThanOrEqual(300);
      const rows = await app.db.selectFrom('medicines').selectAll().execute();
      for (const row of rows) {
        // The second argument names the medicine in the failure message, as the loop covers
        // hundreds of rows.
        expect(row.composition, row.name).not.toBe('');
        expect(row.hsn_code, row.name).toMatch(/^\d{4,8}$/);
        expect(row.mrp_paise, row.name).toBeGreaterThan(0);
        expect(row.sale_rate_paise, row.name).toBeLessThanOrEqual(row.mrp_paise);
      }
      // Antibiotics are never sold over the counter.
      const antibiotics = rows.filter((row) => /cillin|mycin|cef|floxacin|cycline|penem|linezolid/i.test(row.composition) && !/topical|cream|ointment|eye|ear|gel/i.test(`${row.name} ${row.pack}`));
      // Without this minimum, a pattern that matched nothing would let the schedule check below
      // pass on an empty list.
      expect(antibiotics.length).toBeGreaterThan(20);
      expect(antibiotics.filter((row) => !['Schedule H', 'Schedule H1'].includes(row.drug_schedule)).map((row) => row.name)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('npm run import-medicines', () => {
  it('imports a file into the database it is given and prints the counts', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvexa-import-'));
    try {
      fs.writeFileSync(path.join(folder, 'items.csv'), itemMaster);
      // The working directory is the server folder, where the script path resolves, while INIT_CWD
      // points at the temporary folder, where the relative CSV and database paths are expected to
      // land. A non-zero exit code rejects the promise, so skipped rows must not fail the run.
      const run = () =>
        promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/db/importMedicines.ts', 'items.csv', '--database', 'sqlite:catalogue.db'], {
          cwd: path.resolve(import.meta.dirname, '../..'),
          env: { ...process.env, INIT_CWD: folder },
        });
      expect((await run()).stdout).toContain('items.csv: 2 added, 0 updated, 3 skipped');
      const again = await run();
      expect(again.stdout).toContain('line 4: unknown drug schedule "Schedule Q" for Mystery Tablet');
      expect(again.stdout).toContain('items.csv: 0 added, 2 updated, 3 skipped');
      const { db } = connect(`sqlite:${path.join(folder, 'catalogue.db')}`);
      const { count } = await db.selectFrom('medicines').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
      // Closed before the count is checked and the folder removed, so a failed expectation leaves
      // no open database file behind.
      await db.destroy();
      expect(count).toBe(2);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
