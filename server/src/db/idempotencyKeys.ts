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

/** A value, or a promise of it: the invoice writer's prepared statements answer at once. */
export type Awaitable<T> = T | Promise<T>;

/** The key statements a retried write runs in its own transaction, so the invoice writer can run its prepared ones instead. */
export interface RetryKeyStatements {
  claim(shopId: number, key: string, requestHash: string, now: string): Awaitable<boolean>;
  keepAnswer(shopId: number, key: string, answer: string): Awaitable<void>;
  storedAnswer(shopId: number, key: string): Awaitable<IdempotencyKeyRow | undefined>;
  forgetBefore(shopId: number, before: string): Awaitable<void>;
}

export function retryKeysOf(trx: Trx): RetryKeyStatements {
  return {
    claim: (shopId, key, requestHash, now) => claimIdempotencyKey(trx, shopId, key, requestHash, now),
    keepAnswer: (shopId, key, answer) => keepIdempotentAnswer(trx, shopId, key, answer),
    storedAnswer: (shopId, key) => storedIdempotentAnswer(trx, shopId, key),
    forgetBefore: (shopId, before) => forgetIdempotencyKeysBefore(trx, shopId, before),
  };
}
