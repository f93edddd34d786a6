// Eight counters and phones of one shop work at once through two server processes on one
// PostgreSQL database: bills, edits, returns, deletes, purchases, payments, restocks and stock
// edits in a seeded random mix. No answer may be a 500, and afterwards every batch's units, every
// purchase bill's paid figure and every day's takings must agree with the rows they come from.
import type { ChildProcess } from 'node:child_process';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from '../src/db/connect.ts';
import { createTestDatabase, testDatabaseUrl } from './postgresDatabases.ts';
import { freePort, startServerProcess } from './serverProcess.ts';

const clients = 8;
const stepsPerClient = 60;
const batches = ['A', 'B', 'C', 'D', 'E', 'F'].map((letter) => ({ medicine_name: `Medicine ${letter}`, batch_number: `MX-${letter}`, expiry_date: '12/30', mrp: 50, sale_rate: 40, gst_percent: 12, stock_quantity: 300 }));

/** A small seeded generator (mulberry32), so a failing mix can be run again as it was. */
function randomFrom(seed: number) {
  let state = seed;
  const next = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { between: (low: number, high: number) => low + Math.floor(next() * (high - low + 1)), pick: <T>(items: T[]) => items[Math.floor(next() * items.length)] };
}

interface Answer {
  status: number;
  body: { invoice?: { id: number }; data?: unknown };
}

const savedId = (answer: Answer) => Number((answer.body.invoice ?? (answer.body.data as { id: number })).id);

describe.skipIf(!testDatabaseUrl)('a mixed workload of one shop on two server processes', () => {
  let processes: ChildProcess[] = [];
  let bases: string[] = [];
  let databaseUrl = '';
  let drop: () => Promise<void> = async () => {};
  let token = '';
  const statuses = new Map<number, number>();
  const batchIds: number[] = [];
  /** Units each batch gained by restocks and stock edits, as their answers said. */
  const movedByHand = new Map<number, number>();

  async function call(client: number, method: string, route: string, body?: unknown): Promise<Answer> {
    const res = await fetch(`${bases[client % 2]}/${route}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
    return { status: res.status, body: (await res.json()) as Answer['body'] };
  }

  beforeAll(async () => {
    const database = await createTestDatabase();
    databaseUrl = database.databaseUrl;
    drop = database.drop;
    const ports = await Promise.all([freePort(), freePort()]);
    processes = await Promise.all(ports.map((port) => startServerProcess(port, { DATABASE_URL: databaseUrl, APP_DIR: '/nonexistent', LOG_LEVEL: 'warn' })));
    bases = ports.map((port) => `http://127.0.0.1:${port}/api`);
    const signup = await fetch(`${bases[0]}/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Mix Pharmacy', email: 'mix@example.com', phone: '', password: 'secret123' }),
    });
    token = ((await signup.json()) as { token: string }).token;
    for (const batch of batches) batchIds.push(savedId(await call(0, 'POST', 'stocks', batch)));
  }, 60_000);

  afterAll(async () => {
    await Promise.all(
      processes.map((child) => {
        if (child.exitCode !== null) return undefined;
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        return exited;
      }),
    );
    await drop();
  });

  async function runClient(client: number) {
    const random = randomFrom(1000 + client);
    const bills: number[] = [];
    const purchases: number[] = [];
    const billLines = () =>
      Array.from({ length: random.between(1, 3) }, () => {
        const index = random.between(0, batches.length - 1);
        const { medicine_name, batch_number, expiry_date, mrp, sale_rate, gst_percent } = batches[index];
        return { user_stock_id: batchIds[index], medicine_name, batch_number, expiry_date, mrp, sale_rate, gst_percent, quantity: random.between(1, 3) };
      });
    const bill = () => ({ customer_name: `Client ${client}`, payment_mode: random.pick(['Cash', 'UPI', 'Card']), discount_percent: 0, items: billLines() });
    for (let step = 0; step < stepsPerClient; step += 1) {
      const kind = random.between(0, 9);
      if (kind <= 2 || bills.length === 0) {
        const saved = await call(client, 'POST', 'invoices', bill());
        if (saved.status === 201) bills.push(savedId(saved));
      } else if (kind === 3) {
        await call(client, 'PUT', `invoices/${random.pick(bills)}`, bill());
      } else if (kind === 4) {
        await call(client, 'POST', `invoices/${random.pick(bills)}/return`);
      } else if (kind === 5) {
        await call(client, 'DELETE', `invoices/${random.pick(bills)}`);
      } else if (kind === 6) {
        const items = Array.from({ length: random.between(1, 2) }, () => {
          const { medicine_name, batch_number, expiry_date, mrp, sale_rate, gst_percent } = random.pick(batches);
          return { medicine_name, batch_number, expiry_date, mrp, sale_rate, gst_percent, quantity: random.between(1, 20), purchase_price: 25 };
        });
        const saved = await call(client, 'POST', 'purchases', { supplier_name: random.pick(['Ravi Pharma', 'Om Distributors']), purchase_number: `C${client}-${step}`, purchase_date: '2026-12-01', paid_amount: random.pick([0, 10]), items });
        if (saved.status === 201) purchases.push(savedId(saved));
      } else if (kind === 7 && purchases.length > 0) {
        await call(client, 'POST', 'purchases/pay', { purchase_id: random.pick(purchases), amount: random.pick([1, 5, 1000]), payment_mode: 'Cash' });
      } else if (kind === 8) {
        const id = random.pick(batchIds);
        const units = random.between(1, 10);
        if ((await call(client, 'POST', 'stocks/update-stock', { id, add_quantity: units })).status === 200) movedByHand.set(id, (movedByHand.get(id) ?? 0) + units);
      } else {
        const index = random.between(0, batches.length - 1);
        const [current] = (await call(client, 'GET', `stocks?query=${batches[index].batch_number}`)).body.data as Array<{ stock_quantity: number }>;
        const change = random.between(-5, 5);
        const edit = { ...batches[index], id: batchIds[index], stock_quantity: Math.max(0, current.stock_quantity + change), loaded_stock_quantity: current.stock_quantity };
        if ((await call(client, 'POST', 'stocks', edit)).status === 200) movedByHand.set(edit.id, (movedByHand.get(edit.id) ?? 0) + edit.stock_quantity - current.stock_quantity);
      }
    }
  }

  it('answers no request with a 500 and leaves every figure in agreement with its rows', async () => {
    await Promise.all(Array.from({ length: clients }, (_, client) => runClient(client)));
    expect(statuses.get(500) ?? 0).toBe(0);
    expect([...statuses.keys()].every((status) => [200, 201, 404, 409, 422].includes(status))).toBe(true);

    const { db } = connect(databaseUrl);
    try {
      // Units: what a batch started with, plus restocks, stock edits and purchases, less what live bills took.
      const { rows: units } = await sql<{ id: number; stock_quantity: number; bought: string | null; sold: string | null }>`
        SELECT s.id, s.stock_quantity,
          (SELECT SUM(p.stock_added) FROM purchase_items p WHERE p.user_stock_id = s.id) AS bought,
          (SELECT SUM(i.stock_taken) FROM invoice_items i JOIN invoices v ON v.id = i.invoice_id WHERE i.user_stock_id = s.id AND v.status = 'Completed') AS sold
        FROM user_stocks s ORDER BY s.id`.execute(db);
      expect(units).toHaveLength(batches.length);
      for (const row of units) {
        expect(row.stock_quantity, `batch ${row.id}`).toBe(300 + (movedByHand.get(row.id) ?? 0) + Number(row.bought ?? 0) - Number(row.sold ?? 0));
      }

      // Suppliers: each bill's paid figure is its payments, never above its total, which is its lines.
      const { rows: bills } = await sql<{ id: number; total_paise: number; paid_paise: number; paid: string | null; lines: string | null }>`
        SELECT p.id, p.total_paise, p.paid_paise,
          (SELECT SUM(amount_paise) FROM supplier_payments s WHERE s.purchase_id = p.id) AS paid,
          (SELECT SUM(quantity * purchase_price_paise) FROM purchase_items i WHERE i.purchase_id = p.id) AS lines
        FROM purchases p`.execute(db);
      expect(bills.length).toBeGreaterThan(0);
      for (const bill of bills) {
        expect([bill.paid_paise, bill.total_paise], `purchase ${bill.id}`).toEqual([Number(bill.paid ?? 0), Number(bill.lines)]);
        expect(bill.paid_paise).toBeLessThanOrEqual(bill.total_paise);
      }

      // Takings: every bill is its lines, and the day figures are the bills.
      const { rows: wrong } = await sql<{ id: number }>`
        SELECT v.id FROM invoices v WHERE v.subtotal_paise <> (SELECT COALESCE(SUM(line_total_paise), 0) FROM invoice_items i WHERE i.invoice_id = v.id)`.execute(db);
      expect(wrong).toEqual([]);
      const { rows: days } = await sql<{ invoice_date: string; payment_mode: string; status: string; bills: string; total: string }>`
        SELECT invoice_date, payment_mode, status, COUNT(*) AS bills, SUM(net_total_paise) AS total FROM invoices GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`.execute(db);
      const { rows: kept } = await sql<{ invoice_date: string; payment_mode: string; status: string; bills: string; total: string }>`
        SELECT invoice_date, payment_mode, status, SUM(bill_count) AS bills, SUM(total_paise) AS total FROM daily_sales GROUP BY 1, 2, 3 HAVING SUM(bill_count) <> 0 ORDER BY 1, 2, 3`.execute(db);
      expect(kept.map((row) => ({ ...row, bills: Number(row.bills), total: Number(row.total) }))).toEqual(days.map((row) => ({ ...row, bills: Number(row.bills), total: Number(row.total) })));
    } finally {
      await db.destroy();
    }
  }, 120_000);
});
