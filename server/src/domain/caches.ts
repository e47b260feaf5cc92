import type { KeptRecords } from "../shared/kept_records.ts";
import type { SavedList } from "../shared/list_store.ts";
import { type SharedSnapshot, sharedSnapshot } from "../shared/shared_snapshot.ts";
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
  /** Whether a person likes a post, by `likeKey`: a page asks it of every post it shows. */
  likes: KeptRecords<string, boolean>;
  /** Whom each person blocked, by the blocker's id: every list a person reads leaves them out. */
  blocked: KeptRecords<number, number[]>;
  /**
   * The start of the ranked feed, the same for every reader until a post, a delete or a change
   * of rank; readers' own parts (their likes, whom they block) are added to it per reader.
   */
  rankedStart: SharedSnapshot<SavedList>;
}

export const likeKey = (personId: number, postId: number): string => `${personId}:${postId}`;

// A few seconds: under load most first pages share one, and a forget lost on its way between
// instances cannot keep an old start for long.
const rankedStartKeepMs = 3_000;

export async function createCaches(
  store: SharedStore,
  clock: () => number,
  onError: (error: unknown) => void,
): Promise<Caches> {
  return {
    sessions: store.keptRecords("sessions", 10_000, 10_000),
    posts: store.keptRecords("posts", 60_000, 20_000),
    authors: store.keptRecords("authors", 60_000, 10_000),
    likes: store.keptRecords("likes", 60_000, 100_000),
    blocked: store.keptRecords("blocked", 60_000, 10_000),
    rankedStart: await sharedSnapshot({
      pubSub: store.pubSub,
      channel: "ranked-start",
      keepMs: rankedStartKeepMs,
      clock,
      onError,
    }),
  };
}
