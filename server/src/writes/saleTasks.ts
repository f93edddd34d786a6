import type { Message } from '@nuvexa/contract/common';
import type { InvoiceSaved } from '@nuvexa/contract/invoices';
import type { Kysely } from 'kysely';
import type { Database } from '../db/database.ts';
import type { Trx } from '../db/invoices.ts';
import type { CheckedBill } from '../domain/billCheck.ts';
import { oncePerKeyIn, type Retry } from '../domain/idempotency.ts';
import { invoiceRecord } from '../domain/invoiceRecords.ts';
import { deleteSale, recordSale, returnSale, reviseSale } from '../domain/sales.ts';

// The counter's bill writes, written once: run on the request's own connection, or on the sales
// writer thread's (salesWriter.ts). Their arguments were checked by the route, and carry the
// request's clock, so a thread stores the moment the request arrived.

export interface SaleWrite {
  shopId: number;
  /** ISO instant of the request. */
  now: string;
}

interface BillWrite extends SaleWrite {
  bill: CheckedBill;
  /** The shop's calendar day at `now`. */
  today: string;
  timeZone: string;
}

export type NewBill = BillWrite & { retry: Retry | null };

/** A new bill as part of `trx`: the sales writer stores several in one transaction. */
export function storeBill(trx: Trx, { shopId, now, bill, today, timeZone, retry }: NewBill): Promise<InvoiceSaved> {
  return oncePerKeyIn(trx, shopId, retry, new Date(now), async (inner) => {
    const { invoice, items } = await recordSale(inner, shopId, bill, now, today);
    return { success: true, message: 'Invoice created successfully!', invoice: invoiceRecord(invoice, items, timeZone) };
  });
}

export const saleTasks = {
  create(db: Kysely<Database>, bill: NewBill): Promise<InvoiceSaved> {
    return db.transaction().execute((trx) => storeBill(trx, bill));
  },

  async revise(db: Kysely<Database>, { shopId, now, bill, today, timeZone, invoiceId }: BillWrite & { invoiceId: number }): Promise<InvoiceSaved> {
    const { invoice, items } = await reviseSale(db, shopId, invoiceId, bill, now, today);
    return { success: true, message: 'Invoice updated successfully!', invoice: invoiceRecord(invoice, items, timeZone) };
  },

  async giveBack(db: Kysely<Database>, { shopId, now, invoiceId }: SaleWrite & { invoiceId: number }): Promise<Message> {
    await returnSale(db, shopId, invoiceId, now);
    return { success: true, message: 'Invoice returned and stock restored!' };
  },

  async remove(db: Kysely<Database>, { shopId, now, invoiceId }: SaleWrite & { invoiceId: number }): Promise<Message> {
    const { wasReturned } = await deleteSale(db, shopId, invoiceId, now);
    return { success: true, message: wasReturned ? 'Invoice deleted!' : 'Invoice deleted and stock restored!' };
  },
};

export type SaleKind = keyof typeof saleTasks;
export type SaleArgs<K extends SaleKind> = Parameters<(typeof saleTasks)[K]>[1];
export type SaleAnswer<K extends SaleKind> = Awaited<ReturnType<(typeof saleTasks)[K]>>;
