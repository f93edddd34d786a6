import type { Selectable } from 'kysely';

/** The first answer to a bill sent with an `Idempotency-Key`, so a retried bill is stored once. */
export interface IdempotencyKeyTable {
  shop_id: number;
  idempotency_key: string;
  /** SHA-256 of the request body: the same key with another bill is refused. */
  request_hash: string;
  answer: string;
  created_at: string;
}

/**
 * Bills and takings per shop, bill date, payment mode and status, kept in the same transaction as
 * the bills, so day figures and range summaries cost the days asked for, not the bills in them.
 */
export interface DailySalesTable {
  shop_id: number;
  invoice_date: string;
  payment_mode: string;
  status: string;
  bill_count: number;
  total_paise: number;
}

export type IdempotencyKeyRow = Selectable<IdempotencyKeyTable>;
