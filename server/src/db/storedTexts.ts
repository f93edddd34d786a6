/**
 * A row's texts as the database gives them back: a text goes in as UTF-8, so a lone surrogate comes
 * back as U+FFFD. A write that answers with the rows it built, not read back, answers with these.
 */
export function textsStored<T extends object>(row: T): T {
  // Nearly every row holds none, and every bill passes each of its rows through here: the row itself, uncopied.
  if (!Object.values(row).some((value) => typeof value === 'string' && hasSurrogate(value))) return row;
  const stored: Record<string, unknown> = {};
  for (const [column, value] of Object.entries(row)) stored[column] = typeof value === 'string' ? Buffer.from(value, 'utf8').toString('utf8') : value;
  return stored as T;
}

// Any half of a pair: a whole pair (an emoji) comes back as it went, and only a lone half changes.
function hasSurrogate(text: string): boolean {
  return /[\ud800-\udfff]/.test(text);
}
