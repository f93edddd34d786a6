// Test data at a busy shop's scale, written straight into the benchmark's SQLite file with a fixed
// seed, so every run measures the same catalogue and shelf.
import SQLite from 'better-sqlite3';

const SYLLABLES = ['ab', 'ce', 'do', 'fi', 'ga', 'lo', 'mi', 'no', 'pa', 'ra', 'si', 'ta', 've', 'zo', 'cal', 'pan', 'tel', 'mox', 'zi', 'glu', 'ator', 'rosu', 'mont', 'levo', 'cef', 'azi', 'ome', 'rab', 'tri', 'xy'];
export const SALTS = ['Paracetamol', 'Metformin', 'Amlodipine', 'Telmisartan', 'Atorvastatin', 'Pantoprazole', 'Azithromycin', 'Cefixime', 'Cetirizine', 'Montelukast', 'Rosuvastatin', 'Glimepiride', 'Amoxicillin', 'Ofloxacin', 'Domperidone', 'Ondansetron', 'Levothyroxine', 'Clopidogrel', 'Losartan', 'Diclofenac'];
export const FORMS = ['Tablet', 'Capsule', 'Syrup', 'Injection', 'Suspension', 'Gel'];
const STRENGTHS = ['5', '10', '20', '40', '100', '250', '500', '650'];

let state = 20261220;
const random = () => {
  state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
  return state / 2_147_483_648;
};
const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)];

function medicineName(i: number): string {
  const brand = pick(SYLLABLES) + pick(SYLLABLES) + pick(SYLLABLES);
  return `${brand[0].toUpperCase()}${brand.slice(1)} ${pick(STRENGTHS)} ${pick(FORMS)} ${i % 97}`;
}

function open(file: string) {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  return sqlite;
}

/** A catalogue of `count` medicines; answers every thousandth name and barcode as search samples. */
export function fillCatalogue(file: string, count: number): { names: string[]; barcodes: string[] } {
  const sqlite = open(file);
  const insert = sqlite.prepare(
    `INSERT INTO medicines (name, brand, composition, composition_key, drug_schedule, gst_percent, hsn_code, barcode, pack, mrp_paise, sale_rate_paise, purchase_price_paise, is_price_indicative)
     VALUES (?, ?, ?, ?, 'Schedule H', 5, '3004', ?, 'Strip of 10', ?, ?, ?, 1)`,
  );
  const names: string[] = [];
  const barcodes: string[] = [];
  const insertMany = sqlite.transaction((from: number, to: number) => {
    for (let i = from; i < to; i += 1) {
      const name = medicineName(i);
      const salt = pick(SALTS);
      const strength = pick(STRENGTHS);
      const barcode = String(8_900_000_000_000 + i);
      const mrp = 1000 + Math.floor(random() * 50_000);
      insert.run(name, 'Bench Labs', `${salt} (${strength}mg)`, `${salt.toLowerCase()} ${strength}mg`, barcode, mrp, mrp, Math.round(mrp * 0.7));
      if (i % 1000 === 0) {
        names.push(name);
        barcodes.push(barcode);
      }
    }
  });
  // Indexing the trigrams once after the load is far faster than row by row; the triggers come back as they were.
  const triggers = sqlite.prepare(`SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND tbl_name = 'medicines'`).all() as Array<{ name: string; sql: string }>;
  for (const trigger of triggers) sqlite.exec(`DROP TRIGGER ${trigger.name}`);
  for (let from = 0; from < count; from += 10_000) insertMany(from, Math.min(from + 10_000, count));
  for (const index of ['medicine_names_fts', 'medicine_compositions_fts']) sqlite.exec(`INSERT INTO ${index} (${index}) VALUES ('rebuild')`);
  for (const trigger of triggers) sqlite.exec(trigger.sql);
  sqlite.close();
  return { names, barcodes };
}

/**
 * `count` batches on the shop's shelf, about five per medicine, with expiries from two years back to
 * three ahead of `today` ("YYYY-MM-DD"); some sold out, some low. Answers sample names and barcodes.
 */
export function fillStock(file: string, shopId: number, count: number, today: string): { names: string[]; barcodes: string[] } {
  const sqlite = open(file);
  const insert = sqlite.prepare(
    `INSERT INTO user_stocks (shop_id, medicine_id, medicine_name, brand, batch_number, expiry_date, barcode, hsn_code, rack_location, stock_quantity, min_stock_alert, mrp_paise, sale_rate_paise, cost_price_paise, gst_percent, drug_schedule, created_at, updated_at)
     VALUES (?, NULL, ?, 'Bench Labs', ?, ?, ?, '3004', ?, ?, 10, ?, ?, ?, 12, 'None', ?, ?)`,
  );
  const thisMonth = (Number(today.slice(0, 4)) - 2000) * 12 + Number(today.slice(5, 7)) - 1;
  const names: string[] = [];
  const barcodes: string[] = [];
  const at = new Date().toISOString();
  sqlite.transaction(() => {
    let name = '';
    for (let i = 0; i < count; i += 1) {
      if (i % 5 === 0) name = medicineName(i);
      const month = thisMonth - 24 + Math.floor(random() * 60);
      const expiry = `${String((month % 12) + 1).padStart(2, '0')}/${String(Math.floor(month / 12)).padStart(2, '0')}`;
      const barcode = String(8_901_000_000_000 + i);
      const quantity = random() < 0.1 ? 0 : Math.floor(random() * 200);
      const mrp = 1000 + Math.floor(random() * 50_000);
      insert.run(shopId, name, `B${i}`, expiry, barcode, `Rack ${pick(SYLLABLES).toUpperCase()}-${i % 9}`, quantity, mrp, mrp, Math.round(mrp * 0.7), at, at);
      if (i % 50 === 0) {
        names.push(name);
        barcodes.push(barcode);
      }
    }
  })();
  sqlite.close();
  return { names, barcodes };
}
