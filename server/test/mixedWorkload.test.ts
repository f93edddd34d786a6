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
import { initialUnits, mixBatches, mixShop, runMix } from './shopMix.ts';

const clients = 8;
const stepsPerClient = 60;

describe.skipIf(!testDatabaseUrl)('a mixed workload of one shop on two server processes', () => {
  let processes: ChildProcess[] = [];
  let databaseUrl = '';
  let drop: () => Promise<void> = async () => {};
  const statuses = new Map<number, number>();
  let shop: Awaited<ReturnType<typeof mixShop>>;

  beforeAll(async () => {
    const database = await createTestDatabase();
    databaseUrl = database.databaseUrl;
    drop = database.drop;
    const ports = await Promise.all([freePort(), freePort()]);
    processes = await Promise.all(ports.map((port) => startServerProcess(port, { DATABASE_URL: databaseUrl, APP_DIR: '/nonexistent', LOG_LEVEL: 'warn' })));
    shop = await mixShop(
      ports.map((port) => `http://127.0.0.1:${port}/api`),
      statuses,
    );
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

  it('answers no request with a 500 and leaves every figure in agreement with its rows', async () => {
    const movedByHand = await runMix(shop.call, shop.batchIds, clients, stepsPerClient);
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
      expect(units).toHaveLength(mixBatches.length);
      for (const row of units) {
        expect(row.stock_quantity, `batch ${row.id}`).toBe(initialUnits + (movedByHand.get(row.id) ?? 0) + Number(row.bought ?? 0) - Number(row.sold ?? 0));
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
        SELECT invoice_date, payment_mode, status, COUNT(*) AS bills, SUM(net_total_paise) AS total FROM invoices WHERE cancelled_at IS NULL GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`.execute(db);
      const { rows: kept } = await sql<{ invoice_date: string; payment_mode: string; status: string; bills: string; total: string }>`
        SELECT invoice_date, payment_mode, status, SUM(bill_count) AS bills, SUM(total_paise) AS total FROM daily_sales GROUP BY 1, 2, 3 HAVING SUM(bill_count) <> 0 ORDER BY 1, 2, 3`.execute(db);
      expect(kept.map((row) => ({ ...row, bills: Number(row.bills), total: Number(row.total) }))).toEqual(days.map((row) => ({ ...row, bills: Number(row.bills), total: Number(row.total) })));
    } finally {
      await db.destroy();
    }
  }, 120_000);
});
