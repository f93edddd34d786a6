// A hosted service runs several server processes behind a proxy on one PostgreSQL database:
// nothing they must share may live in one process's memory.
import type { ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, testDatabaseUrl } from './postgresDatabases.ts';
import { freePort, startServerProcess } from './serverProcess.ts';

/**
 * Hands the child back along with its address, and the caller has to stop it. No built front end
 * is needed, so APP_DIR names a folder that is not there.
 */
async function startProcess(databaseUrl: string): Promise<{ base: string; child: ChildProcess }> {
  const port = await freePort();
  const child = await startServerProcess(port, { DATABASE_URL: databaseUrl, APP_DIR: '/nonexistent', LOG_LEVEL: 'warn' });
  return { base: `http://127.0.0.1:${port}/api`, child };
}

/**
 * Without a token the spread adds nothing, so signup and login go out with no authorization
 * header. The answer is always parsed as JSON, refusals included, and a reply that is not JSON
 * makes the call reject.
 */
async function call(base: string, method: string, route: string, body?: unknown, token?: string) {
  const res = await fetch(`${base}/${route}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token && { authorization: `Bearer ${token}` }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> & { data?: Record<string, unknown>; invoice?: Record<string, unknown> } };
}

describe.skipIf(!testDatabaseUrl)('two server processes on one PostgreSQL database', () => {
  let processes: Array<{ base: string; child: ChildProcess }> = [];
  // Does nothing until the database exists, so the cleanup can call it even if setup failed before
  // that.
  let drop: () => Promise<void> = async () => {};
  let token = '';

  beforeAll(async () => {
    const database = await createTestDatabase();
    drop = database.drop;
    // Both get the same URL, so the database is all they share.
    processes = await Promise.all([startProcess(database.databaseUrl), startProcess(database.databaseUrl)]);
    const signup = await call(processes[0].base, 'POST', 'signup', { name: 'Twin Pharmacy', email: 'twin@example.com', phone: '', password: 'secret123' });
    expect(signup.status).toBe(201);
    token = String(signup.body.token);
  }, 60_000);

  afterAll(async () => {
    await Promise.all(
      processes.map(({ child }) => {
        // A child that has already exited will not emit exit again, and waiting for it would hang
        // the cleanup.
        if (child.exitCode !== null) return undefined;
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        return exited;
      }),
    );
    // Comes after both exits because the drop does not force: PostgreSQL refuses to drop a
    // database that still has connections.
    await drop();
  });

  // Even numbers go to the first process and odd ones to the second.
  const base = (i: number) => processes[i % 2].base;

  it('sells the last units of a batch once, numbering the bills without a gap or a twin', async () => {
    const batch = { medicine_name: 'Dolo 650', batch_number: 'TW1', expiry_date: '12/30', mrp: 30, sale_rate: 30, gst_percent: 12, stock_quantity: 10 };
    const saved = await call(base(0), 'POST', 'stocks', batch, token);
    expect(saved.status).toBe(201);
    const stockId = Number(saved.body.data?.id);
    const bill = {
      customer_name: 'Walk-in',
      payment_mode: 'Cash',
      discount_percent: 0,
      items: [{ user_stock_id: stockId, medicine_name: 'Dolo 650', batch_number: 'TW1', expiry_date: '12/30', mrp: 30, sale_rate: 30, gst_percent: 12, quantity: 1 }],
    };
    // Sixteen bills for one unit each start together, eight per process, against a stock of 10.
    // Exactly ten may succeed and six must be refused, whichever process gets there first.
    const answers = await Promise.all(Array.from({ length: 16 }, (_, i) => call(base(i), 'POST', 'invoices', bill, token)));
    const sold = answers.filter((answer) => answer.status === 201);
    expect(sold).toHaveLength(10);
    expect(answers.filter((answer) => answer.status === 422)).toHaveLength(6);
    const numbers = sold.map((answer) => String(answer.body.invoice?.invoice_number)).sort();
    // The numbers run from INV-0001 to INV-0010. Padding to four digits makes the text sort agree
    // with the numeric order.
    expect(numbers).toEqual(Array.from({ length: 10 }, (_, i) => `INV-${String(i + 1).padStart(4, '0')}`));
    // Asks the second process, though the batch was saved through the first.
    const stocks = await call(base(1), 'GET', 'stocks?query=TW1', undefined, token);
    expect((stocks.body.data as unknown as Array<{ stock_quantity: number }>)[0].stock_quantity).toBe(0);
  });

  it('counts failed logins of one e-mail across both processes', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 12; i += 1) statuses.push((await call(base(i), 'POST', 'login', { email: 'twin@example.com', password: `guess-${i}` })).status);
    // The first ten failures are split five and five, so a count kept by each process alone would
    // still be at five when the eleventh try has to get 429.
    expect(statuses).toEqual([...Array(10).fill(401), 429, 429]);
    // Even the right password is refused now, so the limit is applied whether or not the login
    // would have succeeded.
    expect((await call(base(1), 'POST', 'login', { email: 'twin@example.com', password: 'secret123' })).status).toBe(429);
  });
});
