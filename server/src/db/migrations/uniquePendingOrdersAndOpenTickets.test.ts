import { Migrator, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, signupShop, type TestShop } from '../../../test/helper.ts';
import { migrateToLatest } from '../migrate.ts';
import { migrations } from './index.ts';
import type { FastifyInstance } from 'fastify';

// A database that already holds the same pending note and the same open ticket twice (stored by
// two requests at once before the unique indexes) keeps every row through the migration.
describe('unique pending notes and open tickets over rows already stored twice', () => {
  let app: FastifyInstance;
  let shop: TestShop;
  beforeAll(async () => {
    app = await build();
    shop = await signupShop(app);
    const { error } = await new Migrator({ db: app.db, provider: { getMigrations: async () => migrations } }).migrateTo('2027_01_03_1100_invoice_item_hsn');
    if (error) throw error;
    const at = '2026-12-01T10:00:00.000Z';
    for (const [name, quantity, status] of [['Dolo 650', 10, 'pending'], ['Dolo 650', 20, 'ordered'], ['DOLO  650', 30, 'pending'], [' dolo 650', 40, 'pending'], ['Azee 500', 5, 'pending']] as const) {
      await sql`INSERT INTO order_book (shop_id, medicine_name, quantity, supplier_name, notes, status, created_at, updated_at)
        VALUES (${shop.shopId}, ${name}, ${quantity}, '', '', ${status}, ${at}, ${at})`.execute(app.db);
    }
    for (const [sequence, status] of [[1, 'resolved'], [2, 'open'], [3, 'in_progress']] as const) {
      await sql`INSERT INTO support_tickets (shop_id, sequence, ticket_number, subject, message, status, created_at, updated_at)
        VALUES (${shop.shopId}, ${sequence}, ${`TICK-000${sequence}`}, 'Printer', 'Skips lines', ${status}, ${at}, ${at})`.execute(app.db);
    }
    await migrateToLatest(app.db);
  });
  afterAll(() => app.close());

  it('ranks the later pending copies of a note and keeps every note', async () => {
    const notes = await sql<{ quantity: number; status: string; duplicate_rank: number }>`SELECT quantity, status, duplicate_rank FROM order_book ORDER BY id`.execute(app.db);
    expect(notes.rows).toEqual([
      { quantity: 10, status: 'pending', duplicate_rank: 0 },
      { quantity: 20, status: 'ordered', duplicate_rank: 0 },
      { quantity: 30, status: 'pending', duplicate_rank: 1 },
      { quantity: 40, status: 'pending', duplicate_rank: 2 },
      { quantity: 5, status: 'pending', duplicate_rank: 0 },
    ]);
  });

  it('ranks the later unresolved copy of a ticket and keeps every ticket', async () => {
    const tickets = await sql<{ ticket_number: string; duplicate_rank: number }>`SELECT ticket_number, duplicate_rank FROM support_tickets ORDER BY id`.execute(app.db);
    expect(tickets.rows).toEqual([
      { ticket_number: 'TICK-0001', duplicate_rank: 0 },
      { ticket_number: 'TICK-0002', duplicate_rank: 0 },
      { ticket_number: 'TICK-0003', duplicate_rank: 1 },
    ]);
  });

  it('refuses another copy of either, naming the first one still waiting', async () => {
    const note = await app.inject({ method: 'POST', url: '/api/order-book', headers: shop.auth, payload: { medicine_name: 'Dolo 650', quantity: 1 } });
    expect([note.statusCode, note.json().message]).toEqual([409, 'Dolo 650 is already pending in the order book (10 units). Remove that entry first to note another quantity.']);
    const ticket = await app.inject({ method: 'POST', url: '/api/support-tickets', headers: shop.auth, payload: { subject: 'printer', message: 'Skips  lines' } });
    expect([ticket.statusCode, ticket.json().message]).toEqual([409, 'Ticket TICK-0002 with this subject and description is still open. Reply there to add to it.']);
  });

  it('keeps the index behind the refusal', async () => {
    const insert = sql`INSERT INTO order_book (shop_id, medicine_name, name_key, quantity, supplier_name, notes, status, created_at, updated_at)
      VALUES (${shop.shopId}, 'Azee 500', 'azee 500', 1, '', '', 'pending', '2026-12-02', '2026-12-02')`;
    await expect(insert.execute(app.db)).rejects.toThrow();
  });
});
