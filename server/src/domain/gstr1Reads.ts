/*
 * Works out the month's days from the period, loads the bills and lines for them, and hands both
 * to gstr1Answer.
 */
import type { Kysely } from 'kysely';
import { type Gstr1Answer, periodDays } from '@nuvexa/contract/gstr1';
import type { Database } from '../db/database.ts';
import { returnBills } from '../db/gstr1.ts';
import type { ShopRead } from '../reads/shopRead.ts';
import { localDayRange } from './clock.ts';
import { gstr1Answer } from './gstr1.ts';

export const gstr1Reads = {
  /** The month's GSTR-1 ("MMYYYY") under the shop's GSTIN, the current month with its bills so far. */
  async gstr1(db: Kysely<Database>, { shopId, timeZone, period, shopGstin }: ShopRead & { period: string; shopGstin: string }): Promise<Gstr1Answer> {
    const { from, to } = periodDays(period);
    const month = { shopId, from, to, ...localDayRange(from, to, timeZone) };
    const { bills, lines } = await returnBills(db, month);
    // Gets the same from, to and time zone as the query, so loading and sorting into the month
    // agree on its bounds.
    return gstr1Answer({ shopGstin, period, from, to, timeZone, bills, lines });
  },
};
