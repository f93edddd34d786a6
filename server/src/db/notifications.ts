import { type Kysely, sql } from 'kysely';
import type { Database } from './database.ts';

type Db = Kysely<Database>;

export interface Counted<T> {
  total: number;
  first: T[];
}

const counted = <T extends { total: number }>(rows: T[]): Counted<Omit<T, 'total'>> => ({
  total: Number(rows[0]?.total ?? 0),
  first: rows.map(({ total: _, ...row }) => row),
});

/** Batches at or below their own minimum (through the index on the difference): how many, and the emptiest few. */
export async function lowStockBatches(db: Db, shopId: number, shown: number): Promise<Counted<{ medicine_name: string; stock_quantity: number }>> {
  const rows = await db
    .selectFrom('user_stocks')
    .select(['medicine_name', 'stock_quantity', sql<number>`count(*) OVER ()`.as('total')])
    .where('shop_id', '=', shopId)
    .where(sql<boolean>`stock_quantity - min_stock_alert <= 0`)
    .orderBy('stock_quantity')
    .orderBy('medicine_name')
    .orderBy('id')
    .limit(shown)
    .execute();
  return counted(rows);
}

/**
 * Batches with units whose expiry month is at most `lastExpiringMonth`: how many, how many of them
 * at most `lastExpiredMonth`, and the first few by name.
 */
export async function expiringBatches(
  db: Db,
  shopId: number,
  lastExpiredMonth: number,
  lastExpiringMonth: number,
  shown: number,
): Promise<Counted<{ medicine_name: string; expiry_date: string }> & { expired: number }> {
  const rows = await db
    .selectFrom('user_stocks')
    .select([
      'medicine_name',
      'expiry_date',
      sql<number>`count(*) OVER ()`.as('total'),
      sql<number>`sum(CASE WHEN expiry_month <= ${lastExpiredMonth} THEN 1 ELSE 0 END) OVER ()`.as('expired'),
    ])
    .where('shop_id', '=', shopId)
    .where('expiry_month', '<=', lastExpiringMonth)
    .where('stock_quantity', '>', 0)
    .orderBy('medicine_name')
    .orderBy('id')
    .limit(shown)
    .execute();
  const { total, first } = counted(rows);
  return { total, expired: Number(rows[0]?.expired ?? 0), first: first.map(({ expired: _, ...row }) => row) };
}

export function shopCreatedAt(db: Db, shopId: number): Promise<string | undefined> {
  return db
    .selectFrom('shops')
    .select('created_at')
    .where('id', '=', shopId)
    .executeTakeFirst()
    .then((shop) => shop?.created_at);
}

export function activeAnnouncements(db: Db) {
  return db.selectFrom('announcements').selectAll().where('is_active', '=', 1).orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
}
