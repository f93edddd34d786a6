// Reports of a busy year add up thousands of bills; most asks repeat one that nothing has changed
// since (the owner flips tabs, two phones open the same month). A report is kept with the shop's
// report version read before it was worked out, and answered again only while that version is
// still current, so a bill, return, edit, stock change or payment made meanwhile is never missed.

// A month of a busy shop is about 100 KB of figures; this bounds the memory they take.
const maxEntries = 200;

export class ReportsCache<T> {
  private readonly entries = new Map<string, { version: number; value: T }>();

  get(key: string, version: number): T | undefined {
    const entry = this.entries.get(key);
    if (!entry || entry.version !== version) return undefined;
    // Most recently used last, so the oldest entry is the one dropped when full.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  set(key: string, version: number, value: T): void {
    this.entries.delete(key);
    this.entries.set(key, { version, value });
    if (this.entries.size > maxEntries) this.entries.delete(this.entries.keys().next().value as string);
  }
}
