import type { Kysely } from 'kysely';
import type { Database } from '../db/database.ts';

export interface NewAccount {
  name: string;
  email: string | null;
  phone: string | null;
  passwordHash: string | null;
  shopName: string;
  createdAt: string;
}

/** A user always comes with a shop of its own and that shop's settings row. */
export async function createAccount(db: Kysely<Database>, account: NewAccount): Promise<{ userId: number; shopId: number }> {
  return db.transaction().execute(async (trx) => {
    const shop = await trx.insertInto('shops').values({ name: account.shopName, created_at: account.createdAt }).returning('id').executeTakeFirstOrThrow();
    const user = await trx
      .insertInto('users')
      .values({ shop_id: shop.id, name: account.name, email: account.email, phone: account.phone, password_hash: account.passwordHash, created_at: account.createdAt })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.insertInto('shop_settings').values({ shop_id: shop.id, shop_name: account.shopName, updated_at: account.createdAt }).execute();
    return { userId: user.id, shopId: shop.id };
  });
}
