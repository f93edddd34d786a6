import { type Kysely, sql } from 'kysely';
import type { Database } from './database.ts';

type Db = Kysely<Database>;

// Each alert reads the partial index of the batches it reports (see the stock alert migration):
// its cost follows those batches, not the size of the shelf.

// Written out, not bound: SQLite takes a partial index only when the query states its condition.
const isLow = sql<boolean>`stock_quantity <= min_stock_alert`;
const withUnits = sql<boolean>`stock_quantity > 0`;

/** Batches at or below their own minimum: how many, and the emptiest few. */
export async function lowStockBatches(db: Db, shopId: number, shown: number) {
  const [{ total }, first] = await Promise.all([
    db.selectFrom('user_stocks').select((eb) => eb.fn.countAll<number>().as('total')).where('shop_id', '=', shopId).where(isLow).executeTakeFirstOrThrow(),
    db
      .selectFrom('user_stocks')
      .select(['medicine_name', 'stock_quantity'])
      .where('shop_id', '=', shopId)
      .where(isLow)
      .orderBy('stock_quantity')
      .orderBy('medicine_name')
      .limit(shown)
      .execute(),
  ]);
  return { total: Number(total), first };
}

/**
 * Batches with units whose expiry month is at most `lastExpiringMonth`: how many, how many of them
 * at most `lastExpiredMonth`, and the most urgent few.
 */
export async function expiringBatches(db: Db, shopId: number, lastExpiredMonth: number, lastExpiringMonth: number, shown: number) {
  const expiring = db.selectFrom('user_stocks').where('shop_id', '=', shopId).where(withUnits).where('expiry_month', '<=', lastExpiringMonth);
  const [counts, first] = await Promise.all([
    expiring
      .select((eb) => [eb.fn.countAll<number>().as('total'), sql<number>`sum(CASE WHEN expiry_month <= ${lastExpiredMonth} THEN 1 ELSE 0 END)`.as('expired')])
      .executeTakeFirstOrThrow(),
    expiring.select(['medicine_name', 'expiry_date']).orderBy('expiry_month').orderBy('medicine_name').orderBy('id').limit(shown).execute(),
  ]);
  return { total: Number(counts.total), expired: Number(counts.expired ?? 0), first };
}

export async function shopCreatedAt(db: Db, shopId: number): Promise<string | undefined> {
  const shop = await db.selectFrom('shops').select('created_at').where('id', '=', shopId).executeTakeFirst();
  return shop?.created_at;
}

export function activeAnnouncements(db: Db) {
  return db.selectFrom('announcements').selectAll().where('is_active', '=', 1).orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
}
