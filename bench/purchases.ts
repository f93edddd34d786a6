// The buying side of a shop two years in: 40 suppliers and 4,000 purchase bills of 5 lines, a tenth
// of them still owing, written straight into the server's SQLite file. The bills page, the dues,
// the suppliers with their totals and the notifications (which carry the dues alert) are each
// measured beside the bare route in the same run, at 50 connections and at one.
import SQLite from 'better-sqlite3';
import { addDays, localDate } from '../server/src/domain/clock.ts';
import { measureAll, printRatios, signup, startServer } from './support/benchServer.ts';

const SUPPLIERS = 40;
const BILLS = 4_000;
const LINES_PER_BILL = 5;

function fillPurchases(file: string, shopId: number, today: string): void {
  const sqlite = new SQLite(file);
  sqlite.pragma('busy_timeout = 5000');
  const at = new Date().toISOString();
  const supplier = sqlite.prepare('INSERT INTO suppliers (shop_id, name, name_key, credit_days, created_at, updated_at) VALUES (?, ?, ?, 30, ?, ?)');
  const bill = sqlite.prepare(
    'INSERT INTO purchases (shop_id, supplier_id, supplier_name, purchase_number, purchase_date, due_date, total_paise, paid_paise, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const line = sqlite.prepare(
    `INSERT INTO purchase_items (purchase_id, shop_id, position, user_stock_id, medicine_name, batch_number, expiry_date, quantity, purchase_price_paise, mrp_paise, sale_rate_paise, gst_percent, stock_added)
     VALUES (?, ?, ?, NULL, ?, ?, '12/29', 10, 2000, 3500, 3200, 12, 10)`,
  );
  sqlite.transaction(() => {
    const supplierIds: number[] = [];
    for (let s = 0; s < SUPPLIERS; s += 1) supplierIds.push(Number(supplier.run(shopId, `Distributor ${s}`, `distributor ${s}`, at, at).lastInsertRowid));
    for (let b = 0; b < BILLS; b += 1) {
      const date = addDays(today, -Math.floor((b * 730) / BILLS));
      const total = LINES_PER_BILL * 10 * 2000;
      const paid = b % 10 === 0 ? 0 : total;
      const supplierId = supplierIds[b % SUPPLIERS];
      const id = Number(bill.run(shopId, supplierId, `Distributor ${b % SUPPLIERS}`, `B-${b}`, date, addDays(date, 30), total, paid, at, at).lastInsertRowid);
      for (let p = 0; p < LINES_PER_BILL; p += 1) line.run(id, shopId, p, `Medicine ${(b * 7 + p) % 500}`, `BT${b}-${p}`);
    }
  })();
  sqlite.close();
}

async function main(): Promise<void> {
  const server = await startServer();
  try {
    const shop = await signup(server.base, 'purchases-bench@example.com');
    fillPurchases(server.file, shop.shopId, localDate(new Date(), 'Asia/Kolkata'));
    const results = await measureAll(server.base, shop.token, [
      ['purchases, page 1 of 80', ['/purchases?']],
      ['purchases, later pages', ['/purchases?page=20', '/purchases?page=60']],
      ['upcoming dues (400 bills)', ['/purchases/upcoming-dues']],
      ['suppliers with totals', ['/suppliers']],
      ['notifications', ['/notifications']],
    ]);
    if (!printRatios('Purchases and suppliers', results, { minRps: 0.05 })) process.exitCode = 1;
  } finally {
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
