import type { Invoice } from '@nuvexa/contract/invoices';

/** The pages of the history read so far: page 1 first, the next one asked as the list nears its end. */
export interface LoadedPages {
  invoices: Invoice[];
  loadedPage: number;
  lastPage: number;
}

export const noPages: LoadedPages = { invoices: [], loadedPage: 0, lastPage: 0 };

export function hasNextPage(pages: LoadedPages): boolean {
  return pages.loadedPage > 0 && pages.loadedPage < pages.lastPage;
}

/**
 * A further page's bills after those already listed. A bill stored meanwhile pushes older ones
 * one place down, so a bill may come again at a page's edge: it is listed once.
 */
export function withNextPage(pages: LoadedPages, invoices: readonly Invoice[], loadedPage: number, lastPage: number): LoadedPages {
  const listed = new Set(pages.invoices.map((invoice) => invoice.id));
  return { invoices: [...pages.invoices, ...invoices.filter((invoice) => !listed.has(invoice.id))], loadedPage, lastPage };
}
