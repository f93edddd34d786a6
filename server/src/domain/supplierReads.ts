/*
 * Answers a shop's supplier list: the database layer supplies each supplier with its totals, and
 * each entry is then shaped as a record in the shop's time zone.
 */
import type { Kysely } from 'kysely';
import type { SuppliersAnswer } from '@nuvexa/contract/suppliers';
import type { Database } from '../db/database.ts';
import { suppliersWithTotals } from '../db/suppliers.ts';
import type { ShopRead } from '../reads/shopRead.ts';
import { supplierRecord } from './supplierRecords.ts';

export const supplierReads = {
  async suppliers(db: Kysely<Database>, { shopId, timeZone }: ShopRead): Promise<SuppliersAnswer> {
    return { success: true, data: (await suppliersWithTotals(db, shopId)).map((supplier) => supplierRecord(supplier, timeZone)) };
  },
};
