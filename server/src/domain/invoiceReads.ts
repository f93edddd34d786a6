import type { Kysely } from 'kysely';
import type { InvoiceList } from '@nuvexa/contract/invoices';
import type { Database } from '../db/database.ts';
import { type DateRange, dailySalesGroups, invoicesInRange, itemsOfInvoices, matchingSalesGroups } from '../db/invoices.ts';
import type { ShopRead } from '../reads/shopRead.ts';
import { invoicePageRecord, salesSummary } from './invoiceRecords.ts';

const HISTORY_PER_PAGE = 50;

export const invoiceReads = {
  /**
   * One page of the bill history (or of the cancelled bills), newest first, with the takings of the
   * whole range; with a search, of the range's matching bills. The history's day totals answer it
   * without a search, not a pass over every bill.
   */
  async invoiceHistory(
    db: Kysely<Database>,
    { shopId, timeZone, range, page, isCancelled = false, search = '' }: ShopRead & { range: DateRange; page: number; isCancelled?: boolean; search?: string },
  ): Promise<InvoiceList> {
    const shown = isCancelled ? 'cancelled' : 'kept';
    const groups = search || isCancelled ? await matchingSalesGroups(db, shopId, range, search, shown) : await dailySalesGroups(db, shopId, range);
    const summary = salesSummary(groups);
    const rows = await invoicesInRange(db, shopId, range, { offset: (page - 1) * HISTORY_PER_PAGE, limit: HISTORY_PER_PAGE }, shown, search);
    const items = await itemsOfInvoices(db, rows.map((row) => row.id));
    return { success: true, ...invoicePageRecord({ rows, items, summary, page, perPage: HISTORY_PER_PAGE }, timeZone) };
  },
};
