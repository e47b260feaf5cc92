import type { ListStore, SavedList } from "../shared/list_store.ts";
import type { SharedSnapshot } from "../shared/shared_snapshot.ts";
import type { PageRequest } from "./paging.ts";

export interface ListChunk<C> {
  ids: number[];
  /** Nothing comes after these. */
  done: boolean;
  cursor: C;
}

/**
 * Where a kind of list takes its items from, in order. The cursor says how far a pass has come;
 * it is plain data, kept between pages (possibly by another instance).
 */
export interface ListSource<C> {
  open(): Promise<{ total: number; cursor: C }>;
  /** The next ids after `cursor`; `listed` are those handed out so far. */
  next(cursor: C, count: number, listed: ReadonlySet<number>): Promise<ListChunk<C>>;
}

// How deep one can page (3,000 posts is 300 pages of a phone feed).
const maxDepth = 3000;
// Read ahead, so that paging on mostly reuses what the first page found.
const minChunk = 100;

/**
 * Paged lists that hold still while a reader pages through them: the first page fixes which
 * items exist and in what order they come; later pages continue that order, so nothing shows
 * twice and nothing is skipped when items arrive or move meanwhile. Page 1 starts over.
 * A pass unused for a while is dropped by the store, and a later page then starts a fresh
 * pass. Lists end after `maxDepth` posts, and say so in their total.
 */
export class FrozenLists {
  /** Pages of one pass asked here at once run one after another, so none takes another's chunk. */
  private readonly busy = new Map<string, Promise<unknown>>();

  constructor(private readonly store: ListStore) {}

  /** `sharedStart`, for a list every reader sees the same, lets first pages share one start. */
  page<C>(
    key: string,
    request: PageRequest,
    source: ListSource<C>,
    sharedStart?: SharedSnapshot<SavedList>,
  ): Promise<{ ids: number[]; total: number }> {
    // No named closures: the TypeScript loader names each one as it is made, a cost every page
    // of every list would pay.
    const before = this.busy.get(key);
    const turn = before
      ? before.then(
          () => this.pageNow(key, request, source, sharedStart),
          () => this.pageNow(key, request, source, sharedStart),
        )
      : this.pageNow(key, request, source, sharedStart);
    this.busy.set(key, turn);
    // A failed page fails its own request only; the next one tries again from the saved place.
    turn.then(
      () => this.release(key, turn),
      () => this.release(key, turn),
    );
    return turn;
  }

  private release(key: string, turn: Promise<unknown>): void {
    if (this.busy.get(key) === turn) this.busy.delete(key);
  }

  private async pageNow<C>(
    key: string,
    request: PageRequest,
    source: ListSource<C>,
    sharedStart: SharedSnapshot<SavedList> | undefined,
  ): Promise<{ ids: number[]; total: number }> {
    const saved = request.pageNum === 1 ? undefined : await this.store.get(key);
    const list =
      saved ?? (await (sharedStart ? sharedStart.get(() => startOf(source)) : startOf(source)));
    const total = Math.min(list.total, maxDepth);
    const end = Math.min(request.pageNum * request.pageSize, maxDepth);
    const first = (request.pageNum - 1) * request.pageSize;
    const filled = first < end ? await fill(list, end, source) : list;
    if (filled !== saved) await this.store.set(key, filled);
    return { ids: filled.ids.slice(first, end), total };
  }
}

/** A fresh pass with its first chunk read; never changed afterwards, so readers may share it. */
async function startOf<C>(source: ListSource<C>): Promise<SavedList> {
  return fill({ ...(await source.open()), ids: [], done: false }, minChunk, source);
}

async function fill<C>(list: SavedList, end: number, source: ListSource<C>): Promise<SavedList> {
  if (list.done || list.ids.length >= end) return list;
  const ids = [...list.ids];
  const listed = new Set(ids);
  // The cursor was made by this source, for this key.
  let cursor = list.cursor as C;
  let done = false;
  while (!done && ids.length < end) {
    const chunk = await source.next(cursor, Math.max(minChunk, end - ids.length), listed);
    for (const id of chunk.ids) {
      if (listed.has(id)) continue;
      listed.add(id);
      ids.push(id);
    }
    cursor = chunk.cursor;
    done = chunk.done;
  }
  return { total: list.total, cursor, ids, done };
}
