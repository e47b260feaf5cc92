/** One reader's pass through a paged list, as plain data so any instance can carry it on. */
export interface SavedList {
  total: number;
  /** Where the list's source stands, in the source's own terms. */
  cursor: unknown;
  ids: number[];
  done: boolean;
}

/** Where passes are kept between pages; one unused for `idleMs` is dropped. */
export interface ListStore {
  /** Also counts as a use. */
  get(key: string): Promise<SavedList | undefined>;
  set(key: string, list: SavedList): Promise<void>;
}

export const listIdleMs = 30 * 60 * 1000;
const maxLists = 2000;

/** Kept in this process's memory, at most `maxLists` readers' passes. */
export function localListStore(clock: () => number): ListStore {
  const lists = new Map<string, { list: SavedList; usedAt: number }>();
  const keep = (key: string, list: SavedList) => {
    const now = clock();
    lists.delete(key);
    lists.set(key, { list, usedAt: now });
    // Oldest use first: drop from the front while over the limits.
    for (const [oldKey, old] of lists) {
      if (lists.size <= maxLists && now - old.usedAt <= listIdleMs) break;
      lists.delete(oldKey);
    }
  };
  return {
    async get(key) {
      const kept = lists.get(key);
      if (!kept) return undefined;
      keep(key, kept.list);
      return kept.list;
    },
    async set(key, list) {
      keep(key, list);
    },
  };
}
