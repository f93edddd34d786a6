import type { Generated, Selectable } from 'kysely';

export interface OrderBookTable {
  id: Generated<number>;
  shop_id: number;
  medicine_name: string;
  /** The name as two notes of one medicine compare (`pendingNameKey`); one pending note per key. */
  name_key: string;
  quantity: number;
  supplier_name: string;
  notes: string;
  /** "pending", "ordered" or "received"; it only ever moves forward. */
  status: string;
  created_at: string;
  updated_at: string;
  /** 0, or the place of a copy among pending notes stored twice before they were kept single. */
  duplicate_rank: Generated<number>;
}

export type OrderBookRow = Selectable<OrderBookTable>;
