import { describe, expect, it } from 'vitest';
import { billDate, billTime, filterRange, localDateText } from './invoiceDates.ts';

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('filterRange', () => {
  it.each([
    // key, now -> from, to (local dates as sent)
    ['All', at(2026, 12, 20, 15), null, null],
    ['Today', at(2026, 12, 20, 15), '2026-12-20', '2026-12-20'],
    ['Yesterday', at(2026, 3, 1, 0, 30), '2026-02-28', '2026-02-28'],
    ['7Days', at(2026, 12, 20, 15), '2026-12-13', '2026-12-20'], // eight calendar days
    ['Month', at(2026, 12, 20, 15), '2026-12-01', '2026-12-20'],
    ['Month', at(2026, 12, 1, 9), '2026-12-01', '2026-12-01'], // first day of the month
    ['7Days', at(2027, 1, 3, 10), '2026-12-27', '2027-01-03'],
  ] as const)('%s at %s runs from %s to %s', (key, now, from, to) => {
    const range = filterRange(key, now);
    expect(range.fromDate && localDateText(range.fromDate)).toBe(from);
    expect(range.toDate && localDateText(range.toDate)).toBe(to);
  });

  it('gives today and yesterday as midnight', () => {
    expect(filterRange('Today', at(2026, 12, 20, 15, 45)).fromDate).toEqual(at(2026, 12, 20));
    expect(filterRange('Yesterday', at(2026, 12, 20, 15, 45)).toDate).toEqual(at(2026, 12, 19));
  });
});

describe('billTime', () => {
  it.each([
    ['2025-03-05T14:30:00.000000Z', '2025-03-05 14:30'],
    ['2026-12-20T14:32:05+05:30', '2026-12-20 14:32'],
    ['2025-03-05T14:30', '2025-03-05 14:30'], // exactly 16 characters
    ['2025-03-05', '2025-03-05'], // shorter texts are shown whole
    ['TT', ' T'], // only the first T becomes a space
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows %j', (createdAt, shown) => {
    expect(billTime(createdAt)).toBe(shown);
  });
});

describe('billDate', () => {
  it.each([
    ['2025-03-05T14:30:00.000000Z', '2025-03-05'],
    ['2025-3-5', '2025-3-5'], // shorter than a date: printed whole
    [null, '2026-12-20'], // no timestamp: dated today
    [undefined, '2026-12-20'],
  ])('%j prints %j', (createdAt, printed) => {
    expect(billDate(createdAt, at(2026, 12, 20, 18))).toBe(printed);
  });
});
