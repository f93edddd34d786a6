/*
 * Pins how a purchase bill sheet is filled, edited and turned into what is sent, against a fixed
 * clock so that generated numbers can be compared exactly. An opened sheet's lines feed the
 * payload tests, and the catalogue tests change such a line in place before reading it back. Key
 * order counts as part of the result in several cases, which is why they compare lists of keys
 * beside the values. The supplier form's payload is checked last, with its credit days read from
 * text.
 */
import { describe, expect, it } from 'vitest';
import type { ReceivedMedicine } from '../services/api/stockOperations.ts';
import { purchaseBillFixture, purchaseLineFixture, supplierFixture } from '../test/factories/purchases.ts';
import { dropCatalogueTax, purchasePayload, purchaseSheetStart, supplierPayload, takeCatalogueTax } from './purchaseSheet.ts';

// 1766234567891 ms: the bill number keeps the last 7 digits, the first batch the last 5.
const now = new Date(1766234567891);

describe('purchaseSheetStart', () => {
  it('starts a new bill with generated numbers, today and one default line', () => {
    const start = purchaseSheetStart(undefined, now);
    expect(start).toMatchObject({ billNumber: 'PUR-4567891', amountPaid: '0', supplierName: '' });
    // Only the date's shape is checked here, not which day it names.
    expect(start.billDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(start.lines).toEqual([{ medicine_name: '', quantity: 10, purchase_price: 50, mrp: 80, sale_rate: 70, batch_number: 'BATCH-67891', expiry_date: '12/27', gst_percent: 12 }]);
  });

  it("takes an edited bill's values, its lines read as numbers, other keys dropped", () => {
    const start = purchaseSheetStart(purchaseBillFixture(), now);
    expect(start).toMatchObject({ billNumber: 'MD-4411', billDate: '2026-12-01', amountPaid: '100.00', supplierName: 'Mahalaxmi Distributors' });
    // An extra key with a value would fail this comparison, so it also proves that a stored line
    // is copied key by key. The cost price arrives as a number, 20.5, because the payload sends
    // the lines without converting them again.
    expect(start.lines).toEqual([{ medicine_name: 'Dolo 650', quantity: 10, purchase_price: 20.5, mrp: 35, sale_rate: 32, batch_number: 'DL101', expiry_date: '12/27', gst_percent: 12 }]);
  });

  it.each([
    ['without items', { items: undefined }],
    ['with no items', { items: [] }],
  ])('opens a bill %s with one new line', (_case, fields) => {
    // The spread comes last so that its items replace the fixture's, even when they are undefined.
    // Both cases then end as an empty list and take the new-line branch.
    const start = purchaseSheetStart({ ...purchaseBillFixture(), ...fields }, now);
    expect(start.lines).toHaveLength(1);
    // The batch number comes from the clock although the bill already exists; an existing bill
    // keeps its own purchase number.
    expect(start.lines[0].batch_number).toBe('BATCH-67891');
  });

  // Three different fallbacks show that each price falls back to its own default: an empty text
  // counts as unreadable, just like "n/a". Quantity and GST rate are copied without parsing.
  it('fills prices no number can be read from with 50, 80 and 70', () => {
    const unreadable = purchaseLineFixture({ medicine_name: 'Pan 40', purchase_price: 'n/a', mrp: '', sale_rate: 'free' });
    const [line] = purchaseSheetStart({ ...purchaseBillFixture(), items: [unreadable] }, now).lines;
    expect(line).toMatchObject({ quantity: 10, purchase_price: 50, mrp: 80, sale_rate: 70, batch_number: 'DL101', gst_percent: 12 });
  });
});

describe('purchasePayload', () => {
  const values = { pickedSupplier: null, supplierName: '  Apex Pharma ', billNumber: ' AP-1 ', billDate: ' 2026-12-20 ', amountPaid: ' 200 ', paymentMode: 'UPI' as const, lines: [purchaseSheetStart(undefined, now).lines[0]] };

  it('sends the keys in order, trimmed, without an id for a new bill', () => {
    const payload = purchasePayload(values, undefined);
    // Matching an object ignores the order of its keys, so the order is compared as a list. This
    // also shows that a new bill has neither an id nor a loaded_paid_amount.
    expect(Object.keys(payload)).toEqual(['supplier_id', 'supplier_name', 'purchase_number', 'purchase_date', 'paid_amount', 'payment_mode', 'items']);
    expect(payload).toMatchObject({ supplier_id: null, supplier_name: 'Apex Pharma', purchase_number: 'AP-1', purchase_date: '2026-12-20', paid_amount: 200, payment_mode: 'UPI' });
  });

  it("sends an edited bill's id first, the picked supplier's id and the paid amount the sheet opened with", () => {
    // The two amounts have separate sources: the typed "abc" reads as 0, while "100.50" from the
    // existing bill becomes 100.5.
    const payload = purchasePayload({ ...values, pickedSupplier: supplierFixture({ id: 9 }), amountPaid: 'abc' }, purchaseBillFixture({ id: 7, paid_amount: '100.50' }));
    expect(Object.keys(payload)).toEqual(['id', 'supplier_id', 'supplier_name', 'purchase_number', 'purchase_date', 'paid_amount', 'loaded_paid_amount', 'payment_mode', 'items']);
    expect(payload).toMatchObject({ id: 7, supplier_id: 9, paid_amount: 0, loaded_paid_amount: 100.5 });
  });

  it('leaves line names as typed', () => {
    const line = { ...purchaseSheetStart(undefined, now).lines[0], medicine_name: ' Dolo ' };
    expect((purchasePayload({ ...values, lines: [line] }, undefined).items as { medicine_name: string }[])[0].medicine_name).toBe(' Dolo ');
  });
});

describe('a line picked from the catalogue', () => {
  // Takes a fresh line per call, since takeCatalogueTax changes the line it is given.
  const picked = (medicine: ReceivedMedicine) => {
    const line = purchaseSheetStart(undefined, now).lines[0];
    takeCatalogueTax(line, medicine);
    return line;
  };

  // A rate of 0 is a real rate and must stay 0; only a missing one becomes 12.
  it.each([
    ['its rate and schedule', { id: 41, gst_percent: 5, drug_schedule: 'Schedule H' }, { gst_percent: 5, medicine_id: 41, schedule: 'Schedule H' }],
    ['no schedule as "None"', { id: 42, gst_percent: 0 }, { gst_percent: 0, medicine_id: 42, schedule: 'None' }],
    ['no rate as 12', { id: 43, drug_schedule: 'Schedule X' }, { gst_percent: 12, medicine_id: 43, schedule: 'Schedule X' }],
  ])('carries %s, sent after the line\'s own keys', (_case, medicine, carried) => {
    const line = picked(medicine);
    expect(line).toMatchObject(carried);
    expect(Object.keys(line).slice(-3)).toEqual(['gst_percent', 'medicine_id', 'schedule']);
  });

  it('becomes a typed line again at its earlier rate once its name is typed over', () => {
    const line = picked({ id: 41, gst_percent: 5, drug_schedule: 'Schedule H' });
    dropCatalogueTax(line, 18);
    expect(line).toEqual({ ...purchaseSheetStart(undefined, now).lines[0], gst_percent: 18 });
    // The first drop removed both catalogue keys, so this second one returns early and its 12 is
    // ignored. Without that guard, typing on in the name would keep resetting the rate.
    dropCatalogueTax(line, 12);
    expect(line.gst_percent).toBe(18);
  });
});

// Surrounding spaces are trimmed before the whole-number check; an empty or worded entry gives the
// default of 30.
it.each([
  ['30', 30],
  [' 45 ', 45],
  ['', 30],
  ['thirty', 30],
])('supplier credit days %j are sent as %i', (creditDays, sent) => {
  const payload = supplierPayload({ name: ' Apex ', phone: ' 98 ', gstin: '', address: ' Pune ', creditDays }, undefined);
  expect(payload).toEqual({ name: 'Apex', phone: '98', gstin: '', address: 'Pune', credit_days: sent });
});

it('sends an edited supplier with its id first', () => {
  const payload = supplierPayload({ name: 'Apex', phone: '', gstin: '', address: '', creditDays: '15' }, supplierFixture({ id: 4 }));
  expect(Object.keys(payload)).toEqual(['id', 'name', 'phone', 'gstin', 'address', 'credit_days']);
});
