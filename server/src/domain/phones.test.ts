/*
 * Checks that the many ways of typing one phone number end in one form, and that text without
 * digits, such as " - ", becomes empty.
 */
import { expect, it } from 'vitest';
import { normalisePhone, samePhone } from './phones.ts';

it.each<[string, string]>([
  ['+91 98000 00003', '+919800000003'],
  ['+919800000003', '+919800000003'],
  ['9800000003', '+919800000003'],
  ['98000-00003', '+919800000003'],
  ['09800000003', '+919800000003'],
  ['919800000003', '+919800000003'],
  ['0091 98000 00003', '+919800000003'],
  ['(+91) 98000 00003', '+919800000003'],
  ['+44 20 7946 0018', '+442079460018'],
  ['', ''],
  [' - ', ''],
])('"%s" is %s', (typed, normalised) => {
  expect(normalisePhone(typed)).toBe(normalised);
});

// Two empty phones normalise alike yet are not one phone, so customers without a number are not
// matched with each other.
it.each<[string, string, boolean]>([
  ['+91 98000 00003', '+919800000003', true],
  ['9800000003', '+919800000003', true],
  ['9800000003', '+919800000004', false],
  ['', '', false],
])('"%s" and "%s" are one phone: %s', (a, b, same) => {
  expect(samePhone(a, b)).toBe(same);
});
