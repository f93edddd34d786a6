import { describe, expect, it } from 'vitest';
import { percentText, receiptFigures, receiptGstExtraction } from './receiptFigures.ts';

const line = (line_total: unknown, gst_percent: unknown) => ({ line_total, gst_percent });

describe('receiptGstExtraction', () => {
  it.each([
    // items, discount %, stored gst_amount -> extracted GST
    [[line(112, 12), line(105, 5)], 10, 15.3, 10.8 + 4.5], // carved out of each discounted line
    [[line(112, 12)], 0, 99, 12], // lines that carry GST win over the stored figure
    [[line('112.00', '12')], 0, 0, 12], // numbers read from their texts
    [[line(null, 12), line(50, null)], 0, 7.5, 7.5], // nothing usable on the lines: stored gst_amount
    [[line(50, 0)], 0, 0, 0], // a bill without GST
    [[line(-20, 12), line(30, -5)], 0, 0, 0], // negative totals and rates add nothing
    ['not a list', 0, 3, 3],
  ])('%j with %d %% off and gst_amount %d extracts %d', (items, discount_percent, gst_amount, gst) => {
    expect(receiptGstExtraction({ items, discount_percent, gst_amount })).toBeCloseTo(gst, 9);
  });
});

describe('receiptFigures', () => {
  it('splits the GST in halves and leaves the rest as taxable base', () => {
    const figures = receiptFigures({ net_total: '195.30', subtotal: 217, discount_amount: 21.7, discount_percent: 10, items: [line(112, 12), line(105, 5)] });
    expect(figures).toMatchObject({ subtotal: 217, discountAmount: 21.7, discountPercent: 10, netTotal: 195.3 });
    expect(figures.cgst).toBeCloseTo(7.65, 9);
    expect(figures.sgst).toBeCloseTo(7.65, 9);
    expect(figures.taxableBase).toBeCloseTo(180, 9);
  });

  it('reads a bill without GST as all taxable base', () => {
    const figures = receiptFigures({ net_total: 50, items: [] });
    expect(figures).toMatchObject({ gst: 0, cgst: 0, sgst: 0, taxableBase: 50, subtotal: 0, discountAmount: 0 });
  });
});

describe('percentText', () => {
  it.each([
    [10, '10.0'],
    [0, '0.0'],
    [12.5, '12.5'],
    [7.25, '7.25'],
    [100, '100.0'],
    [0.5, '0.5'],
  ])('%d reads %s', (value, text) => {
    expect(percentText(value)).toBe(text);
  });
});
