/*
 * Answers the two purchase reads by loading the shop's rows and handing them to the record
 * builders, whose data and summary are spread beside the success flag.
 */
import type { Kysely } from 'kysely';
import type { DuesAnswer, PurchasesAnswer } from '@nuvexa/contract/purchases';
import type { Database } from '../db/database.ts';
import { owingPurchases, purchasePageRows } from '../db/purchases.ts';
import type { ShopRead } from '../reads/shopRead.ts';
import { localDate } from './clock.ts';
import { dueRecords, purchasePageRecord } from './purchaseRecords.ts';

export const purchaseReads = {
  async purchasePage(db: Kysely<Database>, { shopId, timeZone, page }: ShopRead & { page: number }): Promise<PurchasesAnswer> {
    return { success: true, ...purchasePageRecord(await purchasePageRows(db, shopId, page), page, timeZone) };
  },

  async upcomingDues(db: Kysely<Database>, { shopId, now, timeZone }: ShopRead): Promise<DuesAnswer> {
    // Dues are classed against the shop's own calendar day, so a bill turns overdue at local
    // midnight, not at midnight UTC.
    return { success: true, ...dueRecords(await owingPurchases(db, shopId), localDate(new Date(now), timeZone)) };
  },
};
