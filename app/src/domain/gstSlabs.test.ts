/*
 * These tests feed gstSlabs small hand-made bills and check the order of the rates, the discounted
 * amounts and the split into taxable value and tax. slabTotals is then run on slabs built the same
 * way, so the two are checked together. Computed sums are compared to nine decimals, since
 * floating point seldom hits them exactly.
 */
import { describe, expect, it } from 'vitest';
import { gstSlabs, slabTotals } from './gstSlabs.ts';

const line = (line_total: unknown, gst_percent: unknown) => ({ line_total, gst_percent });

describe('gstSlabs', () => {
  it('keeps the order in which rates first appear and sums each slab after the discount', () => {
    // The text '12.0' reads as 12, so its line joins the first slab: (112 + 56) × 0.9 = 151.2,
    // which is 135 taxable plus 16.2 tax.
    const slabs = gstSlabs({ discount_percent: 10, items: [line(112, 12), line(105, 5), line(56, '12.0'), line(20, 0)] });
    expect(slabs.map((slab) => slab.rate)).toEqual([12, 5, 0]);
    const [twelve, five, zero] = slabs;
    expect(twelve.amount).toBeCloseTo(151.2, 9);
    expect(twelve.taxable).toBeCloseTo(135, 9);
    expect(twelve.tax).toBeCloseTo(16.2, 9);
    expect(five.taxable).toBeCloseTo(90, 9);
    expect(five.tax).toBeCloseTo(4.5, 9);
    expect(zero).toEqual({ rate: 0, amount: 18, taxable: 18, tax: 0 });
  });

  it.each([
    [{ items: [line(105, 5), line(112, 12)] }, [5, 12]],
    [{ items: [line(null, 'x')] }, [0]], // unreadable figures count as 0 and make a 0 % slab
    [{ items: [] }, []],
    [{}, []],
  ])('%j gives slabs %j', (invoice, rates) => {
    expect(gstSlabs(invoice).map((slab) => slab.rate)).toEqual(rates);
  });
});

describe('slabTotals', () => {
  it('adds taxable values and taxes over all slabs', () => {
    // After the discount the lines are 100.8 and 94.5, each holding 90 taxable, with taxes of 10.8
    // and 4.5.
    const totals = slabTotals(gstSlabs({ discount_percent: 10, items: [line(112, 12), line(105, 5)] }));
    expect(totals.taxable).toBeCloseTo(180, 9);
    expect(totals.tax).toBeCloseTo(15.3, 9);
  });

  it('is zero without slabs', () => {
    expect(slabTotals([])).toEqual({ taxable: 0, tax: 0 });
  });
});
