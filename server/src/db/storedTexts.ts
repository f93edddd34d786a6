/**
 * A row's texts as the database gives them back: a text goes in as UTF-8, so a lone surrogate comes
 * back as U+FFFD. A write that answers with the rows it built, not read back, answers with these.
 */
export function textsStored<T extends object>(row: T): T {
  // A plain loop: every bill passes each of its rows through here, and entries/fromEntries cost it more than the check.
  const stored: Record<string, unknown> = {};
  for (const [column, value] of Object.entries(row)) stored[column] = typeof value === 'string' ? storedText(value) : value;
  return stored as T;
}

function storedText(text: string): string {
  return /[\ud800-\udfff]/.test(text) ? Buffer.from(text, 'utf8').toString('utf8') : text;
}
