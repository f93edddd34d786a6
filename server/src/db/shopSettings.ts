import { billHeaderFields, type ReceiptPaper, type ShopSwitchField, type ShopTextField } from '@nuvexa/contract/shopSettings';
import type { Kysely } from 'kysely';
import type { Database, ShopSettingsRow } from './database.ts';

export type ShopSettingsChanges = Partial<Record<ShopTextField, string> & Record<ShopSwitchField, 0 | 1> & { receipt_paper: ReceiptPaper }>;

export function findShopSettings(db: Kysely<Database>, shopId: number): Promise<ShopSettingsRow | undefined> {
  return db.selectFrom('shop_settings').selectAll().where('shop_id', '=', shopId).executeTakeFirst();
}

/** The shop's own name follows its bill header, so every screen that greets the shop agrees. */
export async function saveShopSettings(db: Kysely<Database>, shopId: number, changes: ShopSettingsChanges, updatedAt: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('shop_settings').set({ ...changes, updated_at: updatedAt }).where('shop_id', '=', shopId).execute();
    if (changes.shop_name !== undefined) await trx.updateTable('shops').set({ name: changes.shop_name }).where('id', '=', shopId).execute();
  });
}

/** True while a bill would print without the shop's name, address, phone or drug licence number. */
export async function isBillHeaderIncomplete(db: Kysely<Database>, shopId: number): Promise<boolean> {
  const row = await db.selectFrom('shop_settings').select(billHeaderFields).where('shop_id', '=', shopId).executeTakeFirst();
  return !row || billHeaderFields.some((field) => row[field].trim() === '');
}
