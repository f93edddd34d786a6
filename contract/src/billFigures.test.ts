/*
 * Pins down the bill arithmetic for rates that already include GST. A table compares whole bills
 * with figures worked by hand, and a second one checks that rounding never loses a paisa between
 * discount and net.
 */
import { expect, it } from 'vitest';
import { type BillDiscount, billFigures } from './billFigures.ts';

type Line = [rate: number, quantity: number, gstPercent: number];
const lines = (...rows: Line[]) => rows.map(([rate, quantity, gstPercent]) => ({ rate, quantity, gstPercent }));

it.each<[string, Line[], BillDiscount, number, number, number, number]>([
  // lines, discount -> subtotal, discount, GST inside, net
  ['mixed slabs, 10 %', [[56, 2, 12], [105, 1, 5]], { type: 'percent', percent: 10 }, 217, 21.7, 15.3, 195.3],
  ['every slab, 10 %', [[100, 1, 0], [105, 1, 5], [112, 1, 12], [118, 1, 18], [128, 1, 28]], { type: 'percent', percent: 10 }, 563, 56.3, 56.7, 506.7],
  ['28 % slab, flat ₹64', [[128, 1, 28]], { type: 'amount', amount: 64 }, 128, 64, 14, 64],
  ['flat discount capped at the subtotal', [[56, 2, 12], [105, 1, 5]], { type: 'amount', amount: 500 }, 217, 217, 0, 0],
  ['percent held to 100', [[112, 1, 12]], { type: 'percent', percent: 150 }, 112, 112, 0, 0],
  ['negative percent held to 0', [[112, 1, 12]], { type: 'percent', percent: -5 }, 112, 0, 12, 112],
  ['12.5 %: the discount rounds half up before the net', [[56, 2, 12], [105, 1, 5]], { type: 'percent', percent: 12.5 }, 217, 27.13, 14.875, 189.87],
  ['5 % of ₹100.30: discount and net add up', [[100.3, 1, 0]], { type: 'percent', percent: 5 }, 100.3, 5.02, 0, 95.28],
  ['a flat amount in fractions of a paisa', [[100, 1, 0]], { type: 'amount', amount: 10.005 }, 100, 10.01, 0, 89.99],
  ['nothing billed', [], { type: 'percent', percent: 10 }, 0, 0, 0, 0],
])('%s', (_name, rows, discount, subtotal, discountAmount, gst, net) => {
  const bill = billFigures(lines(...rows), discount);
  // Nine decimals absorb floating-point noise yet still tell 14.875 from the 14.8746 that the
  // rounded discount would give.
  expect(bill.subtotal).toBeCloseTo(subtotal, 9);
  expect(bill.discountAmount).toBeCloseTo(discountAmount, 9);
  expect(bill.gstAmount).toBeCloseTo(gst, 9);
  expect(bill.netTotal).toBeCloseTo(net, 9);
});

it('reports a flat discount as its share of the subtotal', () => {
  expect(billFigures(lines([200, 1, 12]), { type: 'amount', amount: 50 }).effectiveDiscountPercent).toBeCloseTo(25, 9);
});

// For 33.33 × 3 = 99.99 at 7.5 %, the raw discount 7.49925 becomes 7.50 and the net 92.49.
it.each([
  [[[33.33, 3, 12]] as Line[], 7.5],
  [[[19.99, 7, 5], [0.05, 1, 0]] as Line[], 33.3],
  [[[100.3, 1, 12]] as Line[], 2.5],
])('discount and net are whole paise that add up to the subtotal (%j at %d %%)', (rows, percent) => {
  const bill = billFigures(lines(...rows), { type: 'percent', percent });
  const paise = (rupees: number) => Math.round(rupees * 100);
  // Multiplying rupees by 100 can leave a tiny binary error, hence a tolerance here and whole
  // paise in the sum below.
  expect(Math.abs(bill.discountAmount * 100 - paise(bill.discountAmount))).toBeLessThan(1e-6);
  expect(paise(bill.discountAmount) + paise(bill.netTotal)).toBe(paise(bill.subtotal));
});
