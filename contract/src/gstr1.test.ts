/*
 * Pins the figures of the monthly GST return and the text forms of its periods and dates. Bill
 * lines become per-rate figures in whole paise, which are then added up over many bills, while the
 * HSN rows are summed straight from the lines. Returns enter both sums as negative amounts.
 */
import { describe, expect, it } from 'vitest';
import { billRateFigures, type HsnLine, hsnSums, monthOfPeriod, negated, periodDays, periodOfMonth, portalDate, previousPeriod, rateSums } from './gstr1.ts';

describe('a bill by rate', () => {
  // In the first case the two 12 % lines share a slab: 168 less 10 % is 151.20, which holds 135.00
  // taxable and 16.20 tax, so 810 paise for each half.
  it.each([
    [
      'two rates under a 10 % discount, in the order the rates first appear',
      [{ lineTotal: 105, gstPercent: 5 }, { lineTotal: 112, gstPercent: 12 }, { lineTotal: 56, gstPercent: 12 }],
      10,
      [{ rate: 5, txval: 9000, camt: 225, samt: 225 }, { rate: 12, txval: 13500, camt: 810, samt: 810 }],
    ],
    // 100 / 1.12 = 89.2857…, the tax 10.7142… halves to 5.357…: each rounded as the invoice prints it.
    ['figures rounded to the paisa one by one', [{ lineTotal: 100, gstPercent: 12 }], 0, [{ rate: 12, txval: 8929, camt: 536, samt: 536 }]],
    ['a nil-rated line keeps its whole amount as taxable value', [{ lineTotal: 40, gstPercent: 0 }], 25, [{ rate: 0, txval: 3000, camt: 0, samt: 0 }]],
  ])('%s', (_case, lines, discountPercent, expected) => {
    expect(billRateFigures(lines, discountPercent)).toEqual(expected);
  });
});

describe('rate sums', () => {
  it('adds rows of many bills per rate, lowest rate first, returns taken off', () => {
    // The sale at 12 % comes first, so the expected order proves the sort; its 10000 less the
    // returned 5000 leaves 5000.
    const rows = [
      { rate: 12, txval: 10000, camt: 600, samt: 600 },
      { rate: 5, txval: 20000, camt: 500, samt: 500 },
      ...negated([{ rate: 12, txval: 5000, camt: 300, samt: 300 }]),
    ];
    expect(rateSums(rows)).toEqual([{ rate: 5, txval: 20000, camt: 500, samt: 500 }, { rate: 12, txval: 5000, camt: 300, samt: 300 }]);
  });

  // Sums are not held at zero, so a month with only returns at a rate still reports them.
  it('leaves a rate whose only rows are returns negative', () => {
    expect(rateSums(negated([{ rate: 18, txval: 1000, camt: 90, samt: 90 }]))).toEqual([{ rate: 18, txval: -1000, camt: -90, samt: -90 }]);
  });
});

describe('HSN sums', () => {
  // By default a line is an undiscounted sale; only a sign of -1 makes it a return.
  const line = (hsnCode: string, medicineName: string, gstPercent: number, quantity: number, lineTotal: number, discountPercent = 0, sign: 1 | -1 = 1): HsnLine => ({
    hsnCode,
    medicineName,
    gstPercent,
    quantity,
    lineTotal,
    discountPercent,
    sign,
  });

  it('groups by code and rate, each line after its own bill discount, returns of earlier bills negative, named after the first medicine of the code', () => {
    // Empty and blank codes both fall under 3004, where 56 sold less 112 returned leaves -56, or
    // -50 taxable. Pan 40 gets its own row for its rate, yet carries the name Dolo 650, the first
    // seen under that code.
    const rows = hsnSums([
      line('30049099', 'Dolo 650', 12, 2, 112),
      line('', 'Benadryl Syrup', 12, 1, 56),
      line('30049099', 'Crocin Advance', 12, 2, 112, 50),
      line('30049099', 'Pan 40', 5, 1, 105),
      line(' ', 'Benadryl Syrup', 12, 2, 112, 0, -1),
    ]);
    expect(rows).toEqual([
      { hsnCode: '30049099', description: 'Dolo 650', rate: 12, quantity: 4, val: 16800, txval: 15000, camt: 900, samt: 900 },
      { hsnCode: '3004', description: 'Benadryl Syrup', rate: 12, quantity: -1, val: -5600, txval: -5000, camt: -300, samt: -300 },
      { hsnCode: '30049099', description: 'Dolo 650', rate: 5, quantity: 1, val: 10500, txval: 10000, camt: 250, samt: 250 },
    ]);
  });

  // Rounding each line first would give 3 × 89 = 267 taxable and 3 × 5 = 15 for each tax half,
  // instead of 268 and 16.
  it('rounds the sums once, not line by line', () => {
    // Three lines of ₹1 at 12 %: each holds 0.8928… of taxable value; the sum 2.6785… rounds to 2.68.
    expect(hsnSums([1, 2, 3].map(() => line('3004', 'Strip', 12, 1, 1)))[0]).toMatchObject({ val: 300, txval: 268, camt: 16, samt: 16 });
  });
});

describe('periods and dates', () => {
  // January must step back into December of the year before, and a single-digit month keeps its
  // leading zero.
  it.each([
    ['2027-01-03', '122026'],
    ['2027-03-31', '022027'],
    ['2026-12-01', '112026'],
  ])('the month before the one of %s is %s', (date, period) => {
    expect(previousPeriod(date)).toBe(period);
  });

  // February 2028 covers the leap day.
  it.each([
    ['012027', '2027-01-01', '2027-01-31'],
    ['022028', '2028-02-01', '2028-02-29'],
    ['112026', '2026-11-01', '2026-11-30'],
  ])('%s runs from %s to %s', (period, from, to) => {
    expect(periodDays(period)).toEqual({ from, to });
  });

  it.each([
    ['012027', '2027-01'],
    ['122026', '2026-12'],
  ])('the period %s is the month %s, and back', (period, month) => {
    expect(monthOfPeriod(period)).toBe(month);
    expect(periodOfMonth(month)).toBe(period);
  });

  it('writes dates day first', () => {
    expect(portalDate('2027-01-05')).toBe('05-01-2027');
  });
});
