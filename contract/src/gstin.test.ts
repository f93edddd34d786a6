/*
 * Pins the GSTIN rules from two sides: the check character computed from the first 14 characters,
 * and the verdict on a whole number, null or the first problem found.
 */
import { describe, expect, it } from 'vitest';
import { gstinCheckCharacter, gstinProblem } from './gstin.ts';

describe('GSTIN check character', () => {
  it.each([
    // published sample registrations, and ones built on them by hand
    ['27AAPFU0939F1Z', 'V'],
    ['29AAGCB7383J1Z', '4'],
    ['27ABCDE1234F1Z', '0'],
    ['07AAACR5055K1Z', '9'],
  ])('%s takes %s', (first14, check) => {
    expect(gstinCheckCharacter(first14)).toBe(check);
  });
});

describe('gstinProblem', () => {
  // 99 passes as a state code although it lies outside 01-38.
  it.each(['27AAPFU0939F1ZV', '29AAGCB7383J1Z4', '27ABCDE1234F1Z0', '99AAAGM0289C1Z8', '07AAACR5055K1Z9'])('accepts %s', (gstin) => {
    expect(gstinProblem(gstin)).toBeNull();
  });

  // Shape is tested first, then state code, then check character, so 00 and 45 are refused before
  // any sum is made. Swapping 0 and 9 trades weights 2 and 1: their share of the sum goes from 9
  // to 18.
  it.each([
    ['a wrong check character', '27AAPFU0939F1ZW', /check character/],
    ['two digits swapped', '27AAPFU9039F1ZV', /check character/],
    ['the placeholder printed on unset bills', '27AAAAA0000A1Z5', /check character/],
    ['14 characters', '27AAPFU0939F1Z', /15 characters/],
    ['16 characters', '27AAPFU0939F1ZVV', /15 characters/],
    ['a PAN with a digit among its letters', '27AAPF10939F1ZV', /15 characters/],
    ['entity number 0', '27AAPFU0939F0ZV', /15 characters/],
    ['no Z in the 14th place', '27AAPFU0939F1YV', /15 characters/],
    ['state code 00', '00AAPFU0939F1ZV', /00, which is not a state code/],
    ['state code 45', '45AAPFU0939F1ZV', /45, which is not a state code/],
  ])('refuses %s', (_case, gstin, message) => {
    expect(gstinProblem(gstin)).toMatch(message);
  });
});
