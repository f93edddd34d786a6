import type { Invoice, InvoiceBody } from '@nuvexa/contract/invoices';
import { inOrder, isRefused, type OutboxBill, readOutboxBill } from '../domain/outboxBill.ts';
import type { DeviceTable } from '../platform/deviceStore.ts';
import type { InvoiceSave } from './api/invoiceOperations.ts';

export type SendBill = (payload: InvoiceBody, idempotencyKey: string) => Promise<InvoiceSave>;

export interface SendReport {
  stored: Invoice[];
  refused: number;
  /** Sending stopped at a bill that got no answer, or an answer to try again later. */
  isStopped: boolean;
}

/**
 * Completed bills the server could not take yet, kept on the device until it stores them. They go in
 * the order they were completed, one at a time; a refused bill stays, with the server's message, for
 * the pharmacist to fix or discard, and the ones after it still go.
 */
export function createBillOutbox(table: DeviceTable<unknown>, send: SendBill) {
  const listeners = new Set<() => void>();
  let running: Promise<SendReport> | null = null;
  let lastOrder = 0;

  const changed = () => {
    for (const listener of listeners) listener();
  };

  async function all(): Promise<OutboxBill[]> {
    return inOrder((await table.all()).map(readOutboxBill).filter((bill) => bill !== null));
  }

  async function list(owner: string): Promise<OutboxBill[]> {
    return (await all()).filter((bill) => bill.owner === owner);
  }

  // Completed in the same millisecond (or with the clock set back), a bill still goes after the last one.
  async function nextOrder(): Promise<number> {
    const last = (await all()).at(-1)?.order ?? 0;
    lastOrder = Math.max(Date.now(), last + 1, lastOrder + 1);
    return lastOrder;
  }

  async function sendWaiting(owner: string): Promise<SendReport> {
    const report: SendReport = { stored: [], refused: 0, isStopped: false };
    for (const bill of await list(owner)) {
      if (isRefused(bill)) continue;
      const result = await send(bill.payload, bill.key);
      if (result.ok) {
        await table.delete(bill.key);
        report.stored.push(result.data.invoice);
      } else if (result.outcome === 'refused') {
        await table.put(bill.key, { ...bill, refusal: result.message });
        report.refused += 1;
      } else {
        report.isStopped = true;
        break;
      }
      changed();
    }
    return report;
  }

  return {
    list,

    async queue(bill: Omit<OutboxBill, 'order' | 'refusal'>): Promise<OutboxBill> {
      const queued: OutboxBill = { ...bill, order: await nextOrder(), refusal: null };
      await table.put(queued.key, queued);
      changed();
      return queued;
    },

    /** A bill opened on the counter and changed goes back in its old place, under the key it is now sent with. */
    async replace(previousKey: string, bill: Omit<OutboxBill, 'order' | 'refusal'>, refusal: string | null = null): Promise<void> {
      const previous = readOutboxBill(await table.get(previousKey));
      const order = previous?.order ?? (await nextOrder());
      if (previousKey !== bill.key) await table.delete(previousKey);
      await table.put(bill.key, { ...bill, queuedAt: previous?.queuedAt ?? bill.queuedAt, order, refusal });
      changed();
    },

    async get(key: string): Promise<OutboxBill | null> {
      return readOutboxBill(await table.get(key));
    },

    async discard(key: string): Promise<void> {
      await table.delete(key);
      changed();
    },

    /** Sends every waiting bill of this login; a second call while one runs waits for it instead of sending twice. */
    sendWaiting(owner: string): Promise<SendReport> {
      running ??= sendWaiting(owner).finally(() => {
        running = null;
      });
      return running;
    },

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export type BillOutbox = ReturnType<typeof createBillOutbox>;
