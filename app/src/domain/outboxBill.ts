import type { Invoice, InvoiceBody } from '@nuvexa/contract/invoices';
import { formatRupees } from '@nuvexa/contract/money';
import { isoDate } from './invoicePayload.ts';
import { type BackendRecord, readRecord } from './records.ts';

/** What stands where a bill's number goes until the server has numbered it. */
export const pendingNumber = 'Pending — number on sync';

/** A completed bill the server has not stored yet. */
export interface OutboxBill {
  /** The Idempotency-Key it is always sent under, so however often it goes it is stored once. */
  key: string;
  payload: InvoiceBody;
  /** The bill as typed on the counter, to open it there again. */
  draft: string;
  /** Whose login queued it; only that login sends it. */
  owner: string;
  /** When the counter completed it, as an ISO stamp. */
  queuedAt: string;
  /** Bills are sent in this order: the order they were completed in. */
  order: number;
  /** The server's message when it refused the bill; such a bill waits for the pharmacist. */
  refusal: string | null;
}

export function isRefused(bill: OutboxBill): boolean {
  return bill.refusal !== null;
}

/** A stored entry read back; anything unreadable (another version, a damaged value) gives null. */
export function readOutboxBill(value: unknown): OutboxBill | null {
  const record = readRecord(value);
  if (!record) return null;
  const { key, payload, draft, owner, queuedAt, order, refusal } = record;
  if (typeof key !== 'string' || typeof draft !== 'string' || typeof owner !== 'string' || typeof queuedAt !== 'string') return null;
  if (typeof order !== 'number' || !readRecord(payload) || !Array.isArray((payload as BackendRecord).items)) return null;
  return { key, payload: payload as InvoiceBody, draft, owner, queuedAt, order, refusal: typeof refusal === 'string' ? refusal : null };
}

/** The bills waiting and refused, in the order they were completed. */
export function inOrder(bills: OutboxBill[]): OutboxBill[] {
  return [...bills].sort((a, b) => a.order - b.order);
}

function money(value: number | string | undefined): string {
  const amount = typeof value === 'number' ? value : Number(value ?? 0);
  return formatRupees(Number.isFinite(amount) ? amount : 0);
}

/** "2026-12-20T14:32:05+05:30": the device's own time of day, with its offset. */
function localStamp(moment: Date): string {
  const pad = (value: number) => String(Math.trunc(Math.abs(value))).padStart(2, '0');
  const offset = -moment.getTimezoneOffset();
  const time = `${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`;
  return `${isoDate(moment)}T${time}${offset < 0 ? '-' : '+'}${pad(offset / 60)}:${pad(offset % 60)}`;
}

/** The receipt of a bill not yet stored: the bill as sent, marked as not yet numbered. */
export function pendingReceipt(bill: Pick<OutboxBill, 'payload' | 'queuedAt'>): Invoice {
  const { payload } = bill;
  const paymentMode = payload.payment_mode ?? 'Cash';
  return {
    id: 0,
    invoice_number: pendingNumber,
    customer_name: payload.customer_name ?? 'Walk-in Customer',
    customer_phone: payload.customer_phone ?? '',
    customer_gstin: payload.customer_gstin ?? '',
    doctor_name: payload.doctor_name ?? 'Self',
    invoice_date: payload.invoice_date ?? isoDate(new Date(bill.queuedAt)),
    created_at: localStamp(new Date(bill.queuedAt)),
    subtotal: money(payload.subtotal),
    discount_percent: Number(payload.discount_percent ?? 0),
    discount_amount: money(payload.discount_amount),
    gst_amount: money(payload.gst_amount),
    net_total: money(payload.net_total),
    payment_mode: paymentMode,
    payment_type: paymentMode,
    status: 'Completed',
    items: payload.items.map((item, index) => ({
      id: index + 1,
      user_stock_id: item.user_stock_id ?? null,
      medicine_name: item.medicine_name,
      generic_name: item.generic_name ?? '',
      batch_number: item.batch_number ?? 'General',
      expiry_date: item.expiry_date ?? '',
      mrp: money(item.mrp),
      sale_rate: money(item.sale_rate),
      gst_percent: Number(item.gst_percent ?? 0),
      drug_schedule: item.drug_schedule ?? 'None',
      quantity: item.quantity,
      line_total: money(item.line_total),
    })),
  };
}
