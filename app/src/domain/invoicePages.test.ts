/*
 * These tests check how a further page of bills is joined to those already listed and when another
 * page may be asked for. Bills are told apart by id alone, so the helper below builds them from
 * ids.
 */
import { describe, expect, it } from 'vitest';
import { invoiceFixture } from '../test/factories/invoices.ts';
import { hasNextPage, noPages, withNextPage } from './invoicePages.ts';

const bills = (...ids: number[]) => ids.map((id) => invoiceFixture({ id, invoice_number: `INV-${id}` }));

describe('history pages', () => {
  it('adds a further page after the bills listed, listing a bill pushed across the page edge once', () => {
    const first = { invoices: bills(9, 8, 7), loadedPage: 1, lastPage: 3 };
    // Bill 7 closes page 1 and opens page 2; the copy already listed stays and the later one is
    // dropped.
    const next = withNextPage(first, bills(7, 6, 5), 2, 3);
    expect(next.invoices.map((bill) => bill.id)).toEqual([9, 8, 7, 6, 5]);
    expect([next.loadedPage, next.lastPage]).toEqual([2, 3]);
  });

  // noPages has both counters at 0, so the first page has to be loaded before a next one can
  // exist.
  it.each([
    ['nothing loaded yet', noPages, false],
    ['page 1 of 1', { invoices: bills(1), loadedPage: 1, lastPage: 1 }, false],
    ['page 1 of 2', { invoices: bills(1), loadedPage: 1, lastPage: 2 }, true],
    ['the last page', { invoices: bills(1), loadedPage: 4, lastPage: 4 }, false],
  ])('with %s another page is %s', (_case, pages, expected) => {
    expect(hasNextPage(pages)).toBe(expected);
  });
});
