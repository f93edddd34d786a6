import type { Generated, Selectable } from 'kysely';

export interface OrderBookTable {
  id: Generated<number>;
  shop_id: number;
  medicine_name: string;
  quantity: number;
  supplier_name: string;
  notes: string;
  /** "pending", "ordered" or "received"; it only ever moves forward. */
  status: string;
  created_at: string;
  updated_at: string;
}

export type OrderBookRow = Selectable<OrderBookTable>;
