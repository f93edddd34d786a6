import { maxRowId } from '@nuvexa/contract/common';
import { notFound } from './errors.ts';

/** The row id named in a path, or a 404 with the resource's message when it cannot name a row. */
export function pathId(text: string, what: string): number {
  const id = /^\d{1,10}$/.test(text) ? Number(text) : 0;
  if (id < 1 || id > maxRowId) throw notFound(what);
  return id;
}
