import { describe, expect, it } from 'vitest';
import { getExpiryStatus } from './expiry.ts';

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('getExpiryStatus', () => {
  it.each([
    // expiry, now, status
    ['12/27', at(2027, 12, 31, 0, 0), 'nearExpiry'], // exactly the expiry moment is not yet past
    ['12/27', at(2027, 12, 31, 9, 30), 'expired'], // on its last day it already counts as expired
    ['12/27', at(2027, 12, 30, 23, 59), 'nearExpiry'],
    ['12/27', at(2027, 11, 1), 'nearExpiry'], // 60 whole days left
    ['12/27', at(2027, 10, 31), 'active'], // 61 whole days left
    ['12/27', at(2027, 11, 1, 0, 0), 'nearExpiry'],
    ['12/27', at(2027, 10, 31, 12, 0), 'nearExpiry'], // 60 days and some hours truncate to 60
    ['00/27', at(2026, 12, 31, 8), 'expired'], // month 0 is December of the year before
    ['00/27', at(2026, 12, 30, 8), 'nearExpiry'],
    ['13/27', at(2028, 1, 31, 8), 'expired'], // month 13 rolls into January 2028
    ['13/27', at(2027, 12, 31, 8), 'nearExpiry'],
    ['12/2027', at(2030, 1, 1), 'active'], // year 4027
    ['2027-12-31', at(2030, 1, 1), 'active'], // one part
    ['1a/27', at(2030, 1, 1), 'active'],
    ['12/27/1', at(2030, 1, 1), 'active'],
    ['', at(2030, 1, 1), 'active'],
    ['   ', at(2030, 1, 1), 'active'],
    [null, at(2030, 1, 1), 'active'],
    [' 06/26 ', at(2026, 7, 1), 'expired'], // trimmed first
  ] as const)('%s at %s is %s', (expiry, now, status) => {
    expect(getExpiryStatus(expiry, now)).toBe(status);
  });
});
