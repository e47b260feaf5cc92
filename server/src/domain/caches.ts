import type { KeptRecords } from "../shared/kept_records.ts";
import type { SharedStore } from "../shared/shared_store.ts";
import type { PostRecord } from "./topic_records.ts";
import type { UserSummary } from "./user_summaries.ts";

/** A session as the access check needs it. */
export interface KeptSession {
  user_id: number;
  expires_at: number;
}

// Every write goes through the domain code, which forgets what it changes; with several
// instances the copies live in the shared store, so a forget through one holds for all.
export interface Caches {
  /** Sessions by token hash. */
  sessions: KeptRecords<string, KeptSession>;
  /** Posts by id, as every reader sees them. */
  posts: KeptRecords<number, PostRecord>;
  /** Authors' summaries by user id. */
  authors: KeptRecords<number, UserSummary>;
}

export function createCaches(store: SharedStore): Caches {
  return {
    sessions: store.keptRecords("sessions", 10_000, 10_000),
    posts: store.keptRecords("posts", 60_000, 20_000),
    authors: store.keptRecords("authors", 60_000, 10_000),
  };
}
