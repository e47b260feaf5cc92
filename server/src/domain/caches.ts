import { KeptRecords } from "./kept_records.ts";
import type { PostRecord } from "./topic_records.ts";
import type { UserSummary } from "./user_summaries.ts";

// Kept in this process because one process owns the database: every write goes through the
// domain code here, which forgets what it changes. A second instance would write behind these
// copies, so it would need the forgets passed to every instance (or a shared cache) first.
export interface Caches {
  /** Token hash to user id. */
  sessions: KeptRecords<string, number>;
  /** Posts by id, as every reader sees them. */
  posts: KeptRecords<number, PostRecord>;
  /** Authors' summaries by user id. */
  authors: KeptRecords<number, UserSummary>;
}

export function createCaches(): Caches {
  return {
    sessions: new KeptRecords(10_000, 10_000),
    posts: new KeptRecords(60_000, 20_000),
    authors: new KeptRecords(60_000, 10_000),
  };
}
