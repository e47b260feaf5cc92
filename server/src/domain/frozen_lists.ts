import type { Clock } from "./context.ts";
import type { PageRequest } from "./paging.ts";

export interface ListChunk {
  ids: number[];
  /** Nothing comes after these. */
  done: boolean;
}

/** One reader's pass through a list, opened at its first page; it keeps its own place. */
export interface ListSource {
  total: number;
  /** The next ids in order; `listed` are those handed out so far. */
  next(count: number, listed: ReadonlySet<number>): Promise<ListChunk>;
}

interface FrozenList {
  source: ListSource;
  ids: number[];
  listed: Set<number>;
  done: boolean;
  usedAt: number;
  /** Fills run one after another, so two pages asked at once cannot both take the same chunk. */
  filling: Promise<void>;
}

// Bounds on memory: readers kept, how deep one can page (3,000 posts is 300 pages of a phone
// feed), and how long an unused pass is kept.
const maxLists = 2000;
const maxDepth = 3000;
const idleMs = 30 * 60 * 1000;
// Read ahead, so that paging on mostly reuses what the first page found.
const minChunk = 100;

/**
 * Paged lists that hold still while a reader pages through them: the first page fixes which
 * items exist and in what order they come; later pages continue that order, so nothing shows
 * twice and nothing is skipped when items arrive or move meanwhile. Page 1 starts over.
 * Kept in memory, a few numbers per reader; a list unused for a while is dropped, and a
 * later page then starts a fresh pass. Lists end after `maxDepth` posts, and say so in their total.
 */
export class FrozenLists {
  private readonly lists = new Map<string, FrozenList>();

  constructor(private readonly clock: Clock) {}

  async page(
    key: string,
    request: PageRequest,
    open: () => Promise<ListSource>,
  ): Promise<{ ids: number[]; total: number }> {
    const existing = request.pageNum === 1 ? undefined : this.lists.get(key);
    const list = existing ?? {
      source: await open(),
      ids: [],
      listed: new Set<number>(),
      done: false,
      usedAt: 0,
      filling: Promise.resolve(),
    };
    this.keep(key, list);
    const total = Math.min(list.source.total, maxDepth);
    const end = Math.min(request.pageNum * request.pageSize, maxDepth);
    const start = (request.pageNum - 1) * request.pageSize;
    if (start >= end) return { ids: [], total };
    const filled = list.filling.then(() => fill(list, end));
    // A failed fill fails its own request only; the next one tries again from the same place.
    list.filling = filled.catch(() => undefined);
    await filled;
    return { ids: list.ids.slice(start, end), total };
  }

  private keep(key: string, list: FrozenList): void {
    const now = this.clock();
    list.usedAt = now;
    this.lists.delete(key);
    this.lists.set(key, list);
    // Oldest use first: drop from the front while over the limits.
    for (const [oldKey, old] of this.lists) {
      if (this.lists.size <= maxLists && now - old.usedAt <= idleMs) break;
      this.lists.delete(oldKey);
    }
  }
}

async function fill(list: FrozenList, end: number): Promise<void> {
  while (!list.done && list.ids.length < end) {
    const chunk = await list.source.next(Math.max(minChunk, end - list.ids.length), list.listed);
    for (const id of chunk.ids) {
      if (list.listed.has(id)) continue;
      list.listed.add(id);
      list.ids.push(id);
    }
    list.done = chunk.done;
  }
}
