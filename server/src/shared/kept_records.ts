/**
 * Records read from the database and kept for a while, so the next reader skips the query.
 * Writers forget what they change; a forgotten record is not kept again for a short hold, so a
 * read that raced the write (or ran before its transaction ended) cannot keep the old copy.
 */
export interface KeptRecords<K extends string | number, V> {
  /** The records of `keys`: those kept, and the rest through `read`, which are kept then. */
  lookUp(keys: Iterable<K>, read: (missing: K[]) => Promise<Map<K, V>>): Promise<Map<K, V>>;
  forget(keys: Iterable<K>): Promise<void>;
}

/** Long enough for any read or transaction in flight when a record is forgotten to end. */
export const forgetHoldMs = 5_000;

interface Kept<V> {
  /** Absent while the record is held forgotten. */
  value?: V;
  until: number;
}

/** Kept in this process's memory, bounded in number and age. */
export function localKeptRecords<K extends string | number, V>(
  keepMs: number,
  maxEntries: number,
  clock: () => number = Date.now,
): KeptRecords<K, V> {
  const entries = new Map<K, Kept<V>>();
  const current = (key: K, now: number): Kept<V> | undefined => {
    const entry = entries.get(key);
    if (entry && entry.until <= now) {
      entries.delete(key);
      return undefined;
    }
    return entry;
  };
  const make = (key: K, entry: Kept<V>) => {
    if (entries.size >= maxEntries && !entries.has(key)) entries.clear();
    entries.set(key, entry);
  };

  return {
    async lookUp(keys, read) {
      const found = new Map<K, V>();
      // Made only on a miss: most lookups find everything kept.
      let missing: Set<K> | undefined;
      const now = clock();
      for (const key of keys) {
        const kept = current(key, now)?.value;
        if (kept !== undefined) found.set(key, kept);
        else {
          missing ??= new Set();
          missing.add(key);
        }
      }
      if (!missing) return found;
      for (const [key, value] of await read([...missing])) {
        found.set(key, value);
        const later = clock();
        if (!current(key, later)) make(key, { value, until: later + keepMs });
      }
      return found;
    },
    async forget(keys) {
      const until = clock() + forgetHoldMs;
      for (const key of keys) make(key, { until });
    },
  };
}
