import type { Kysely } from 'kysely';
import type { Database } from '../db/database.ts';
import { isBillHeaderIncomplete } from '../db/shopSettings.ts';

/** The welcome notice's text: until bills can carry a proper header, it leads the shop to its settings. */
export async function welcomeLead(db: Kysely<Database>, shopId: number): Promise<{ message: string; action_route?: string }> {
  if (!(await isBillHeaderIncomplete(db, shopId))) return { message: 'Your pharmacy is ready. Add your stock, then start billing from the POS.' };
  return {
    message: "Your pharmacy is ready. Bills need your shop's name, address, drug licence number and GSTIN: add them in Shop Settings before your first bill.",
    action_route: '/shop-settings',
  };
}
