/*
 * Pins the comparison of numeric text with a number, made on decimal digits rather than doubles,
 * and the bound check built on it.
 */
import { describe, expect, it } from 'vitest';
import { brokenBound, compareNumericText } from './numericText.ts';

describe('numeric text against a number', () => {
  // As a double, "10000000.0000000000000001" would equal the bound. "-0.00" loses its sign and so
  // ties with 0; for "-1.5" against -2 the magnitudes give -1, which the shared minus flips to 1.
  it.each([
    ['10000000', 10_000_000, 0],
    ['10000000.00', 10_000_000, 0],
    ['10000000.01', 10_000_000, 1],
    ['10000000.0000000000000001', 10_000_000, 1],
    ['99999999999999999999.99', 10_000_000, 1],
    ['009999999.99', 10_000_000, -1],
    [' 5 ', 5, 0],
    ['-0.00', 0, 0],
    ['-0.01', 0, -1],
    ['-3', -2, -1],
    ['-1.5', -2, 1],
    ['99.995', 100, -1],
    ['0.5', 0.25, 1],
  ])('%s against %d is %d', (text, bound, expected) => {
    expect(compareNumericText(text, bound)).toBe(expected);
  });

  it('names the bound broken, or none', () => {
    expect(brokenBound('100.01', { minimum: 0, maximum: 100 })).toEqual({ keyword: 'maximum', limit: 100 });
    expect(brokenBound('-1', { minimum: 0, maximum: 100 })).toEqual({ keyword: 'minimum', limit: 0 });
    // Bounds are inclusive: a tie with the maximum passes.
    expect(brokenBound('100', { minimum: 0, maximum: 100 })).toBeNull();
    // An absent bound is skipped, however long the text.
    expect(brokenBound('123456789012345678901234567890', {})).toBeNull();
  });
});
