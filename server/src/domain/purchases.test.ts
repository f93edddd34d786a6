/*
 * Covers the pure rules of supplier bills: payment state, due dates, date text and stock changes.
 * Dates are passed as text, so no case depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { batchKey, dueClass, formattedDate, paymentStatus, planRestock } from './purchases.ts';

describe('paymentStatus', () => {
  it.each([
    [50000, 0, 'unpaid'],
    [50000, 20000, 'partially_paid'],
    [50000, 50000, 'paid'],
    [0, 0, 'paid'], // nothing owed on an empty bill
  ])('total %i paise, paid %i -> %s', (total, paid, status) => {
    expect(paymentStatus(total, paid)).toBe(status);
  });
});

describe('dueClass', () => {
  it.each([
    ['2026-12-19', true, false],
    ['2026-12-20', false, true], // due today is not yet overdue
    ['2026-12-27', false, true], // seven days ahead
    ['2026-12-28', false, false],
    ['2027-01-02', false, false],
  ])('due %s with today 2026-12-20', (due, isOverdue, isDueSoon) => {
    expect(dueClass(due, '2026-12-20')).toEqual({ isOverdue, isDueSoon });
  });
});

// Both ends of the month table matter here: December is index 11, the last entry.
it.each([
  ['2026-03-05', '05 Mar 2026'],
  ['2027-12-31', '31 Dec 2027'],
])('formattedDate(%s) is %s', (date, text) => {
  expect(formattedDate(date)).toBe(text);
});

describe('planRestock', () => {
  const dolo = batchKey('Dolo 650', 'B1');
  const azee = batchKey('Azee 500', 'A7');

  // Both Dolo lines share one key, so they end as a single entry of 15, not as the last line's 5.
  it('adds every line of a new bill, two lines of one batch together', () => {
    const plan = planRestock([], [{ key: dolo, quantity: 10 }, { key: dolo, quantity: 5 }, { key: azee, quantity: 3 }]);
    expect(Object.fromEntries(plan)).toEqual({ [dolo]: 15, [azee]: 3 });
  });

  // The stored name is in capitals and still meets the same key. Dolo goes -10 + 12 = 2, while
  // Azee has no new line to offset its -3.
  it('moves an edited bill by the difference, and takes back a line that went', () => {
    const before = [
      { userStockId: 1, medicineName: 'DOLO 650', batchNumber: 'B1', stockAdded: 10 },
      { userStockId: 2, medicineName: 'Azee 500', batchNumber: 'A7', stockAdded: 3 },
    ];
    const plan = planRestock(before, [{ key: dolo, quantity: 12 }]);
    expect(Object.fromEntries(plan)).toEqual({ [dolo]: 2, [azee]: -3 });
  });

  // The null `userStockId` makes the line be skipped, so the map stays empty instead of holding
  // -10.
  it('has nothing to take back from a batch deleted since', () => {
    const plan = planRestock([{ userStockId: null, medicineName: 'Dolo 650', batchNumber: 'B1', stockAdded: 10 }], []);
    expect(plan.size).toBe(0);
  });
});
