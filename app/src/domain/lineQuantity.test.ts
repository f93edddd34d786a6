/*
 * Checks the quantity box in two steps: which digits survive typing, then which quantity they
 * sell.
 */
import { describe, expect, it } from 'vitest';
import { quantityDigits, typedQuantity } from './lineQuantity.ts';

describe('a typed quantity', () => {
  // Signs, points and letters drop out, so "1e3" becomes 13; non-Latin digits are dropped too.
  it.each([
    ['30', '30', 30],
    ['', '', 1],
    ['0', '0', 1],
    ['007', '007', 7],
    ['-5', '5', 5],
    ['2.5', '25', 25],
    ['1e3', '13', 13],
    ['١٢', '', 1],
    ['1234567', '12345', 12345],
  ])('%j keeps %j and sells %i', (typed, digits, quantity) => {
    expect(quantityDigits(typed)).toBe(digits);
    expect(typedQuantity(quantityDigits(typed))).toBe(quantity);
  });
});
