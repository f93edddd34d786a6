import type { Message } from '@nuvexa/contract/common';
import type { InvoiceSaved } from '@nuvexa/contract/invoices';
import type { Kysely } from 'kysely';
import type { Database } from '../db/database.ts';
import type { Trx } from '../db/invoices.ts';
import type { CheckedBill } from '../domain/billCheck.ts';
import { oncePerKeyIn, type Retry } from '../domain/idempotency.ts';
import { invoiceRecord } from '../domain/invoiceRecords.ts';
import type { OpenedBill } from '../db/postgresBills.ts';
import { isPostgres } from '../db/schema.ts';
import { billKeyClaim, deleteInvoice, recordInvoice, returnInvoice, reviseInvoice } from '../domain/invoiceWrites.ts';

// The counter's bill writes, written once: run on the request's own connection, or on the sales
// writer thread's (invoiceWriter.ts). Their arguments were checked by the route, and carry the
// request's clock, so a thread stores the moment the request arrived.

export interface InvoiceWrite {
  shopId: number;
  /** ISO instant of the request. */
  now: string;
}

interface BillWrite extends InvoiceWrite {
  bill: CheckedBill;
  /** The shop's calendar day at `now`. */
  today: string;
  timeZone: string;
}

export type NewBill = BillWrite & { retry: Retry | null };

/** A new bill as part of `trx`: the invoice writer stores several in one transaction. */
export function storeBill(trx: Trx, { shopId, now, bill, today, timeZone, retry }: NewBill): Promise<InvoiceSaved> {
  let opened: OpenedBill | undefined;
  const claim = isPostgres(trx) ? billKeyClaim(shopId, bill, (found) => (opened = found)) : undefined;
  return oncePerKeyIn(
    trx,
    shopId,
    retry,
    new Date(now),
    async (inner) => {
      const { invoice, items } = await recordInvoice(inner, shopId, bill, now, today, opened);
      return { success: true, message: 'Invoice created successfully!', invoice: invoiceRecord(invoice, items, timeZone) };
    },
    'bill',
    claim,
  );
}

export const invoiceTasks = {
  create(db: Kysely<Database>, bill: NewBill): Promise<InvoiceSaved> {
    return db.transaction().execute((trx) => storeBill(trx, bill));
  },

  async revise(db: Kysely<Database>, { shopId, now, bill, today, timeZone, invoiceId }: BillWrite & { invoiceId: number }): Promise<InvoiceSaved> {
    const { invoice, items } = await reviseInvoice(db, shopId, invoiceId, bill, now, today);
    return { success: true, message: 'Invoice updated successfully!', invoice: invoiceRecord(invoice, items, timeZone) };
  },

  async giveBack(db: Kysely<Database>, { shopId, now, invoiceId }: InvoiceWrite & { invoiceId: number }): Promise<Message> {
    await returnInvoice(db, shopId, invoiceId, now);
    return { success: true, message: 'Invoice returned and stock restored!' };
  },

  async remove(db: Kysely<Database>, { shopId, now, invoiceId }: InvoiceWrite & { invoiceId: number }): Promise<Message> {
    const { wasReturned } = await deleteInvoice(db, shopId, invoiceId, now);
    return { success: true, message: wasReturned ? 'Invoice deleted!' : 'Invoice deleted and stock restored!' };
  },
};

export type InvoiceWriteKind = keyof typeof invoiceTasks;
export type InvoiceWriteArgs<K extends InvoiceWriteKind> = Parameters<(typeof invoiceTasks)[K]>[1];
export type InvoiceWriteAnswer<K extends InvoiceWriteKind> = Awaited<ReturnType<(typeof invoiceTasks)[K]>>;
