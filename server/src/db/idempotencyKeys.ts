import { type Kysely, sql, type Transaction } from 'kysely';
import type { Database } from './database.ts';
import type { IdempotencyKeyRow } from './invoiceTables.ts';
import { executeAtCommit } from './pipelinedPostgres.ts';

// The keys of retried writes (bills, restocks, supplier payments), kept per shop with the first answer.

type Trx = Transaction<Database>;
type Db = Kysely<Database>;

/** Claims the key for this shop; false when it was already used (the first request has then finished). */
export async function claimIdempotencyKey(trx: Trx, shopId: number, key: string, requestHash: string, now: string): Promise<boolean> {
  const { rows } = await sql`INSERT INTO idempotency_keys (shop_id, idempotency_key, request_hash, answer, created_at)
    VALUES (${shopId}, ${key}, ${requestHash}, '', ${now}) ON CONFLICT (shop_id, idempotency_key) DO NOTHING RETURNING shop_id`.execute(trx);
  return rows.length > 0;
}

/** Nothing reads its answer: on PostgreSQL it goes out with the next statement or the commit. */
export async function keepIdempotentAnswer(trx: Trx, shopId: number, key: string, answer: string): Promise<void> {
  await executeAtCommit(trx, sql`UPDATE idempotency_keys SET answer = ${answer} WHERE shop_id = ${shopId} AND idempotency_key = ${key}`.compile(trx));
}

export async function storedIdempotentAnswer(db: Db, shopId: number, key: string): Promise<IdempotencyKeyRow | undefined> {
  return db.selectFrom('idempotency_keys').selectAll().where('shop_id', '=', shopId).where('idempotency_key', '=', key).executeTakeFirst();
}

export async function forgetIdempotencyKeysBefore(trx: Trx, shopId: number, before: string): Promise<void> {
  await trx.deleteFrom('idempotency_keys').where('shop_id', '=', shopId).where('created_at', '<', before).execute();
}
