/*
 * Pins the figures of a bill and the ways a line gets filled. Typed text goes through the real
 * number reading and GST split, so the cases cover both the parsing and the arithmetic. Rates
 * include GST, which is why tax is taken out of a line total and not added to it. The fill cases
 * check which fallbacks apply when a backend record lacks a value, and what a line keeps.
 */
import { describe, expect, it } from 'vitest';
import {
  type BillDiscount,
  billFigures,
  fillFromSearchResult,
  fillFromSubstitute,
  lineFigures,
  lineFromStoredItem,
  newPosItem,
  type PosItemModel,
} from './billArithmetic.ts';

/**
 * Rate and GST are strings because a line holds the text of its boxes; the quantity is already a
 * number.
 */
function line(rateInput: string, lineQuantity: number, gstInput: string): PosItemModel {
  return { ...newPosItem(), nameInput: 'Item', rateInput, lineQuantity, gstInput };
}

const percent = (discountPercent: number): BillDiscount => ({ discountType: 'percent', discountPercent, discountFlatAmount: 0 });
/**
 * The optional percent lets a case set both values and show that only the one matching the type
 * counts.
 */
const flat = (discountFlatAmount: number, discountPercent = 0): BillDiscount => ({ discountType: 'amount', discountPercent, discountFlatAmount });
/**
 * Totals 56 × 2 + 105 = 217, holding 12 + 5 = 17 of GST. A function gives each case new line
 * objects.
 */
const twoLines = () => [line('56', 2, '12'), line('105', 1, '5')];

describe('line figures', () => {
  // A line of 112 at 12 % splits into 112 / 1.12 = 100 taxable and 12 GST. Text must be a number
  // as a whole: '12abc' and '1,000' read as 0, while outer spaces, a plus sign and an exponent are
  // accepted.
  it.each<[string, number, string, number, number, number]>([
    // rate, qty, gst -> line total, taxable, gst
    ['56', 2, '12', 112, 100, 12],
    ['105', 1, '5', 105, 100, 5],
    ['50', 3, '0', 150, 150, 0],
    ['50', 1, 'x', 50, 50, 0],
    ['', 4, '12', 0, 0, 0],
    ['abc', 4, '12', 0, 0, 0],
    ['12abc', 1, '12', 0, 0, 0],
    ['1,000', 1, '0', 0, 0, 0],
    [' 12.5 ', 2, '+0', 25, 25, 0],
    ['1e2', 1, ' 12 ', 100, 100 / 1.12, 100 - 100 / 1.12],
  ])('rate %j × %d at GST %j', (rate, qty, gst, total, taxable, gstAmount) => {
    const figures = lineFigures(line(rate, qty, gst));
    // Compared to nine decimals, because dividing by 1.12 leaves binary rounding residue.
    expect(figures.lineTotal).toBeCloseTo(total, 9);
    expect(figures.taxableValue).toBeCloseTo(taxable, 9);
    expect(figures.gstAmount).toBeCloseTo(gstAmount, 9);
  });
});

describe('bill figures', () => {
  // The discount scales GST too: 10 % of 217 is 21.7, leaving 195.3 net and 17 × 0.9 = 15.3 GST. A
  // flat 50 is about 23.04 % of 217. Discounts are held between 0 and the subtotal, and a zero
  // subtotal must give an effective 0 %, not a division by zero.
  it.each<[string, PosItemModel[], BillDiscount, [number, number, number, number, number]]>([
    // subtotal, discount, effective %, gst, net
    ['10 percent', twoLines(), percent(10), [217, 21.7, 10, 15.3, 195.3]],
    ['flat 50', twoLines(), flat(50), [217, 50, (50 / 217) * 100, 17 * (1 - 50 / 217), 167]],
    ['flat above the subtotal', twoLines(), flat(500), [217, 217, 100, 0, 0]],
    ['negative flat', twoLines(), flat(-20), [217, 0, 0, 17, 217]],
    ['flat mode ignores the percent', twoLines(), flat(0, 10), [217, 0, 0, 17, 217]],
    ['percent mode ignores the flat amount', twoLines(), { discountType: 'percent', discountPercent: 0, discountFlatAmount: 50 }, [217, 0, 0, 17, 217]],
    ['unknown type counts as percent', twoLines(), { discountType: 'other', discountPercent: 10, discountFlatAmount: 50 }, [217, 21.7, 10, 15.3, 195.3]],
    ['empty bill', [], percent(10), [0, 0, 0, 0, 0]],
    ['lines totalling 0', [line('', 1, '12'), line('0', 3, '5')], flat(50), [0, 0, 0, 0, 0]],
    ['percent above 100 counts as 100', twoLines(), percent(150), [217, 217, 100, 0, 0]],
    ['negative percent counts as 0', twoLines(), percent(-10), [217, 0, 0, 17, 217]],
  ])('%s', (_case, items, discount, [subtotal, discountAmount, effective, gst, net]) => {
    const bill = billFigures(items, discount);
    expect(bill.subtotal).toBeCloseTo(subtotal, 9);
    expect(bill.discountAmount).toBeCloseTo(discountAmount, 9);
    expect(bill.effectiveDiscountPercent).toBeCloseTo(effective, 9);
    expect(bill.gstAmount).toBeCloseTo(gst, 9);
    expect(bill.netTotal).toBeCloseTo(net, 9);
  });

  it('counts lines without a name in every figure', () => {
    // The name is not passed to the shared figures, so a line still being typed already counts:
    // 100 less 10 % is 90.
    const unnamed = { ...line('100', 1, '0'), nameInput: '' };
    expect(billFigures([unnamed], percent(10)).netTotal).toBeCloseTo(90, 9);
  });

  it('rounds only the discount, to the paisa, and takes the net from it', () => {
    // 7.5 % of 99.99 is 7.49925, which rounds to 7.50 and leaves 92.49.
    const bill = billFigures([line('33.33', 3, '12')], percent(7.5));
    expect(bill.discountAmount).toBe(7.5);
    expect(bill.netTotal).toBeCloseTo(92.49, 9);
    // The exact match shows that GST is left unrounded and scaled by the 7.5 % entered, not by a
    // percent worked back from the rounded discount.
    expect(bill.gstAmount).toBe((99.99 - 99.99 / 1.12) * (1 - 7.5 / 100));
  });

  it('makes 12.5 % of ₹217 a discount of 27.13 and a net of 189.87', () => {
    // 12.5 % of 217 is 27.125, a half paisa that must round up.
    const bill = billFigures([line('56', 2, '12'), line('105', 1, '5')], percent(12.5));
    expect(bill.discountAmount).toBe(27.13);
    expect(bill.netTotal).toBeCloseTo(189.87, 9);
  });
});

describe('line fills', () => {
  it('fills from a search result and keeps the quantity', () => {
    // The numeric MRP becomes text, while the rate that arrives as '40.50' keeps its trailing
    // zero.
    const filled = fillFromSearchResult(
      { ...newPosItem(), lineQuantity: 3 },
      { user_stock_id: 7, name: 'Dolo 650', generic: 'Micro', batch: 'B1', expiry: '12/27', mrp: 45.5, sale_rate: '40.50', gst_percent: 12, drug_schedule: 'Schedule H' },
    );
    expect(filled).toMatchObject({
      userStockId: 7,
      nameInput: 'Dolo 650',
      genericInput: 'Micro',
      batchNumber: 'B1',
      expiryDate: '12/27',
      mrpInput: '45.5',
      rateInput: '40.50',
      gstInput: '12',
      drugSchedule: 'Schedule H',
      lineQuantity: 3,
    });
  });

  it('fills a catalogue result with its fallbacks', () => {
    // Missing prices become '0' and missing GST '12', but a missing batch or expiry stays null
    // instead of turning into empty text.
    const filled = fillFromSearchResult(newPosItem(), { user_stock_id: null, name: 'Crocin', batch: null, expiry: null });
    expect(filled).toMatchObject({ userStockId: null, genericInput: '', batchNumber: null, expiryDate: null, mrpInput: '0', rateInput: '0', gstInput: '12', drugSchedule: 'None' });
  });

  it('fills from a substitute, its brand falling back to the generic text', () => {
    // The old name is replaced while the quantity of 2 stays, and the absent GST falls back to
    // '12'.
    const filled = fillFromSubstitute(
      { ...newPosItem(), nameInput: 'Old', lineQuantity: 2 },
      { medicine_name: 'Paracip 500', user_stock_id: 9, batch_number: 'P9', expiry_date: '01/28', mrp: 20, sale_rate: 18 },
    );
    expect(filled).toMatchObject({ nameInput: 'Paracip 500', genericInput: 'Generic Equivalent', userStockId: 9, batchNumber: 'P9', rateInput: '18', gstInput: '12', lineQuantity: 2 });
  });

  it.each<[string, Record<string, unknown>, Partial<PosItemModel>]>([
    ['a full line', { medicine_name: 'Azee 500', generic_name: 'Azithro', mrp: 120, sale_rate: 110, gst_percent: 5, quantity: 2, batch_number: 'Z1', expiry_date: '03/27', drug_schedule: 'Schedule H1' },
      { nameInput: 'Azee 500', genericInput: 'Azithro', mrpInput: '120', rateInput: '110', gstInput: '5', lineQuantity: 2, batchNumber: 'Z1', expiryDate: '03/27', drugSchedule: 'Schedule H1' }],
    ['a line without GST or quantity', { medicine_name: 'Azee 500', sale_rate: 110 }, { gstInput: '12', lineQuantity: 1, mrpInput: '0', batchNumber: null, drugSchedule: 'None' }],
  ])('makes a stored bill line from %s, with no stock link', (_case, stored, expected) => {
    // Every case is given a stock id, so the null expected below proves that it is dropped and not
    // merely absent.
    const made = lineFromStoredItem({ ...stored, user_stock_id: 4 });
    expect(made).toMatchObject({ ...expected, userStockId: null });
  });
});
