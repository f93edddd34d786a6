/*
 * Pins the figures and labels shown for purchases: totals, number texts, status badges, due
 * classes and rupee amounts. Each function is called alone with literal input and shares no state
 * with the others. Many cases feed missing or unreadable values, which must give a fixed fall-back
 * instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, detailFigures, dueClassOf, grandTotal, hasBalance, indianGrouped, readWholeNumber, statusBadge, summaryRupees } from './purchaseFigures.ts';

describe('grandTotal', () => {
  it.each([
    ['the defaults', [{ quantity: 10, purchase_price: 50 }], 500],
    ['two lines', [{ quantity: 10, purchase_price: 20.5 }, { quantity: 3, purchase_price: 60 }], 385],
    ['a line of no units', [{ quantity: 0, purchase_price: 50 }, { quantity: 4, purchase_price: 2.5 }], 10],
    ['costs in paise', [{ quantity: 3, purchase_price: 0.1 }, { quantity: 7, purchase_price: 0.2 }], 1.7],
  ])('%s', (_case, lines, total) => {
    // Floating point cannot hold 0.1 or 0.2 exactly, so 3 × 0.1 + 7 × 0.2 is compared with 1.7 to
    // nine decimals, not for equality.
    expect(grandTotal(lines)).toBeCloseTo(total, 9);
  });
});

// A whole number gains ".0", and nothing is rounded: the float sum keeps all its digits.
it.each([
  [50, '50.0'],
  [20.5, '20.5'],
  [0, '0.0'],
  [0.1 + 0.2, '0.30000000000000004'],
])('decimalText(%s) is %s', (value, text) => {
  expect(decimalText(value)).toBe(text);
});

// "2.5" gives the fall-back, not a truncated 2.
it.each([
  ['12', 12],
  [' 7 ', 7],
  ['', 1],
  ['abc', 1],
  ['2.5', 1],
])('readWholeNumber(%j) with fallback 1 is %i', (text, value) => {
  expect(readWholeNumber(text, 1)).toBe(value);
});

// The status is matched by exact case, so "PAID" is not "paid". Only the partial label differs
// between the list and the details.
describe('status badges', () => {
  it.each([
    ['paid', 'PAID', 'PAID', 'green700'],
    ['partially_paid', 'PARTIAL', 'PARTIALLY PAID', 'amber700'],
    ['unpaid', 'UNPAID', 'UNPAID', 'red600'],
    [undefined, 'UNPAID', 'UNPAID', 'red600'],
    ['PAID', 'UNPAID', 'UNPAID', 'red600'], // any other value counts as unpaid
  ])('%s', (status, list, details, colour) => {
    expect(statusBadge(status, 'list')).toMatchObject({ label: list, colour });
    expect(statusBadge(status, 'details').label).toBe(details);
  });
});

// Overdue wins when both flags are set. Only a real true counts; the text "true" and the number 1
// do not.
it.each([
  [{ is_overdue: true, is_due_soon: true }, 'overdue'],
  [{ is_overdue: false, is_due_soon: true }, 'dueSoon'],
  [{ is_overdue: 'true', is_due_soon: 1 }, 'upcoming'],
  [{}, 'upcoming'],
])('due class of %j is %s', (due, dueClass) => {
  expect(dueClassOf(due)).toBe(dueClass);
});

it.each([
  ['105.00', true],
  ['0.00', false],
  ['-5.00', false],
  ['n/a', false],
  ['0.01', true],
])('a balance of %j offers Pay Now: %s', (balance, offered) => {
  expect(hasBalance({ balance_amount: balance })).toBe(offered);
});

// The float nearest to 1.005 lies just below it, so plain toFixed(2) would give 1.00; the expected
// 1.01 needs rounding on the decimal value.
it.each([
  [{ quantity: 10, purchase_price: '50' }, '50.0', '500.00'],
  [{ quantity: 3, purchase_price: '20.55' }, '20.55', '61.65'],
  [{ quantity: 1, purchase_price: '1.005' }, '1.005', '1.01'], // an exact half rounds up
  [{ quantity: 2, purchase_price: 'n/a' }, '0.0', '0.00'],
])('details line %j shows CP %s and line %s', (line, cost, amount) => {
  expect(detailFigures(line)).toEqual({ cost, line: amount });
});

// The last three digits form one group and those before it go in pairs, so 1879768.30 becomes
// 18,79,768.30. Decimals stay as received, and text that is no plain number, such as "1e21" or
// "12,345", comes back unchanged.
describe('Indian digit grouping on the summary cards', () => {
  it.each([
    ['0.00', '0.00'],
    ['999', '999'],
    ['1000', '1,000'],
    ['16400.00', '16,400.00'],
    ['100000', '1,00,000'],
    ['1879768.30', '18,79,768.30'],
    ['123456789.5', '12,34,56,789.5'],
    ['-4500.50', '-4,500.50'],
    ['1e21', '1e21'],
    ['12,345', '12,345'],
  ])('writes %s as %s', (received, shown) => {
    expect(indianGrouped(received)).toBe(shown);
  });

  it('puts ₹ before the grouped amount, and the fallback when the key is absent', () => {
    expect([summaryRupees('1879768.30'), summaryRupees(undefined), summaryRupees(undefined, '-')]).toEqual(['₹18,79,768.30', '₹0.00', '₹-']);
  });
});
