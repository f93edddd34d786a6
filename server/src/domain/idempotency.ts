import { hash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/database.ts';
import { type RetryKeyStatements, retryKeysOf } from '../db/idempotencyKeys.ts';
import type { Trx } from '../db/invoices.ts';
import { isUniqueViolation } from '../db/uniqueViolations.ts';
import type { AppError } from '../errors.ts';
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

// The text each answer was kept as: a route sending the answer sends that text instead of writing it again.
const keptTexts = new WeakMap<object, string>();

/** `answer` as JSON text: the text it was kept under its key as, when it was. */
export function answerText(answer: unknown): string {
  return (typeof answer === 'object' && answer !== null && keptTexts.get(answer)) || JSON.stringify(answer);
}

/** The key of a request, or null when none was sent; a malformed key is refused. */
export function retryOf(header: string | string[] | undefined, body: unknown): Retry | null {
  if (header === undefined) return null;
  if (typeof header !== 'string' || !/^[\x21-\x7e]{1,200}$/.test(header)) {
    throw validationError({ idempotency_key: ['The Idempotency-Key header must be 1 to 200 visible characters.'] });
  }
  // One call, without a hash object of its own: every bill a counter sends is hashed on the event loop.
  return { key: header, requestHash: hash('sha256', JSON.stringify(body) ?? '') };
}

/**
 * Runs `work` in one transaction, once per key and shop; repeats get the first answer, as it was
 * stored. `what` names the request in the refusal of a key sent again with another body.
 */
export async function oncePerKey<T>(db: Kysely<Database>, shopId: number, retry: Retry | null, now: Date, work: (trx: Trx) => Promise<T>, what = 'bill'): Promise<T> {
  return db.transaction().execute((trx) => oncePerKeyIn(retryKeysOf(trx), shopId, retry, now, () => work(trx), what));
}

/**
 * `oncePerKey` for a record a shop keeps only one of at a time (a pending order note, an open
 * ticket): `kept` names the one already there. It refuses before the write, and after a unique
 * violation, when another phone's write was stored while this one ran and can now be named.
 */
export async function oncePerKeyAlone<T>(
  db: Kysely<Database>,
  shopId: number,
  retry: Retry | null,
  now: Date,
  kept: (db: Kysely<Database>) => Promise<AppError | undefined>,
  work: (trx: Trx) => Promise<T>,
  what: string,
): Promise<T> {
  try {
    return await oncePerKey(db, shopId, retry, now, async (trx) => {
      const refusal = await kept(trx);
      if (refusal) throw refusal;
      return work(trx);
    }, what);
  } catch (error) {
    throw (isUniqueViolation(error) && (await kept(db))) || error;
  }
}

/** `oncePerKey` as part of a transaction already open (such as a group of bills stored together), through its key statements. */
export async function oncePerKeyIn<T>(keys: RetryKeyStatements, shopId: number, retry: Retry | null, now: Date, work: () => Promise<T>, what = 'bill'): Promise<T> {
  if (!retry) return work();
  for (;;) {
    // On PostgreSQL the claim waits for a transaction holding the same key, then reads its answer.
    if (await keys.claim(shopId, retry.key, retry.requestHash, now.toISOString())) {
      // Old keys are cleared now and then (one request in sixteen, picked by its hash), not on every bill.
      if (retry.requestHash.startsWith('0')) await keys.forgetBefore(shopId, new Date(now.getTime() - KEPT_MS).toISOString());
      const first = await work();
      const text = JSON.stringify(first);
      if (typeof first === 'object' && first !== null) keptTexts.set(first, text);
      await keys.keepAnswer(shopId, retry.key, text);
      return first;
    }
    const stored = await keys.storedAnswer(shopId, retry.key);
    // Forgotten between the two statements: the key is free again.
    if (!stored) continue;
    if (stored.request_hash !== retry.requestHash) {
      throw validationError({ idempotency_key: [`This Idempotency-Key was already used for a different ${what}.`] });
    }
    return JSON.parse(stored.answer) as T;
  }
}
