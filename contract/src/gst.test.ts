/*
 * Checks that `gstInside` splits a GST-inclusive amount, 112 at 12 % into 100 and 12, and that
 * both parts add back up to it.
 */
import { expect, it } from 'vitest';
import { gstInside } from './gst.ts';

it.each<[number, number, number]>([
  // amount, GST %, tax inside
  [105, 5, 5],
  [112, 12, 12],
  [118, 18, 18],
  [128, 28, 28],
  [100, 0, 0],
])('₹%s at %s %% holds ₹%s of GST', (amount, rate, tax) => {
  const inside = gstInside(amount, rate);
  expect(inside.tax).toBeCloseTo(tax, 9);
  expect(inside.taxable + inside.tax).toBeCloseTo(amount, 9);
});
