/*
 * Pins how the stock list is narrowed, counted and highlighted, using batches that differ from one
 * healthy default only in the fields a case names. Every date-dependent check is handed the same
 * fixed clock, so the results do not drift with the day the tests run. The low-stock rule and the
 * search are checked alone first, then together through the displayed list, the chip counts and
 * the card emphasis.
 */
import { describe, expect, it } from 'vitest';
import type { StockItem } from '@nuvexa/contract/stocks';
import { stockFixture } from '../test/factories/stocks.ts';
import { cardEmphasis, displayedStockList, filterCounts, isLowStock, matchesSearch } from './stockList.ts';

/**
 * Months count from zero, so this is 20 December 2026: '11/26' is already past and '01/27' is
 * close.
 */
const now = new Date(2026, 11, 20, 10, 0);

/**
 * The overrides are spread last, so they win. Left alone, a batch holds 40 against a threshold of
 * 10 and expires in 12/28, which makes it neither low nor near expiry.
 */
function batch(fields: Partial<StockItem> = {}): StockItem {
  return stockFixture({ id: 1, medicine_name: 'Dolo 650 Tablet', brand: 'Micro Labs', batch_number: 'DL2401', barcode: '8901234567894', rack_location: 'Rack A-2', stock_quantity: 40, min_stock_alert: 10, expiry_date: '12/28', ...fields });
}

describe('isLowStock', () => {
  it.each([
    [{ stock_quantity: 10, min_stock_alert: 10 }, true], // at the threshold is low
    [{ stock_quantity: 11, min_stock_alert: 10 }, false],
    [{ stock_quantity: 0 }, true],
    [{ stock_quantity: -2, min_stock_alert: 0 }, true], // sold past what was counted
    [{ stock_quantity: 5, min_stock_alert: 5 }, true],
    [{ stock_quantity: 6, min_stock_alert: 5 }, false],
  ])('%o → %s', (fields, low) => {
    expect(isLowStock(batch(fields))).toBe(low);
  });
});

describe('matchesSearch', () => {
  it.each([
    ['dolo', true],
    ['MICRO', true],
    ['2401', true],
    ['a-2', true],
    ['8901234567894', true],
    ['89012345', false], // part of a barcode finds nothing by barcode
    ['  ', true],
    ['crocin', false],
  ])('%s → %s', (query, found) => {
    expect(matchesSearch(batch(), query)).toBe(found);
  });

  it('finds nothing by an empty barcode or rack', () => {
    // The barcode is compared whole, so an empty one could equal only an empty query, and that
    // returns true before any field is read.
    expect(matchesSearch(batch({ barcode: '', rack_location: '' }), 'x')).toBe(false);
    expect(matchesSearch(batch({ barcode: '' }), '')).toBe(true);
  });
});

describe('displayedStockList and filterCounts', () => {
  // Batch 2 belongs to two groups and batch 4 to none, so the group counts are not a partition of
  // the list.
  const stocks = [
    batch({ id: 1, medicine_name: 'Azithral 500', expiry_date: '11/26' }), // expired
    batch({ id: 2, medicine_name: 'Pan 40', expiry_date: '01/27', stock_quantity: 3 }), // near expiry and low
    batch({ id: 3, medicine_name: 'Dolo 650', stock_quantity: 8 }), // low
    batch({ id: 4, medicine_name: 'Shelcal 500' }), // normal
  ];
  const ids = (list: StockItem[]) => list.map((stock) => stock.id);

  it('keeps the backend order and applies search then filter in shop mode', () => {
    expect(ids(displayedStockList(stocks, 'shop', '', 'all', now))).toEqual([1, 2, 3, 4]);
    expect(ids(displayedStockList(stocks, 'shop', 'pan', 'all', now))).toEqual([2]);
    expect(ids(displayedStockList(stocks, 'shop', '', 'lowStock', now))).toEqual([2, 3]);
    expect(ids(displayedStockList(stocks, 'shop', 'dolo', 'lowStock', now))).toEqual([3]);
    expect(ids(displayedStockList(stocks, 'shop', '', 'expired', now))).toEqual([1]);
  });

  it('does not narrow the stock by the text in master mode', () => {
    expect(ids(displayedStockList(stocks, 'master', 'pan', 'all', now))).toEqual([1, 2, 3, 4]);
  });

  it('counts over the whole list, a batch in several groups', () => {
    expect(filterCounts(stocks, now)).toEqual({ all: 4, lowStock: 2, nearExpiry: 1, expired: 1 });
  });
});

describe('cardEmphasis', () => {
  it.each([
    [{ expiry_date: '11/26', stock_quantity: 0 }, 'expired'],
    [{ expiry_date: '01/27', stock_quantity: 0 }, 'nearExpiry'],
    [{ expiry_date: '12/28', stock_quantity: 0 }, 'lowStock'],
    [{ expiry_date: 'soon', stock_quantity: 50 }, 'normal'],
  ])('%o → %s', (fields, emphasis) => {
    // The first three rows are all low on stock too, so they prove the order of precedence. An
    // expiry text that is no date has to count as active to reach 'normal'.
    expect(cardEmphasis(batch(fields), now)).toBe(emphasis);
  });
});
