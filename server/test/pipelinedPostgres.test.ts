// The PostgreSQL connection sends a transaction's BEGIN with its first statement and a statement
// nobody reads with the next one or the COMMIT: the statements must still run in their order, in
// one transaction, all or nothing.
import type { FastifyInstance } from 'fastify';
import { type Kysely, sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { executeAtCommit, together } from '../src/db/pipelinedPostgres.ts';
import { build } from './helper.ts';
import { testDatabaseUrl } from './postgresDatabases.ts';

describe.skipIf(!testDatabaseUrl)('statements sent together on PostgreSQL', () => {
  let app: FastifyInstance;
  let db: Kysely<unknown>;
  const kept = async () => (await sql<{ n: number }>`SELECT n FROM scratch ORDER BY n`.execute(db)).rows.map((row) => row.n);
  const later = (trx: Kysely<unknown>, n: number) => executeAtCommit(trx, sql`INSERT INTO scratch (n) VALUES (${n})`.compile(trx));

  beforeAll(async () => {
    app = await build();
    db = app.db as unknown as Kysely<unknown>;
    await sql`CREATE TABLE scratch (n integer PRIMARY KEY CHECK (n > 0))`.execute(db);
  });
  beforeEach(() => sql`DELETE FROM scratch`.execute(db));
  afterAll(() => app.close());

  it('runs a transaction in one transaction, the statements left for later before the next one', async () => {
    const seen = await db.transaction().execute(async (trx) => {
      const first = await sql<{ id: string }>`SELECT txid_current()::text AS id`.execute(trx);
      await later(trx, 1);
      const counted = await sql<{ count: number }>`SELECT count(*)::int AS count FROM scratch`.execute(trx);
      await later(trx, 2);
      const second = await sql<{ id: string }>`SELECT txid_current()::text AS id`.execute(trx);
      return { same: first.rows[0].id === second.rows[0].id, counted: counted.rows[0].count };
    });
    expect(seen).toEqual({ same: true, counted: 1 });
    expect(await kept()).toEqual([1, 2]);
  });

  it.each([
    ['its first statement', async (trx: Kysely<unknown>) => void (await sql`INSERT INTO scratch (n) VALUES (0)`.execute(trx))],
    ['a statement left for the commit', (trx: Kysely<unknown>) => later(trx, 0)],
    ['a statement left for the next one', async (trx: Kysely<unknown>) => {
      await later(trx, 0);
      await sql`SELECT 1`.execute(trx);
    }],
  ])('ends with the error of %s and keeps nothing of the transaction', async (_case, failing) => {
    const run = db.transaction().execute(async (trx) => {
      await sql`INSERT INTO scratch (n) VALUES (5)`.execute(trx);
      await failing(trx);
    });
    await expect(run).rejects.toThrow(/scratch_n_check/);
    expect(await kept()).toEqual([]);
    // The connection is fit for the next transaction.
    await db.transaction().execute((trx) => later(trx, 3));
    expect(await kept()).toEqual([3]);
  });

  it('drops the statements left for later when the transaction is refused', async () => {
    const run = db.transaction().execute(async (trx) => {
      await later(trx, 4);
      throw new Error('refused');
    });
    await expect(run).rejects.toThrow('refused');
    expect(await kept()).toEqual([]);
  });

  it('rolls back to a savepoint', async () => {
    const trx = await db.startTransaction().execute();
    await sql`INSERT INTO scratch (n) VALUES (6)`.execute(trx);
    const saved = await trx.savepoint('before_seven').execute();
    await sql`INSERT INTO scratch (n) VALUES (7)`.execute(saved);
    await (await saved.rollbackToSavepoint('before_seven').execute()).commit().execute();
    expect(await kept()).toEqual([6]);
  });

  it('runs a statement left for later at once outside a transaction', async () => {
    await later(db, 8);
    expect(await kept()).toEqual([8]);
  });

  describe('statements that are transactions of their own, sent together', () => {
    const alone = <R>(query: ReturnType<typeof sql<R>>) => db.executeQuery<R>(together(query.compile(db)));

    it('each commits on its own: one that fails keeps the others from nothing and answers its own error', async () => {
      const sent = [alone(sql`INSERT INTO scratch (n) VALUES (11)`), alone(sql`INSERT INTO scratch (n) VALUES (-1)`), alone(sql`INSERT INTO scratch (n) VALUES (12)`)];
      const settled = await Promise.allSettled(sent);
      expect(settled.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
      expect(String((settled[1] as PromiseRejectedResult).reason)).toMatch(/scratch_n_check/);
      expect(await kept()).toEqual([11, 12]);
    });

    it('goes out with the others of the same turn on one connection, each in a transaction of its own', async () => {
      const rows = await Promise.all([1, 2].map(() => alone(sql<{ pid: number; id: string }>`SELECT pg_backend_pid() AS pid, txid_current()::text AS id`)));
      const [first, second] = rows.map((result) => result.rows[0]);
      expect(first.pid).toBe(second.pid);
      expect(first.id).not.toBe(second.id);
    });

    it('runs inside a transaction as any statement of it', async () => {
      await expect(
        db.transaction().execute(async (trx) => {
          await trx.executeQuery(together(sql`INSERT INTO scratch (n) VALUES (13)`.compile(trx)));
          throw new Error('refused');
        }),
      ).rejects.toThrow('refused');
      expect(await kept()).toEqual([]);
    });
  });
});
