/*
 * Pins the round trip of a bill between the billing form, the payload sent to the backend and the
 * stored invoice read back. One fixed moment and small line builders keep the cases independent of
 * the real clock. The first group checks the payload's keys, order and arithmetic, the next one
 * the date helpers, and the last one how incomplete or loosely typed stored bills fill the form.
 */
import { describe, expect, it } from 'vitest';
import { newPosItem, type PosItemModel } from './billArithmetic.ts';
import { billDateFromStamp, billFormFromInvoice, chipDate, freshBillForm, invoicePayload, isoDate } from './invoicePayload.ts';

/**
 * Months count from 0, so this is 20 December 2026, 9:30 local time. Cases that expect 2026-12-20
 * are showing the fallback to this moment.
 */
const now = new Date(2026, 11, 20, 9, 30);
/**
 * Starts from a blank line so that each case names only the fields it is about.
 */
const line = (overrides: Partial<PosItemModel>): PosItemModel => ({ ...newPosItem(), ...overrides });
const noRefill = { enableRefillReminder: false, refillDays: 30 };

describe('invoice payload', () => {
  it('sends every key in order, with unrounded figures and only the valid lines', () => {
    const form = {
      ...freshBillForm(now, [
        line({ nameInput: ' Dolo 650 ', genericInput: ' Micro ', rateInput: '56', mrpInput: '60', gstInput: '12', lineQuantity: 2, userStockId: 7, batchNumber: 'B1', expiryDate: '12/27', drugSchedule: 'Schedule H' }),
        line({ nameInput: 'Custom syrup', rateInput: '105', gstInput: '5' }),
        line({ nameInput: '', rateInput: '10', gstInput: '0' }),
        line({ nameInput: 'No rate', rateInput: '0' }),
      ]),
      customerNameInput: '  ',
      customerPhoneInput: ' 98765 ',
      customerGstinInput: ' 27abcde1234f1z0 ',
      doctorNameInput: '',
      discountType: 'amount',
      discountFlatAmount: 50,
      paymentMode: 'UPI',
    };
    const payload = invoicePayload(form, { enableRefillReminder: true, refillDays: 15 });
    // The order needs its own check, because toEqual on objects ignores the order of keys.
    expect(Object.keys(payload)).toEqual([
      'customer_name', 'customer_phone', 'customer_gstin', 'doctor_name', 'invoice_date', 'subtotal', 'discount_percent', 'discount_amount',
      'gst_percent', 'gst_amount', 'net_total', 'payment_mode', 'enable_refill_reminder', 'refill_days', 'items',
    ]);
    // The totals cover the whole form: 2 × 56 + 105 + 10 = 227, less the flat 50 gives 177. GST is
    // contained in the prices, so 112 at 12% holds 12 and 105 at 5% holds 5; those 17 shrink by
    // the discount's share, 50/227. The percent stays unrounded at about 22.03.
    expect(payload).toEqual({
      customer_name: 'Walk-in Customer',
      customer_phone: '98765',
      customer_gstin: '27ABCDE1234F1Z0',
      doctor_name: 'Self',
      invoice_date: '2026-12-20',
      subtotal: 227,
      discount_percent: (50 / 227) * 100,
      discount_amount: 50,
      gst_percent: 0,
      gst_amount: expect.closeTo(17 * (1 - 50 / 227), 9),
      net_total: 177,
      payment_mode: 'UPI',
      enable_refill_reminder: true,
      refill_days: 15,
      items: [
        { user_stock_id: 7, medicine_name: 'Dolo 650', generic_name: 'Micro', batch_number: 'B1', expiry_date: '12/27', mrp: 60, sale_rate: 56, gst_percent: 12, drug_schedule: 'Schedule H', quantity: 2, line_total: 112 },
        { user_stock_id: null, medicine_name: 'Custom syrup', generic_name: '', batch_number: 'General', expiry_date: '', mrp: 0, sale_rate: 105, gst_percent: 5, drug_schedule: 'None', quantity: 1, line_total: 105 },
      ],
    });
    // The cast is only for reading the keys; the line's key order is pinned like the bill's own.
    const items = payload.items as Record<string, unknown>[];
    expect(Object.keys(items[0])).toEqual(['user_stock_id', 'medicine_name', 'generic_name', 'batch_number', 'expiry_date', 'mrp', 'sale_rate', 'gst_percent', 'drug_schedule', 'quantity', 'line_total']);
  });

  // Lower-case "cash" must survive, so no step may map the mode to the app's own "Cash" spelling.
  it('sends the payment mode of a stored bill as it was written', () => {
    expect(invoicePayload({ ...freshBillForm(now, []), paymentMode: 'cash' }, noRefill).payment_mode).toBe('cash');
  });
});

describe('dates', () => {
  it.each<[Date, string, string]>([
    [new Date(2025, 2, 5), '2025-03-05', '5/3/2025'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31', '31/12/2026'],
  ])('%s', (date, iso, chip) => {
    expect(isoDate(date)).toBe(iso);
    expect(chipDate(date)).toBe(chip);
  });

  // The first two stamps would land on another day if converted: 23:30 UTC is already 6 March in
  // India, and 01:15 at +05:30 is still 4 March in UTC. The last two fall back to now, one for not
  // matching the pattern, the other because 30 February does not exist.
  it.each<[string, string]>([
    ['2025-03-05T23:30:00.000000Z', '2025-03-05'],
    ['2025-03-05T01:15:00+05:30', '2025-03-05'],
    ['2025-03-05 14:30:00', '2025-03-05'],
    ['2025-03-05', '2025-03-05'],
    ['yesterday', '2026-12-20'],
    ['2025-02-30T10:00:00Z', '2026-12-20'],
  ])('the stamp %j gives the bill day %s', (stamp, day) => {
    expect(isoDate(billDateFromStamp(stamp, now))).toBe(day);
  });
});

describe('a stored bill back on the screen', () => {
  const stored = {
    id: 12,
    customer_name: 'Ravi',
    doctor_name: null,
    created_at: '2025-03-05T14:30:00.000000Z',
    payment_mode: 'UPI',
    items: [{ medicine_name: 'Azee 500', sale_rate: 110, quantity: 2, user_stock_id: 4 }],
  };

  // The phone is missing and the doctor is null, so both show their fallbacks. The line's stored
  // stock id 4 is expected to come back as null.
  it('fills the customer, date, payment mode and lines', () => {
    const form = billFormFromInvoice(stored, now, newPosItem);
    expect(form).toMatchObject({ customerNameInput: 'Ravi', customerPhoneInput: '', doctorNameInput: 'Self', paymentMode: 'UPI', discountType: 'percent', customDiscountInput: '' });
    expect(isoDate(form.billDate)).toBe('2025-03-05');
    expect(form.items).toEqual([expect.objectContaining({ nameInput: 'Azee 500', rateInput: '110', lineQuantity: 2, userStockId: null })]);
  });

  it.each([
    ['a business buyer', '29AAGCB7383J1Z4', '29AAGCB7383J1Z4'],
    ['a bill stored before buyers had GSTINs', undefined, ''],
  ])("keeps the GSTIN of %s, so an edit sends it again", (_case, customerGstin, expected) => {
    // The GSTIN is followed through both directions, from stored bill to form and from form to
    // payload.
    const form = billFormFromInvoice({ ...stored, customer_gstin: customerGstin }, now, newPosItem);
    expect(form.customerGstinInput).toBe(expected);
    expect(invoicePayload(form, noRefill).customer_gstin).toBe(expected);
  });

  // Columns after the name are the stored percent and amount, then the expected type, percent,
  // amount and box text. Numbers may arrive as text, and "abc" reads as 0. With 23.04147 the box
  // shows 23 while the form keeps the exact percent.
  it.each<[string, unknown, unknown, string, number, number, string]>([
    ['a flat discount alone', 0, 50, 'amount', 0, 50, '50'],
    ['a flat discount with its percent', 23.04147, 50, 'percent', 23.04147, 50, '23'],
    ['a percent discount', '10', '21.7', 'percent', 10, 21.7, '10'],
    ['no discount', null, 'abc', 'percent', 0, 0, ''],
  ])('reads %s', (_case, discountPercent, discountAmount, type, percent, amount, box) => {
    const form = billFormFromInvoice({ ...stored, discount_percent: discountPercent, discount_amount: discountAmount }, now, newPosItem);
    expect([form.discountType, form.discountPercent, form.discountFlatAmount, form.customDiscountInput]).toEqual([type, percent, amount, box]);
  });

  it.each<[string, unknown]>([
    ['no items', undefined],
    ['an empty list', []],
    ['items that are not a list', { medicine_name: 'x' }],
    ['entries that are not lines', [null, 3, 'x']],
  ])('starts with one empty line for %s', (_case, items) => {
    // The missing created_at also exercises the date fallback, which hands back the very same Date
    // object, hence toBe below.
    const form = billFormFromInvoice({ ...stored, items, created_at: undefined }, now, newPosItem);
    expect(form.items).toEqual([expect.objectContaining({ nameInput: '', lineQuantity: 1 })]);
    expect(form.billDate).toBe(now);
  });
});
