import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ReaderPool, readersOf } from '../src/reads/readers.ts';
import { invoiceWriterOf } from '../src/writes/invoiceWriter.ts';
import type { WorkerThread } from '../src/workerThread.ts';
import { buildOnSqliteFile, signupShop, type TestShop } from './helper.ts';
import { invoiceCount, invoicePayload, seedBatch, stockQuantity } from './invoiceFixtures.ts';

// The server on a SQLite file with one reader thread and the invoice writer: a thread that dies takes
// only its own requests down (503 until it is back), and comes back by itself.
let app: FastifyInstance;
let shop: TestShop;
let batchId: number;

beforeAll(async () => {
  app = await buildOnSqliteFile({ readerThreads: 1, threadBackoff: { firstMs: 300, maxMs: 2_000 }, now: () => new Date('2026-12-20T06:00:00Z') });
  await app.ready();
  shop = await signupShop(app);
  batchId = (await seedBatch(app, shop, { stock_quantity: 1_000 })).id;
});
afterAll(async () => {
  await app.close();
});

const stockList = () => app.inject({ method: 'GET', url: '/api/stocks', headers: shop.auth });
const bill = (key = randomUUID()) =>
  app.inject({ method: 'POST', url: '/api/invoices', headers: { ...shop.auth, 'idempotency-key': key }, payload: invoicePayload([{ user_stock_id: batchId, quantity: 1 }]) });
const restock = () => app.inject({ method: 'POST', url: '/api/stocks/update-stock', headers: shop.auth, payload: { id: batchId, add_quantity: 1 } });

async function kill(thread: Pick<WorkerThread<never, never>, 'current' | 'up'>): Promise<void> {
  await thread.current.terminate();
  await expect.poll(() => thread.up).toBe(false);
}

describe('a thread that dies under the running server', () => {
  it('a reader: its reads answer 503 while bills and restocks go on, then reads answer again', async () => {
    const readers = readersOf(app);
    if (!(readers instanceof ReaderPool)) throw new Error('expected reader threads on a SQLite file');
    await kill(readers.threads[0]);
    const down = await stockList();
    expect(down.statusCode).toBe(503);
    expect(down.json()).toEqual({ success: false, message: "The server's reader 1 is restarting. Please try again in a moment." });
    expect((await bill()).statusCode).toBe(201);
    expect((await restock()).statusCode).toBe(200);
    await expect.poll(async () => (await stockList()).statusCode, { timeout: 5_000 }).toBe(200);
  });

  it('the invoice writer, killed amid bills: its callers answer 201 or 503, and each bill sent again under its key is stored exactly once', async () => {
    const { thread } = invoiceWriterOf(app);
    if (!thread) throw new Error('expected the invoice writer thread on a SQLite file');
    const before = await stockQuantity(app, batchId);
    const billsBefore = await invoiceCount(app, shop);
    const keys = Array.from({ length: 200 }, () => randomUUID());
    const inFlight = keys.map((key) => bill(key));
    // Killed once it has stored some of them, with more queued and in its transaction.
    await Promise.race(inFlight);
    await kill(thread);
    const answers = await Promise.all(inFlight);
    expect(answers.every((res) => res.statusCode === 201 || res.statusCode === 503)).toBe(true);
    const down = await bill();
    expect(down.statusCode).toBe(503);
    expect(down.json().message).toBe("The server's invoice writer is restarting. Please try again in a moment.");
    expect((await stockList()).statusCode).toBe(200);
    expect((await restock()).statusCode).toBe(200);
    await expect.poll(async () => (await bill()).statusCode, { timeout: 5_000 }).toBe(201);
    // A thread killed just after a commit takes the commit's answer with it, so a 503 may hide a
    // stored bill: the counter sends it again under its key, which gives the stored bill, never a second.
    const numbers = new Set(answers.filter((res) => res.statusCode === 201).map((res) => res.json().invoice.invoice_number));
    for (const [i, res] of answers.entries()) {
      if (res.statusCode !== 503) continue;
      const again = await bill(keys[i]);
      expect(again.statusCode, again.body).toBe(201);
      numbers.add(again.json().invoice.invoice_number);
    }
    expect(numbers.size).toBe(200);
    const stored = 200 + 1;
    expect(await invoiceCount(app, shop)).toBe(billsBefore + stored);
    expect(await stockQuantity(app, batchId)).toBe(before + 1 - stored);
  });
});
