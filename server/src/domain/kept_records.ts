interface Kept<V> {
  value: V;
  until: number;
}

/**
 * Records read from the database, kept in memory for a while: the writers that change them
 * forget them here as they write. Bounded in number and age.
 */
export class KeptRecords<K, V> {
  private readonly entries = new Map<K, Kept<V>>();
  /** Bumped by every forget, so a read that raced a write does not keep what it read before it. */
  private generation = 0;

  constructor(
    private readonly keepMs: number,
    private readonly maxEntries: number,
  ) {}

  get(key: K, now: number): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.until > now) return entry.value;
    this.entries.delete(key);
    return undefined;
  }

  /** Taken before a read, and handed to `remember` with what it found. */
  mark(): number {
    return this.generation;
  }

  /** `endsAt`: when the record stops being true of itself, such as a session's expiry. */
  remember(key: K, value: V, mark: number, now: number, endsAt = Infinity): void {
    if (mark !== this.generation) return;
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(key, { value, until: Math.min(endsAt, now + this.keepMs) });
  }

  /** The records of `keys`: those kept, and the rest through `read`, which are kept then. */
  async lookUp(
    keys: Iterable<K>,
    now: number,
    read: (missing: K[]) => Promise<Map<K, V>>,
  ): Promise<Map<K, V>> {
    const found = new Map<K, V>();
    const missing: K[] = [];
    for (const key of keys) {
      const kept = this.get(key, now);
      if (kept !== undefined) found.set(key, kept);
      else missing.push(key);
    }
    if (!missing.length) return found;
    const mark = this.mark();
    for (const [key, value] of await read(missing)) {
      this.remember(key, value, mark, now);
      found.set(key, value);
    }
    return found;
  }

  forget(key: K): void {
    this.generation++;
    this.entries.delete(key);
  }

  forgetWhere(test: (value: V) => boolean): void {
    this.generation++;
    for (const [key, entry] of this.entries) {
      if (test(entry.value)) this.entries.delete(key);
    }
  }
}
