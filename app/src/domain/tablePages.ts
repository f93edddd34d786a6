/** What a table has to fit: its rows' heights and the room below its header row on each page. */
export interface TableRoom {
  rowHeights: readonly number[];
  /** Room for rows on the first page, below what precedes the table and its header row. */
  firstPageRoom: number;
  /** Room for rows on every further page, below the repeated header row. */
  nextPageRoom: number;
  /** What must follow the last row on the last page, and nowhere else. */
  tailHeight: number;
}

const sum = (heights: readonly number[]) => heights.reduce((total, height) => total + height, 0);

/**
 * How many rows go on each page, in order. Pages are filled row by row; a row that does not fit
 * begins the next page, and a page always takes at least one row, so a row taller than a page still
 * goes out. When the tail does not fit below the last rows, the last row goes over with it, so the
 * closing page never holds the tail alone unless its one row could not make room for it.
 */
export function tablePages({ rowHeights, firstPageRoom, nextPageRoom, tailHeight }: TableRoom): number[] {
  const pages: number[] = [];
  let next = 0;
  let room = firstPageRoom;
  while (next < rowHeights.length) {
    let used = 0;
    let count = 0;
    while (next + count < rowHeights.length && (count === 0 || used + rowHeights[next + count] <= room)) {
      used += rowHeights[next + count];
      count += 1;
    }
    pages.push(count);
    next += count;
    room = nextPageRoom;
  }
  const lastRoom = pages.length <= 1 ? firstPageRoom : nextPageRoom;
  const lastCount = pages.at(-1) ?? 0;
  const lastRows = rowHeights.slice(rowHeights.length - lastCount);
  if (sum(lastRows) + tailHeight <= lastRoom) return pages.length === 0 ? [0] : pages;
  if (lastCount > 1) return [...pages.slice(0, -1), lastCount - 1, 1];
  return [...pages, 0];
}
