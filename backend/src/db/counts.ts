/**
 * Row counts by table and condition, for list totals. An entry is dropped as soon as a table it
 * reads is written (the listed table and every table its condition names), so a count served from
 * here is always the count a query would give.
 */
export class CountCache {
  private readonly entries = new Map<string, { count: number; tables: readonly string[] }>();
  /** The keys of the entries that read each table. */
  private readonly readers = new Map<string, Set<string>>();

  constructor(private readonly max = 2000) {}

  get(key: string): number | undefined {
    return this.entries.get(key)?.count;
  }

  set(key: string, count: number, tables: readonly string[]): void {
    this.remove(key);
    if (this.entries.size >= this.max) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.remove(oldest);
    }
    this.entries.set(key, { count, tables });
    for (const table of tables) {
      let keys = this.readers.get(table);
      if (!keys) {
        keys = new Set();
        this.readers.set(table, keys);
      }
      keys.add(key);
    }
  }

  /** Drops every count that reads `table`. */
  drop(table: string): void {
    const keys = this.readers.get(table);
    if (!keys) return;
    for (const key of [...keys]) this.remove(key);
  }

  get size(): number {
    return this.entries.size;
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    for (const table of entry.tables) {
      const keys = this.readers.get(table);
      keys?.delete(key);
      if (keys?.size === 0) this.readers.delete(table);
    }
  }
}
