/*
 * Runs preferredEncoding over a table of headers: brotli wins ties, a higher q beats it, q=0 rules
 * an encoding out, and no match gives null.
 */
import { describe, expect, it } from 'vitest';
import { preferredEncoding } from './answerEncoding.ts';

describe('preferredEncoding', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0', null],
    ['identity', null],
    ['deflate', null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (accept, encoding) => {
    expect(preferredEncoding(accept)).toBe(encoding);
  });
});
