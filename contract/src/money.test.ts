/*
 * Pins the rounding between double rupees, whole paise and two-decimal text, mostly with values
 * whose binary form lies slightly off the decimal one.
 */
import { describe, expect, it } from 'vitest';
import { formatRupees, hasAtMostTwoDecimals, paiseText, toPaise } from './money.ts';

describe('money', () => {
  // 1.005 × 100 comes out just under 100.5; cut to 12 significant digits it is 100.5 again and
  // rounds to 101.
  it.each<[number, number]>([
    [1.005, 101],
    [0.1 + 0.2, 30],
    [195.3, 19530],
    [-2.5, -250],
    [0.004, 0],
  ])('%s rupees are %s paise', (rupees, paise) => {
    expect(toPaise(rupees)).toBe(paise);
  });

  it.each<[number, string]>([
    [19530, '195.30'],
    [5, '0.05'],
    [0, '0.00'],
    [-250, '-2.50'],
  ])('%s paise read "%s"', (paise, text) => {
    expect(paiseText(paise)).toBe(text);
  });

  // 1e-7 covers numbers that print with an exponent. −0.004 rounds to zero paise, so it loses its
  // minus sign.
  it.each<[number, string]>([
    [0, '0.00'],
    [5, '5.00'],
    [195.3, '195.30'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [1.004, '1.00'],
    [0.125, '0.13'],
    [10.235, '10.24'],
    [1234567.895, '1234567.90'],
    [0.1 + 0.2, '0.30'],
    [1e-7, '0.00'],
    [-1.005, '-1.01'],
    [-0.004, '0.00'],
    [-0, '0.00'],
    [99.999, '100.00'],
  ])('formats %s as %s', (value, text) => {
    expect(formatRupees(value)).toBe(text);
  });

  // 0.1 + 0.2 misses 30 paise by far less than the 1e-6 tolerance, while 1.005 is half a paisa
  // away from 101.
  it.each<[number, boolean]>([
    [1.05, true],
    [33.6, true],
    [0.1 + 0.2, true],
    [1.005, false],
    [12.345, false],
    [Number.NaN, false],
  ])('%s has at most two decimals: %s', (value, expected) => {
    expect(hasAtMostTwoDecimals(value)).toBe(expected);
  });
});
