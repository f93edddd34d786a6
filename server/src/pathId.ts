import { notFound } from './errors.ts';

// The id columns are 32-bit integers: a larger number, like anything but digits, names no row.
const largestId = 2_147_483_647;

/** The row id named in a path, or a 404 with the resource's message when it cannot name a row. */
export function pathId(text: string, what: string): number {
  const id = /^\d{1,10}$/.test(text) ? Number(text) : 0;
  if (id < 1 || id > largestId) throw notFound(what);
  return id;
}
