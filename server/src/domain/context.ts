import type { CounterStore } from "../counters/counter_store.ts";
import type { Db } from "../db/database.ts";
import type { AbuseLimits } from "./abuse_limits.ts";
import type { Caches } from "./caches.ts";

/** Milliseconds since the epoch; tests hand in their own clock. */
export type Clock = () => number;

export interface DomainContext {
  db: Db;
  clock: Clock;
  kept: Caches;
  counters: CounterStore;
  limits: AbuseLimits;
  /** Told when sessions end: all of a person's, or the one of `tokenHash`. */
  sessionsEnded?: (userId: number, tokenHash?: string) => void;
}

/** Runs `work` in one transaction, or in the caller's; a thrown error undoes everything it wrote. */
export function inTransaction<T>(
  ctx: DomainContext,
  work: (tx: DomainContext) => Promise<T>,
): Promise<T> {
  if (ctx.db.isTransaction) return work(ctx);
  return ctx.db.transaction().execute((db) => work({ ...ctx, db }));
}
