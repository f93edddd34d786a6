/*
 * Compares formatRupees with expected texts, mostly at half-paisa edges; a negative that rounds to
 * zero, such as -0.004, must lose its minus sign.
 */
import { expect, it } from 'vitest';
import { formatRupees } from './money.ts';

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
])('%d shows as %s', (value, expected) => {
  expect(formatRupees(value)).toBe(expected);
});
