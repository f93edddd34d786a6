/*
 * Starts the server as a child process on a temporary SQLite file, lets ten concurrent loops post
 * bills to it for a second and a half, then kills it and reads the file directly. Stock is
 * inserted through a second connection before billing starts, so the starting quantity of a batch
 * is known exactly. The checks after the kill compare tables with each other and not with the
 * answers received, because a bill may have been stored without its answer getting out.
 */
import type { ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { invoicePayload } from './invoiceFixtures.ts';
import { freePort, startServerProcess } from './serverProcess.ts';

// The real server on a SQLite file, killed without warning while counters are billing: whatever
// it had answered or not, the file holds whole bills only, with their stock, day takings and
// retry keys agreeing.
const STOCK = 1_000;

let folder: string;
let file: string;
let server: ChildProcess;

function startServer(port: number): Promise<ChildProcess> {
  return startServerProcess(port, { DATABASE_URL: `sqlite:${file}`, LOG_LEVEL: 'silent', APP_DIR: path.join(folder, 'no-app') }, 'ignore');
}

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvexa-kill-'));
  file = path.join(folder, 'shop.db');
});
// The server variable is still unset if setup failed early, hence the optional call. The process
// has to be gone before its folder is removed.
afterAll(() => {
  server?.kill('SIGKILL');
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('a server killed while bills are being stored', () => {
  it('leaves only whole bills, their stock, takings and retry keys in agreement', async () => {
    const port = await freePort();
    server = await startServer(port);
    const base = `http://127.0.0.1:${port}/api`;
    const signup = await fetch(`${base}/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Kill Pharmacy', email: 'kill@example.com', phone: '', password: 'secret123' }),
    });
    const { token, user } = (await signup.json()) as { token: string; user: { shop_id: number } };

    const sqlite = new SQLite(file);
    // The running server has the same file open, so a locked database is waited for up to five
    // seconds instead of failing the insert at once.
    sqlite.pragma('busy_timeout = 5000');
    const at = new Date().toISOString();
    const insert = sqlite.prepare(
      `INSERT INTO user_stocks (shop_id, medicine_id, medicine_name, brand, batch_number, expiry_date, barcode, hsn_code, rack_location, stock_quantity, min_stock_alert, mrp_paise, sale_rate_paise, cost_price_paise, gst_percent, drug_schedule, created_at, updated_at)
       VALUES (?, NULL, ?, '', ?, '12/29', '', '', '', ${STOCK}, 5, 3300, 3000, NULL, 12, 'None', ?, ?)`,
    );
    const batchIds = Array.from({ length: 8 }, (_, i) => Number(insert.run(user.shop_id, 'Dolo 650', `B${i}`, at, at).lastInsertRowid));
    sqlite.close();

    let sent = 0;
    const bill = async () => {
      // The id is read before the counter steps and the quantity after it. From 0, the first bill
      // takes batches 0 to 4 in quantities 2, 3, 1, 2, 3, and the next starts at batch 5. Five
      // steps over eight batches never repeat a batch within one bill.
      const lines = Array.from({ length: 5 }, () => ({ user_stock_id: batchIds[sent++ % batchIds.length], batch_number: 'B', quantity: 1 + (sent % 3) }));
      // Shifts the clock by 5 h 30 min before cutting out the date, giving the day in India: 20:00
      // UTC is already 01:30 on the next day there.
      const today = new Date(Date.now() + 5.5 * 3_600_000).toISOString().slice(0, 10);
      const payload = invoicePayload(lines, { invoice_date: today, payment_mode: ['Cash', 'UPI', 'Card'][sent % 3] });
      // A request cut off by the kill rejects; swallowing that lets the loop reach its own check
      // and end.
      await fetch(`${base}/invoices`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'idempotency-key': randomUUID() }, body: JSON.stringify(payload) }).catch(() => undefined);
    };
    const counters = Array.from({ length: 10 }, async () => {
      // A process ended by a signal keeps exitCode null and sets signalCode, so both are needed
      // for the loops to stop.
      while (server.exitCode === null && server.signalCode === null) await bill();
    });
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    server.kill('SIGKILL');
    await Promise.all(counters);

    const db = new SQLite(file, { readonly: true });
    const invoices = db.prepare('SELECT id, invoice_date, payment_mode, status, net_total_paise FROM invoices').all() as { id: number; invoice_date: string; payment_mode: string; status: string; net_total_paise: number }[];
    // Keeps the checks below from passing on an empty or almost empty file.
    expect(invoices.length).toBeGreaterThan(5);
    const lines = db.prepare('SELECT invoice_id, COUNT(*) AS n, SUM(line_total_paise) AS total FROM invoice_items GROUP BY invoice_id').all() as { invoice_id: number; n: number; total: number }[];
    const linesOf = new Map(lines.map((row) => [row.invoice_id, row]));
    for (const invoice of invoices) {
      expect(linesOf.get(invoice.id)?.n).toBe(5);
      expect(linesOf.get(invoice.id)?.total).toBe(invoice.net_total_paise);
    }
    // Every bill found its lines above, so equal counts also rule out lines whose bill is missing.
    expect(lines.length).toBe(invoices.length);

    // The left join keeps batches that no bill touched, with 0 taken. If bills took 12 units of a
    // batch, 988 must be left.
    const taken = db.prepare('SELECT s.id, s.stock_quantity, COALESCE(SUM(i.stock_taken), 0) AS taken FROM user_stocks s LEFT JOIN invoice_items i ON i.user_stock_id = s.id GROUP BY s.id').all() as { stock_quantity: number; taken: number }[];
    for (const batch of taken) expect(batch.stock_quantity + batch.taken).toBe(STOCK);

    const days = db.prepare('SELECT invoice_date, payment_mode, status, bill_count, total_paise FROM daily_sales ORDER BY 1, 2, 3').all();
    const fromBills = db
      .prepare('SELECT invoice_date, payment_mode, status, COUNT(*) AS bill_count, SUM(net_total_paise) AS total_paise FROM invoices GROUP BY 1, 2, 3 ORDER BY 1, 2, 3')
      .all();
    expect(days).toEqual(fromBills);

    const keys = db.prepare('SELECT answer FROM idempotency_keys').all() as { answer: string }[];
    // One key for each bill, and the set comparison below shows that the stored answers name
    // exactly the stored bills.
    expect(keys.length).toBe(invoices.length);
    const answered = new Set(keys.map((key) => (JSON.parse(key.answer) as { invoice: { id: number } }).invoice.id));
    expect(answered).toEqual(new Set(invoices.map((invoice) => invoice.id)));
    db.close();
  }, 60_000);
});
