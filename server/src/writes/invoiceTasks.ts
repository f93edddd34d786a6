import type { Message } from '@nuvexa/contract/common';
import type { InvoiceSaved } from '@nuvexa/contract/invoices';
import type { Kysely } from 'kysely';
import type { Database } from '../db/database.ts';
import { type RetryKeyStatements, retryKeysOf } from '../db/idempotencyKeys.ts';
import { type BillStatements, billStatementsOf, type Trx } from '../db/invoices.ts';
import { type BillAtOnce, type OpenedBill, type SeenFacts, seenFactsOf, storeBillAtOnce } from '../db/postgresBills.ts';
import { isPostgres } from '../db/schema.ts';
import type { CheckedBill } from '../domain/billCheck.ts';
import { oncePerKeyIn, type Retry } from '../domain/idempotency.ts';
import { invoiceRecord } from '../domain/invoiceRecords.ts';
import {
  billKeyClaim,
  deleteInvoice,
  invoiceNumberOf,
  planBillAtOnce,
  recordInvoice,
  recordInvoiceOnPostgres,
  returnInvoice,
  reviseInvoice,
  type StoredBill,
} from '../domain/invoiceWrites.ts';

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

/** What a new bill's statements run on: the request's transaction, or the invoice writer's prepared statements. */
export interface NewBillStatements {
  bill: BillStatements;
  keys: RetryKeyStatements;
}

/** A new bill as part of the transaction its statements run in: the invoice writer stores several in one. */
export function storeBill(statements: NewBillStatements, { shopId, now, bill, today, timeZone, retry }: NewBill): Promise<InvoiceSaved> {
  return oncePerKeyIn(statements.keys, shopId, retry, new Date(now), async () => saved(await recordInvoice(statements.bill, shopId, bill, now, today), timeZone));
}

/**
 * On PostgreSQL a bill whose shop and batches this process has seen is stored by one call, in one
 * round trip; any other, or one the call finds changed, the long way (`storeBillInTransaction`).
 */
async function storeBillOnPostgres(db: Kysely<Database>, newBill: NewBill): Promise<InvoiceSaved> {
  const seen = seenFactsOf(db);
  const planned = planBillAtOnce(seen, newBill.shopId, newBill.bill, newBill.now, newBill.today);
  const answer = planned && (await storeAtOnce(db, planned, newBill));
  return answer ?? db.transaction().execute((trx) => storeBillInTransaction(trx, seen, newBill));
}

/** Thrown out of `oncePerKeyIn` when the call stored nothing: the key it claimed was given back with everything else. */
const notStored = Symbol('stored nothing');

/**
 * The call claims the retry key, clears old keys and keeps the answer itself, in its one
 * transaction; `oncePerKeyIn` still decides when and which keys are cleared and keeps the answer's
 * text for the route, as for every bill.
 */
async function storeAtOnce(db: Kysely<Database>, planned: BillAtOnce, { shopId, now, timeZone, retry }: NewBill): Promise<InvoiceSaved | undefined> {
  const answer = saved({ invoice: planned.invoice, items: planned.items }, timeZone);
  const template = JSON.stringify(answer);
  // JSON.stringify writes a lone surrogate as an escape, which the database refuses; the long way stores it as U+FFFD.
  if (/\\ud[89a-f]/i.test(template)) return undefined;
  let forgetBefore: string | undefined;
  const keys: RetryKeyStatements = {
    claim: () => true,
    forgetBefore: (_shopId, before) => {
      forgetBefore = before;
    },
    keepAnswer: () => {},
    storedAnswer: () => undefined,
  };
  const store = async () => {
    const stored = await storeBillAtOnce(db, { ...planned, retry: retry ? { ...retry, answer: template, forgetBefore } : undefined });
    if (!stored) throw notStored;
    answer.invoice.id = stored.invoice_id;
    answer.invoice.invoice_number = invoiceNumberOf(stored.sequence);
    answer.invoice.items.forEach((item, index) => {
      item.id = stored.item_ids[index];
    });
    return answer;
  };
  try {
    return await oncePerKeyIn(keys, shopId, retry, new Date(now), store);
  } catch (error) {
    if (error === notStored) return undefined;
    throw error;
  }
}

/** The bill's first statement also claims its retry key, a round trip fewer. */
function storeBillInTransaction(trx: Trx, seen: SeenFacts, { shopId, now, bill, today, timeZone, retry }: NewBill): Promise<InvoiceSaved> {
  let opened: OpenedBill | undefined;
  const keys = { ...retryKeysOf(trx), claim: billKeyClaim(trx, shopId, bill, (found) => (opened = found)) };
  return oncePerKeyIn(keys, shopId, retry, new Date(now), async () => saved(await recordInvoiceOnPostgres(trx, seen, shopId, bill, now, today, opened), timeZone));
}

function saved({ invoice, items }: StoredBill, timeZone: string): InvoiceSaved {
  return { success: true, message: 'Invoice created successfully!', invoice: invoiceRecord(invoice, items, timeZone) };
}

export const invoiceTasks = {
  create(db: Kysely<Database>, bill: NewBill): Promise<InvoiceSaved> {
    if (isPostgres(db)) return storeBillOnPostgres(db, bill);
    return db.transaction().execute((trx) => storeBill({ bill: billStatementsOf(trx), keys: retryKeysOf(trx) }, bill));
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
