/*
 * Checks how an earlier bill becomes a new draft. The names on the bill give the shelf lookup its
 * keys, and the draft is then built from the bill, a map of batches under those trimmed names, and
 * a fixed clock. The cases cover a medicine with stock, one whose batch has expired, a blank name
 * and a bill that names nothing.
 */
import type { StockItem } from '@nuvexa/contract/stocks';
import { describe, expect, it } from 'vitest';
import { stockFixture } from '../test/factories/stocks.ts';
import { isoDate } from './invoicePayload.ts';
import { repeatBillDraft, repeatedNames } from './repeatBill.ts';

/**
 * Overrides come last in the spread, so a case states just what differs from a batch of 40 units
 * expiring 12/27.
 */
const stock = (overrides: Partial<StockItem>) => stockFixture({ id: 7, medicine_id: null, medicine_name: 'Dolo 650', brand: 'Micro Labs', batch_number: 'B1', expiry_date: '12/27', mrp: '35.00', sale_rate: '32.00', gst_percent: 12, drug_schedule: 'None', stock_quantity: 40, ...overrides });
/**
 * Old batch, rates, discount and payment mode differ from what the draft should hold, so a value
 * copied by mistake shows up. The second name ends in a space and the third is blank, to exercise
 * trimming and dropping.
 */
const earlier = {
  customer_name: 'Asha Verma',
  customer_phone: '9876543210',
  doctor_name: 'Dr. Rao',
  discount_percent: 10,
  payment_mode: 'UPI',
  items: [
    { medicine_name: 'Dolo 650', batch_number: 'OLD', expiry_date: '01/26', sale_rate: '30.00', mrp: '33.00', gst_percent: 12, quantity: 3, user_stock_id: 2 },
    { medicine_name: 'Azee 500 ', batch_number: 'Z1', expiry_date: '03/27', sale_rate: '67.50', mrp: '70.00', gst_percent: 12, drug_schedule: 'Schedule H', quantity: 1 },
    { medicine_name: '  ', sale_rate: '5', quantity: 1 },
  ],
};
/**
 * Months count from 0 here, so 11 is December; the day decides that 11/26 has expired and 12/27
 * has not.
 */
const now = new Date(2026, 11, 20, 11, 0);

describe('a repeated bill', () => {
  it('looks up each medicine once', () => {
    // Four items go in: the repeated Dolo collapses, the blank one drops out, and the rest keep
    // the order of the bill.
    expect(repeatedNames({ items: [...earlier.items, earlier.items[0]] })).toEqual(['Dolo 650', 'Azee 500']);
  });

  it('sells each medicine from its first sellable batch to expire at today’s rate, and keeps one without stock, marked', () => {
    // Batch 8 expires soonest but has no units, and 12/27 comes before 06/28, so batch 7 is picked
    // although it is listed last.
    const shelf = new Map([
      ['Dolo 650', [stock({ id: 9, batch_number: 'LATE', expiry_date: '06/28', sale_rate: '31.00' }), stock({ id: 8, batch_number: 'EMPTY', expiry_date: '01/27', stock_quantity: 0 }), stock({ id: 7 })]],
      ['Azee 500', [stock({ id: 5, medicine_name: 'Azee 500', batch_number: 'GONE', expiry_date: '11/26' })]],
    ]);
    const { form, refill, attempt } = repeatBillDraft(earlier, shelf, now);
    expect(form).toMatchObject({ customerNameInput: 'Asha Verma', customerPhoneInput: '9876543210', doctorNameInput: 'Dr. Rao', discountPercent: 0, paymentMode: 'Cash' });
    expect(isoDate(form.billDate)).toBe('2026-12-20');
    expect(form.items).toHaveLength(2);
    expect(form.items[0]).toMatchObject({ nameInput: 'Dolo 650', userStockId: 7, batchNumber: 'B1', expiryDate: '12/27', rateInput: '32.00', lineQuantity: 3, isWithoutStock: false });
    // The lookup uses the trimmed name, while the line keeps the text stored on the bill, trailing
    // space included.
    expect(form.items[1]).toMatchObject({ nameInput: 'Azee 500 ', userStockId: null, batchNumber: null, expiryDate: null, rateInput: '67.50', drugSchedule: 'Schedule H', lineQuantity: 1, isWithoutStock: true });
    expect(refill).toEqual({ enableRefillReminder: false, refillDays: 30 });
    expect(attempt).toBeNull();
  });

  it('starts a walk-in bill with one empty line when the earlier one named nothing', () => {
    // Empty names are present but still give way to the fresh form's defaults, because the draft
    // falls back with `||` after reading them.
    const { form } = repeatBillDraft({ customer_name: '', doctor_name: '', items: [] }, new Map(), now);
    expect(form).toMatchObject({ customerNameInput: 'Walk-in Customer', doctorNameInput: 'Self', items: [{ nameInput: '' }] });
  });
});
