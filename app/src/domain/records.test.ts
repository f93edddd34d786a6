/*
 * Fixes the reading rules that the other domain code relies on for backend values of uncertain
 * type. Each table feeds one reader with plain values, texts and, where it matters, numbers
 * wrapped in JsonNumber. The cases separate absent values (null and undefined) from empty, zero
 * and false ones, because only the absent ones take a text fallback.
 */
import { describe, expect, it } from 'vitest';
import { asReceived, isAbsent, JsonNumber, readId, readList, readNumber, readRecord, readSwitch, readText } from './records.ts';

/**
 * Stands in for the decoder: value and text come from the same literal, so '45.0' holds 45 but
 * still prints "45.0".
 */
const written = (text: string) => new JsonNumber(Number(text), text);

describe('absent', () => {
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['', false],
    [0, false],
    [false, false],
  ])('%j is absent: %s', (value, expected) => {
    expect(isAbsent(value)).toBe(expected);
  });
});

describe('number read from its text', () => {
  // The fallback 7 makes a rejected text visible. Number alone would read '' as 0 and '0x10' as
  // 16, so those rows show that the decimal pattern is applied first.
  it.each<[unknown, number]>([
    [45.5, 45.5],
    ['45.50', 45.5],
    [written('45.50'), 45.5],
    [written('45.0'), 45],
    [' 12 ', 12],
    ['-3.5', -3.5],
    ['+7', 7],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['.5', 0.5],
    ['5.', 5],
    ['', 7],
    ['12abc', 7],
    ['0x10', 7],
    ['1,200', 7],
    ['Infinity', 7],
    [true, 7],
    [null, 7],
    [undefined, 7],
    [{ amount: 1 }, 7],
  ])('%j reads as %d (fallback 7)', (value, expected) => {
    expect(readNumber(value, 7)).toBe(expected);
  });

  it('falls back to 0 by default', () => {
    expect(readNumber('N/A')).toBe(0);
  });
});

describe('as received', () => {
  // The wrapper keeps its trailing zero, and a list is shown as its JSON text.
  it.each<[unknown, string]>([
    ['45.50', '45.50'],
    [45.5, '45.5'],
    [written('45.0'), '45.0'],
    [120, '120'],
    ['', ''],
    [true, 'true'],
    [[1, 2], '[1,2]'],
  ])('%j shows as %s', (value, expected) => {
    expect(asReceived(value)).toBe(expected);
  });

  it('uses the fallback only when absent', () => {
    expect([asReceived(null, '0.00'), asReceived(undefined, '0.00'), asReceived('', '0.00')]).toEqual(['0.00', '0.00', '']);
  });
});

describe('text', () => {
  it.each<[unknown, string]>([
    ['Dolo 650', 'Dolo 650'],
    ['', ''],
    [null, 'Walk-in'],
    [undefined, 'Walk-in'],
    [written('45.0'), '45.0'],
  ])('%j reads as %j', (value, expected) => {
    expect(readText(value, 'Walk-in')).toBe(expected);
  });
});

describe('switch', () => {
  // Absent means on. Numbers count by value, so the wrapped 1.0 is on, but a text must be exactly
  // '1', which leaves 'true' off.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [written('1.0'), true],
    [undefined, true],
    [null, true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    ['true', false],
    [2, false],
  ])('%j is on: %s', (value, expected) => {
    expect(readSwitch(value)).toBe(expected);
  });
});

describe('identifier and containers', () => {
  // A text is no identifier even if it holds digits; a wrapped 31.0 is one because its value is an
  // integer.
  it.each<[unknown, number | null]>([
    [31, 31],
    [written('31.0'), 31],
    [31.5, null],
    ['31', null],
    [null, null],
  ])('%j is the identifier %j', (value, expected) => {
    expect(readId(value)).toBe(expected);
  });

  it('reads only objects as records and only lists as lists of records', () => {
    const stock = { id: 1 };
    // A JsonNumber is an object at run time, so readRecord has to exclude it explicitly, just as
    // it does lists.
    expect([readRecord(stock), readRecord([stock]), readRecord(null), readRecord(written('1.0'))]).toEqual([stock, null, null, null]);
    expect([readList([stock, null, 3, stock]), readList({ data: [stock] }), readList(undefined)]).toEqual([[stock, stock], [], []]);
  });

  it('writes a number kept as written back as a plain number', () => {
    // JSON.stringify calls toJSON, so the payload carries the value and loses the written form:
    // 1e2 becomes 100.
    expect(JSON.stringify({ mrp: written('45.0'), rate: written('1e2') })).toBe('{"mrp":45,"rate":100}');
  });
});
