/*
 * Pins how the counter's search answers become a list, a scan result, a batch sold in place of a
 * catalogue pick, and a line on the bill. Stock rows and catalogue rows are first turned into one
 * common result shape, and ranking, merging and billing all work on that shape. Tests whose
 * outcome depends on expiry pass 2026-12-20 as today, so they do not change with the clock.
 */
import type { MasterMedicine } from '@nuvexa/contract/medicines';
import type { StockItem } from '@nuvexa/contract/stocks';
import { describe, expect, it } from 'vitest';
import type { ReceivedMedicine } from '../services/api/stockOperations.ts';
import { stockFixture } from '../test/factories/stocks.ts';
import { newPosItem, type PosItemModel } from './billArithmetic.ts';
import { addSearchResult, batchInPlaceOf, batchStanding, catalogueSearchResult, mergeSearchResults, type PosSearchResult, scannedSearchResult, stockSearchResult } from './posSearch.ts';

/**
 * With 40 units and expiry 12/27 this batch is sellable on 2026-12-20, so a case overrides only
 * what it is about.
 */
const stock = (overrides: Partial<StockItem> = {}) => stockFixture({ id: 7, medicine_name: 'Dolo 650', batch_number: 'B1', expiry_date: '12/27', sale_rate: '30.00', stock_quantity: 40, ...overrides });
/**
 * Leaves out brand, MRP, GST and schedule unless overridden, as a catalogue answer may, so results
 * built from it use the fall-backs.
 */
const medicine = (name: string, overrides: Partial<MasterMedicine> = {}): ReceivedMedicine => ({ id: 100, name, sale_rate: '25.00', ...overrides });

describe('search results', () => {
  // Batch, expiry, GST and schedule come from the fixture's defaults. The brand is what fills
  // generic, and a quantity of 0 is sent as 0, not left out.
  it('builds a stock result from the batch, amounts as sent', () => {
    expect(stockSearchResult(stockFixture({ id: 3, medicine_name: 'Azee', brand: '', mrp: '45.50', sale_rate: '40.50', stock_quantity: 0 }))).toEqual({
      is_stock: true,
      user_stock_id: 3,
      name: 'Azee',
      generic: '',
      batch: 'B1',
      expiry: '12/39',
      mrp: '45.50',
      sale_rate: '40.50',
      gst_percent: 12,
      drug_schedule: 'None',
      stock_quantity: 0,
    });
  });

  // The false argument leaves the quantity out. The rate of 5 that was sent replaces the default
  // of 12, while each missing key gets its fall-back.
  it('builds a catalogue result with the fall-backs of the keys it left out, and leaves the quantity out for a scan', () => {
    const result = catalogueSearchResult({ name: 'Crocin', gst_percent: 5 }, false);
    expect(result).toEqual({ is_stock: false, user_stock_id: null, name: 'Crocin', generic: 'Master Template', batch: null, expiry: null, mrp: '0', sale_rate: '0', gst_percent: 5, drug_schedule: 'None' });
  });

  // Names are lowercased but not trimmed, so "Dolo 650 " with its trailing space is still listed.
  // Each catalogue name joins the listed names as it is added, which is why the second "dolo 500"
  // drops out. Own batches are never merged with each other. No date is passed, but both batches
  // share one expiry and so stay in the same group whatever the day.
  it('lists own stock first and drops catalogue names already listed, ignoring case', () => {
    const results = mergeSearchResults(
      [stock(), stock({ id: 8, batch_number: 'B2' })],
      [medicine('DOLO 650'), medicine('Dolo 500'), medicine('dolo 500'), medicine('Dolo 650 ')],
    );
    expect(results.map((r) => [r.name, r.is_stock])).toEqual([
      ['Dolo 650', true],
      ['Dolo 650', true],
      ['Dolo 500', false],
      ['Dolo 650 ', false],
    ]);
  });

  // The groups run sellable, sold out, expired. EMPTY-OLD is both sold out and expired and ranks
  // as expired, so it follows OLD. B5 expires in 12/26 and can be sold until that month ends.
  // Catalogue rows come after every batch, even the expired ones.
  it('puts the batches that can be sold above sold-out and expired ones, each group in the order received', () => {
    const results = mergeSearchResults(
      [
        stock({ id: 1, batch_number: 'OLD', expiry_date: '11/26' }),
        stock({ id: 2, batch_number: 'EMPTY', stock_quantity: 0 }),
        stock({ id: 3, batch_number: 'B3' }),
        stock({ id: 4, batch_number: 'EMPTY-OLD', expiry_date: '01/26', stock_quantity: 0 }),
        stock({ id: 5, medicine_name: 'Dolo 500', batch_number: 'B5', expiry_date: '12/26' }),
      ],
      [medicine('Dolo 250')],
      '2026-12-20',
    );
    expect(results.map((r) => r.batch ?? r.name)).toEqual(['B3', 'B5', 'EMPTY', 'OLD', 'EMPTY-OLD', 'Dolo 250']);
  });

  // Expiry is tested before quantity, so a lapsed batch with nothing left reads as expired, not
  // sold out.
  it.each<[string, StockItem, string]>([
    ['a batch in stock and in date', stock(), 'sellable'],
    ['a batch in its last month', stock({ expiry_date: '12/26' }), 'sellable'],
    ['a batch whose month has ended', stock({ expiry_date: '11/26' }), 'expired'],
    ['a batch with none left', stock({ stock_quantity: 0 }), 'soldOut'],
    ['an expired batch with none left', stock({ expiry_date: '11/26', stock_quantity: 0 }), 'expired'],
    ['a batch without a readable expiry', stock({ expiry_date: '' }), 'sellable'],
  ])('%s is %s', (_case, batch, standing) => {
    expect(batchStanding(stockSearchResult(batch), '2026-12-20')).toBe(standing);
  });

  // A catalogue result carries a quantity of 0, so it must be let through before the quantity is
  // looked at, or it would read as sold out.
  it('never marks a catalogue medicine', () => {
    expect(batchStanding(catalogueSearchResult(medicine('Crocin')), '2026-12-20')).toBe('sellable');
  });

  it.each<[string, StockItem[], ReceivedMedicine[], string | null]>([
    ['the stock match even when the catalogue has one', [stock()], [medicine('Other')], 'Dolo 650'],
    ['the catalogue when the stock has none', [], [medicine('Crocin'), medicine('Second')], 'Crocin'],
    ['nothing when neither has a match', [], [], null],
  ])('a scan takes %s', (_case, stocks, medicines, name) => {
    const result = scannedSearchResult(stocks, medicines);
    expect(result?.name ?? null).toBe(name);
    // The key itself must be missing, as a scan shows no list to print a quantity in.
    if (result) expect(result).not.toHaveProperty('stock_quantity');
  });
});

describe('adding a result to the bill', () => {
  // A bill line as typed; a null batch stands for a line not tied to any batch.
  const named = (nameInput: string, batchNumber: string | null = null, lineQuantity = 1): PosItemModel => ({ ...newPosItem(), nameInput, batchNumber, lineQuantity });
  const stockResult = stockSearchResult(stock());

  // The quantity goes from 2 to 3 and all else stays as it was, including the name with its typed
  // spaces and case.
  it('raises the quantity of the line with the same name and batch, ignoring case and spaces', () => {
    const items = [named('  dolo 650 ', 'B1', 2), named('Other')];
    const added = addSearchResult(items, stockResult);
    expect(added).toHaveLength(2);
    expect(added[0]).toEqual({ ...items[0], lineQuantity: 3 });
  });

  // Unlike the name, the batch must match exactly: "B2", "b1" and null all differ from "B1". The
  // last line has a name, so the result is appended, not filled in.
  it.each<[string, PosItemModel[], number]>([
    ['another batch', [named('Dolo 650', 'B2')], 2],
    ['a batch letter case', [named('Dolo 650', 'b1')], 2],
    ['no batch on the line', [named('Dolo 650')], 2],
  ])('gives a line of its own to %s', (_case, items, length) => {
    const added = addSearchResult(items, stockResult);
    expect(added).toHaveLength(length);
    expect(added.at(-1)).toMatchObject({ nameInput: 'Dolo 650', batchNumber: 'B1', userStockId: 7, lineQuantity: 1 });
  });

  // A catalogue result has a null batch, which equals only the null batch of a line without one.
  // The line goes from 1 to 2.
  it('merges a catalogue medicine only with a line that has no batch', () => {
    const added = addSearchResult([named('Crocin')], catalogueSearchResult(medicine('Crocin')));
    expect(added).toEqual([expect.objectContaining({ nameInput: 'Crocin', lineQuantity: 2 })]);
  });

  // The empty line is filled in place, so it keeps its key and the quantity of 4 already set on
  // it. Only the last line is considered for this.
  it('fills the last line when it is empty, keeping its quantity', () => {
    const items = [named('Other'), { ...named(''), lineQuantity: 4 }];
    const added = addSearchResult(items, stockResult);
    expect(added).toHaveLength(2);
    expect(added[1]).toMatchObject({ key: items[1].key, nameInput: 'Dolo 650', lineQuantity: 4 });
  });

  // Only an exactly empty name counts as an empty line. Two spaces do not, and neither does a
  // missing last line, so both cases append.
  it.each<[string, PosItemModel[]]>([
    ['the bill has no lines', []],
    ['the last line holds only spaces', [named('  ')]],
  ])('appends a line when %s', (_case, items) => {
    expect(addSearchResult(items, stockResult)).toHaveLength(items.length + 1);
  });
});

describe('a catalogue pick with the medicine on the shelf', () => {
  // The first three batches are named "Dolo 650", not "Dolo 650 Tablet", so only their medicine_id
  // of 100 ties them to the pick. SOON has no id and is found by its name, ignoring case.
  const found = {
    medicines: [medicine('Dolo 650 Tablet', { id: 100 }), medicine('Crocin 650', { id: 101 })],
    stocks: [
      stock({ id: 1, medicine_id: 100, medicine_name: 'Dolo 650', batch_number: 'LATE', expiry_date: '06/28' }),
      stock({ id: 2, medicine_id: 100, medicine_name: 'Dolo 650', batch_number: 'EMPTY', expiry_date: '01/27', stock_quantity: 0 }),
      stock({ id: 3, medicine_id: 100, medicine_name: 'Dolo 650', batch_number: 'LAPSED', expiry_date: '11/26' }),
      stock({ id: 4, medicine_id: null, medicine_name: 'dolo 650 tablet', batch_number: 'SOON', expiry_date: '03/27' }),
      stock({ id: 5, medicine_id: 101, medicine_name: 'Crocin 650', batch_number: 'C1', expiry_date: '01/27', stock_quantity: 0 }),
    ],
  };

  // For "Dolo 650 Tablet", EMPTY has no units and LAPSED ended in 11/26, which leaves 06/28 and
  // 03/27; the earlier one, SOON, is taken. Null means there is nothing to swap in and the picked
  // result stands, as it does at once for a result that is already a batch.
  it.each<[string, PosSearchResult, string | null]>([
    ['sells its first batch to expire that has units and is in date, linked or of its name', catalogueSearchResult({ name: 'Dolo 650 Tablet' }), 'SOON'],
    ['keeps the catalogue row when every batch is sold out', catalogueSearchResult({ name: 'Crocin 650' }), null],
    ['keeps a medicine the shop has never stocked', catalogueSearchResult({ name: 'Calpol 500' }), null],
    ['leaves a picked batch as it is', stockSearchResult(found.stocks[0]), null],
  ])('%s', (_, result, batch) => {
    expect(batchInPlaceOf(result, found, '2026-12-20')?.batch ?? null).toBe(batch);
  });
});
