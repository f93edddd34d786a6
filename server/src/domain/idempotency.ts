import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/database.ts';
import { claimIdempotencyKey, forgetIdempotencyKeysBefore, keepIdempotentAnswer, storedIdempotentAnswer } from '../db/idempotencyKeys.ts';
import type { Trx } from '../db/invoices.ts';
import { validationError } from '../errors.ts';

// A bill (or payment) whose answer was lost (dropped Wi-Fi, a timeout) is sent again with the same key. The
// key is claimed in the bill's own transaction, so a repeat that arrives while the first is still
// running waits for it, then finds the key and answers what the first answered. Only a stored
// bill keeps its key: a refused one stored nothing, so its repeat is checked afresh.

export interface Retry {
  key: string;
  requestHash: string;
}

const KEPT_MS = 2 * 24 * 60 * 60 * 1000;

/** The key of a request, or null when none was sent; a malformed key is refused. */
export function retryOf(header: string | string[] | undefined, body: unknown): Retry | null {
  if (header === undefined) return null;
  if (typeof header !== 'string' || !/^[\x21-\x7e]{1,200}$/.test(header)) {
    throw validationError({ idempotency_key: ['The Idempotency-Key header must be 1 to 200 visible characters.'] });
  }
  return { key: header, requestHash: createHash('sha256').update(JSON.stringify(body) ?? '').digest('hex') };
}

/**
 * Runs `work` in one transaction, once per key and shop; repeats get the first answer, as it was
 * stored. `what` names the request in the refusal of a key sent again with another body.
 */
export async function oncePerKey<T>(db: Kysely<Database>, shopId: number, retry: Retry | null, now: Date, work: (trx: Trx) => Promise<T>, what = 'bill'): Promise<T> {
  return db.transaction().execute((trx) => oncePerKeyIn(trx, shopId, retry, now, work, what));
}

/** Claims a key for the shop as `claimIdempotencyKey` does; a write may claim it in its own first statement. */
export type KeyClaimer = typeof claimIdempotencyKey;

/** `oncePerKey` as part of a transaction already open, such as a group of bills stored together. */
export async function oncePerKeyIn<T>(
  trx: Trx,
  shopId: number,
  retry: Retry | null,
  now: Date,
  work: (trx: Trx) => Promise<T>,
  what = 'bill',
  claim: KeyClaimer = claimIdempotencyKey,
): Promise<T> {
  if (!retry) return work(trx);
  for (;;) {
    // On PostgreSQL the claim waits for a transaction holding the same key, then reads its answer.
    if (await claim(trx, shopId, retry.key, retry.requestHash, now.toISOString())) {
      // Old keys are cleared now and then (one request in sixteen, picked by its hash), not on every bill.
      if (retry.requestHash.startsWith('0')) await forgetIdempotencyKeysBefore(trx, shopId, new Date(now.getTime() - KEPT_MS).toISOString());
      const first = await work(trx);
      await keepIdempotentAnswer(trx, shopId, retry.key, JSON.stringify(first));
      return first;
    }
    const stored = await storedIdempotentAnswer(trx, shopId, retry.key);
    // Forgotten between the two statements: the key is free again.
    if (!stored) continue;
    if (stored.request_hash !== retry.requestHash) {
      throw validationError({ idempotency_key: [`This Idempotency-Key was already used for a different ${what}.`] });
    }
    return JSON.parse(stored.answer) as T;
  }
}
