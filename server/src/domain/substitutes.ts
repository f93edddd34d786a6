import { expiryOrder } from '@nuvexa/contract/expiry';
import type { Substitute } from '@nuvexa/contract/medicines';
import type { MedicineRow, UserStockRow } from '../db/database.ts';

/** The batch the counter hands over first: the earliest expiry among the medicine's batches (linked or of its name). */
export function earliestBatch(batches: UserStockRow[], medicine: MedicineRow): UserStockRow | undefined {
  const name = medicine.name.toLowerCase();
  return batches
    .filter((batch) => batch.medicine_id === medicine.id || batch.medicine_name.toLowerCase() === name)
    .sort((a, b) => expiryOrder(a.expiry_date) - expiryOrder(b.expiry_date) || a.id - b.id)[0];
}

/** What the counter can hand over now first, then the better margin (unknown margins last). */
export function bySellingOrder(a: Substitute, b: Substitute): number {
  const margin = (substitute: Substitute) => substitute.margin_percent ?? Number.NEGATIVE_INFINITY;
  return Number(b.is_in_stock) - Number(a.is_in_stock) || margin(b) - margin(a) || a.medicine_name.localeCompare(b.medicine_name);
}

/** (MRP − cost) ÷ MRP × 100 to two decimals; null without a cost or an MRP. */
export function marginPercent(mrpPaise: number, costPaise: number | null): number | null {
  return mrpPaise > 0 && costPaise !== null ? Math.round(((mrpPaise - costPaise) / mrpPaise) * 10_000) / 100 : null;
}
