// Bills at a busy shop's scale: the real server (as `npm start` runs it) on a scratch SQLite file
// holding 5,000 stock batches and 3,000 bills, loaded by autocannon at 50 connections and at one,
// beside the bare route in the same run. Prints req/s and p99 of each call and their ratios, and the
// event loop's delay while restocks (written on the main connection) are mixed into a stream of bills.
import { measure, measureAll, printRatios, signup, startServer } from './support/benchServer.ts';

const BATCHES = 5_000;
const BILLS = 3_000;
const BILL_DAYS = 90;
const LINES_PER_BILL = 5;
const LOOP_DELAY_MS = 20;

interface Batch {
  id: number;
  name: string;
}

/** Batches straight into the table: a shelf filled long ago, with units enough for every bill of the run. */
async function fillShelf(file: string, shopId: number): Promise<Batch[]> {
  const { default: SQLite } = await import('better-sqlite3');
  const sqlite = new SQLite(file);
  // The running server has the same file open, so wait up to five seconds for its lock instead of
  // failing at once with a busy error.
  sqlite.pragma('busy_timeout = 5000');
  const at = new Date().toISOString();
  // Prices here are in paise and must agree with the rupees in billPayload: 5500 is its mrp of 55,
  // 5000 its sale_rate of 50.
  const insert = sqlite.prepare(
    `INSERT INTO user_stocks (shop_id, medicine_id, medicine_name, brand, batch_number, expiry_date, barcode, hsn_code, rack_location, stock_quantity, min_stock_alert, mrp_paise, sale_rate_paise, cost_price_paise, gst_percent, drug_schedule, created_at, updated_at)
     VALUES (?, NULL, ?, 'Bench Labs', ?, '12/29', '', '3004', 'R1', 1000000, 10, 5500, 5000, 3500, 12, 'None', ?, ?)`,
  );
  const batches: Batch[] = [];
  // One transaction means a single commit for the whole shelf, and no half-filled shelf if an
  // insert throws.
  sqlite.transaction(() => {
    for (let i = 0; i < BATCHES; i += 1) {
      // 2500 is even, so batches i and i + 2500 get the same name: 1 and 2501 are both "Bench
      // Medicine 1 500". That makes 2,500 names with two batches each.
      const name = `Bench Medicine ${i % 2500} ${i % 2 ? '500' : '650'}`;
      const { lastInsertRowid } = insert.run(shopId, name, `B${i}`, at, at);
      batches.push({ id: Number(lastInsertRowid), name });
    }
  })();
  sqlite.close();
  return batches;
}

/**
 * Shared by seeding and the measured run, so bills keep walking round the shelf. Seeding takes
 * 3,000 × 5 = 15,000 steps, three full rounds, and the first measured bill starts at batch 0
 * again.
 */
let nextBatch = 0;

/** A counter bill of five lines from five batches, each taking one strip. */
function billPayload(batches: Batch[], invoiceDate: string, paymentMode: string): string {
  const items = Array.from({ length: LINES_PER_BILL }, () => {
    const batch = batches[nextBatch++ % batches.length];
    return { user_stock_id: batch.id, medicine_name: batch.name, generic_name: 'Bench Labs', batch_number: 'B', expiry_date: '12/29', mrp: 55, sale_rate: 50, gst_percent: 12, drug_schedule: 'None', quantity: 1, line_total: 50 };
  });
  // Rates include tax: five lines make 250, of which 250 - 250 / 1.12 ≈ 26.79 is GST, so net_total
  // stays 250.
  const subtotal = 50 * LINES_PER_BILL;
  return JSON.stringify({
    customer_name: 'Bench Customer',
    customer_phone: '9800000000',
    doctor_name: 'Self',
    invoice_date: invoiceDate,
    subtotal,
    discount_percent: 0,
    discount_amount: 0,
    gst_percent: 0,
    gst_amount: subtotal - subtotal / 1.12,
    net_total: subtotal,
    payment_mode: paymentMode,
    enable_refill_reminder: false,
    refill_days: 30,
    items,
  });
}

/**
 * Shifts the clock by India's 5.5 hours before reading the UTC date, so 20:00 UTC already counts
 * as the next day.
 */
function dayBefore(days: number): string {
  return new Date(Date.now() + 5.5 * 3_600_000 - days * 86_400_000).toISOString().slice(0, 10);
}

async function fillBills(base: string, auth: Record<string, string>, batches: Batch[]): Promise<void> {
  const modes = ['Cash', 'UPI', 'Card'];
  const send = async (n: number) => {
    // 90 is a multiple of 3, so a given day has one payment mode: today's seeded bills are all
    // Cash, yesterday's all UPI.
    const res = await fetch(`${base}/invoices`, { method: 'POST', headers: { ...auth, 'content-type': 'application/json' }, body: billPayload(batches, dayBefore(n % BILL_DAYS), modes[n % 3]) });
    if (res.status !== 201) throw new Error(`seeding bill answered ${res.status}: ${await res.text()}`);
  };
  // Ten requests at a time, each group finishing before the next starts. BILLS must be a multiple
  // of ten, or the last group overshoots it.
  for (let n = 0; n < BILLS; n += 10) await Promise.all(Array.from({ length: 10 }, (_, i) => send(n + i)));
}

/** Bills and restocks of the same batches, in turn on each of 50 connections: the restocks wait for the invoice writer's lock. */
async function printLoopDelay(server: Awaited<ReturnType<typeof startServer>>, token: string, batches: Batch[]): Promise<boolean> {
  let nextRestock = 0;
  const restock = () => JSON.stringify({ id: batches[nextRestock++ % batches.length].id, add_quantity: 1 });
  let mixed: Awaited<ReturnType<typeof measure>> | undefined;
  const delay = await server.loopDelayDuring(async () => {
    mixed = await measure(server.base, token, 'bills and restocks', [{ post: '/invoices', body: () => billPayload(batches, dayBefore(0), 'UPI') }, { post: '/stocks/update-stock', body: restock }], 50);
  });
  const met = delay.p99 < LOOP_DELAY_MS;
  console.log(`\nBills with restocks mixed in, 50 connections: ${mixed?.rps.toFixed(0)} req/s, p99 ${mixed?.p99.toFixed(1)} ms`);
  console.log(`Event-loop delay meanwhile: p50 ${delay.p50} ms, p99 ${delay.p99} ms, max ${delay.max} ms (target p99 < ${LOOP_DELAY_MS} ms): ${met ? 'met' : 'MISSED'}`);
  return met;
}

async function main(): Promise<void> {
  const server = await startServer();
  try {
    const { base, file } = server;
    const { token, shopId } = await signup(base, 'bench@example.com');
    const batches = await fillShelf(file, shopId);
    const seeded = Date.now();
    await fillBills(base, { authorization: `Bearer ${token}` }, batches);
    console.log(`${BATCHES.toLocaleString('en-IN')} batches and ${BILLS.toLocaleString('en-IN')} bills over ${BILL_DAYS} days, seeded in ${((Date.now() - seeded) / 1000).toFixed(1)} s`);

    const results = await measureAll(base, token, [
      ['bill of 5 lines', { post: '/invoices', body: () => billPayload(batches, dayBefore(0), 'Cash') }],
      ['dashboard-data', ['/dashboard-data']],
      ['history page 2', ['/invoices?page=2']],
      ['history search', ['/invoices?search=bench', '/invoices?search=INV-0042', '/invoices?search=98000']],
    ]);
    const rowsOf = (kind: string) => results.filter((row) => row.kind.startsWith('bare') || row.kind.startsWith(kind));
    const billsMet = printRatios('Bill creation', rowsOf('bill of 5 lines'), { minRps: 0.3, maxP99: 2 });
    const dashboardMet = printRatios('Dashboard', rowsOf('dashboard-data'), { minRps: 0.2 });
    printRatios('History (no target)', rowsOf('history page 2'), { minRps: 0 });
    printRatios('History search (no target)', rowsOf('history search'), { minRps: 0 });
    const loopMet = await printLoopDelay(server, token, batches);
    if (!billsMet || !dashboardMet || !loopMet) process.exitCode = 1;
  } finally {
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
