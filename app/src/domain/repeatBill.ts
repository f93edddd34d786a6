import type { StockItem } from '@nuvexa/contract/stocks';
import { fillFromSearchResult, lineFromStoredItem, newPosItem, type PosItemModel } from './billArithmetic.ts';
import type { BillDraft } from './billDraft.ts';
import { freshBillForm, isoDate } from './invoicePayload.ts';
import { batchInPlaceOf } from './posSearch.ts';
import type { Invoice } from '@nuvexa/contract/invoices';
import { type BackendRecord, type Received, readList, readNumber, readText } from './records.ts';

/** The names of a bill's medicines, once each, to look up on the shelf. */
export function repeatedNames(invoice: Received<Invoice>): string[] {
  const names = readList(invoice.items).map((item) => readText(item.medicine_name, '').trim());
  return [...new Set(names.filter((name) => name !== ''))];
}

/**
 * A line of an earlier bill sold again: from the first sellable batch of that medicine to expire,
 * at its rate today, for the same quantity. Without one the line keeps the bill's medicine and
 * rate, with no batch, and is marked as not in stock.
 */
export function repeatedLine(item: BackendRecord, stocks: readonly StockItem[], today: string): PosItemModel {
  const quantity = Math.max(1, Math.trunc(readNumber(item.quantity, 1)));
  const batch = batchInPlaceOf({ is_stock: false, name: readText(item.medicine_name, '').trim() }, { stocks, medicines: [] }, today);
  if (batch) return { ...fillFromSearchResult(newPosItem(), batch), lineQuantity: quantity };
  return { ...lineFromStoredItem(item), batchNumber: null, expiryDate: null, lineQuantity: quantity, isWithoutStock: true };
}

/** A new bill for the same customer and doctor with the same medicines, dated now; the discount and payment start afresh. */
export function repeatBillDraft(invoice: Received<Invoice>, stocksByName: ReadonlyMap<string, readonly StockItem[]>, now: Date): BillDraft {
  const today = isoDate(now);
  const lines = readList(invoice.items)
    .filter((item) => readText(item.medicine_name, '').trim() !== '')
    .map((item) => repeatedLine(item, stocksByName.get(readText(item.medicine_name, '').trim()) ?? [], today));
  const form = freshBillForm(now, lines.length > 0 ? lines : [newPosItem()]);
  return {
    form: {
      ...form,
      customerNameInput: readText(invoice.customer_name, form.customerNameInput) || form.customerNameInput,
      customerPhoneInput: readText(invoice.customer_phone, ''),
      doctorNameInput: readText(invoice.doctor_name, form.doctorNameInput) || form.doctorNameInput,
    },
    refill: { enableRefillReminder: false, refillDays: 30 },
    attempt: null,
  };
}
