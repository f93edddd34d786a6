/*
 * Checks how table rows are split over pages when a closing block must follow the last row. Most
 * cases use equal rows of 20 points so the expected counts can be worked out by hand; the last one
 * uses mixed heights and checks the general rules instead of exact pages.
 */
import { describe, expect, it } from 'vitest';
import { tablePages } from './tablePages.ts';

const rows = (count: number, height = 20) => Array.from({ length: count }, () => height);

describe('tablePages', () => {
  // For 21 rows: all fit page one at 420, but 420 + 100 exceeds 500, so the last row moves over
  // and gives [20, 1]. For 80 rows the closing page holds 25 × 20 + 100 = 600, an exact fit, which
  // is allowed.
  it.each([
    ['no rows', rows(0), [0]],
    ['rows and tail that fit one page', rows(10), [10]],
    ['rows that fill the first page exactly, tail and all', rows(20), [20]],
    ['one row too many for the tail: the last row goes over with it', rows(21), [20, 1]],
    ['rows that fill the first page, the rest and the tail on the second', rows(40), [25, 15]],
    ['a third page once the second is full', rows(80), [25, 30, 25]],
  ])('puts %s on pages of %j rows', (_case, rowHeights, pages) => {
    // 500 points on the first page, 600 on the others, a tail of 100: 20 rows and the tail, or 25 rows alone.
    expect(tablePages({ rowHeights, firstPageRoom: 500, nextPageRoom: 600, tailHeight: 100 })).toEqual(pages);
  });

  it('carries the last row over when the tail would not fit below a full closing page', () => {
    // 25 rows fill page 1, 30 fill page 2 to the brim: the 30th goes on page 3 with the tail.
    expect(tablePages({ rowHeights: rows(55), firstPageRoom: 500, nextPageRoom: 600, tailHeight: 100 })).toEqual([25, 29, 1]);
  });

  it('breaks at the row that does not fit, whatever the rows before measured', () => {
    // 100 + 100 + 250 passes 400, so page one stops at two rows. 250 + 40 + 40 = 330 leaves no
    // room for 300, which closes with the tail at 350.
    const rowHeights = [100, 100, 250, 40, 40, 300];
    expect(tablePages({ rowHeights, firstPageRoom: 400, nextPageRoom: 400, tailHeight: 50 })).toEqual([2, 3, 1]);
  });

  it('gives the tail a page of its own only when a lone row leaves it no room', () => {
    expect(tablePages({ rowHeights: [380], firstPageRoom: 400, nextPageRoom: 600, tailHeight: 100 })).toEqual([1, 0]);
    // A row of 700 is taller than either page, yet it is still placed, since a page takes its
    // first row unmeasured.
    expect(tablePages({ rowHeights: [700], firstPageRoom: 400, nextPageRoom: 600, tailHeight: 100 })).toEqual([1, 0]);
  });

  it('sends every row once, each page within its room and the last with the tail', () => {
    // Heights cycle from 12 to 42, so no row outgrows a page and a lone row always leaves room for
    // the tail. The bound checked below relies on that.
    const rowHeights = Array.from({ length: 137 }, (_, index) => 12 + (index % 7) * 5);
    const room = { rowHeights, firstPageRoom: 520, nextPageRoom: 760, tailHeight: 230 };
    const pages = tablePages(room);
    expect(pages.reduce((total, count) => total + count, 0)).toBe(137);
    let first = 0;
    pages.forEach((count, page) => {
      const used = rowHeights.slice(first, first + count).reduce((total, height) => total + height, 0);
      const tail = page === pages.length - 1 ? room.tailHeight : 0;
      expect(used + tail).toBeLessThanOrEqual(page === 0 ? room.firstPageRoom : room.nextPageRoom);
      first += count;
    });
  });
});
