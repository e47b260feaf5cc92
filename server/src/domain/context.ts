import type { CounterStore } from "../counters/counter_store.ts";
import type { Db } from "../db/database.ts";
import type { AbuseLimits } from "./abuse_limits.ts";
import type { Caches } from "./caches.ts";
import type { NotificationEvent } from "./notifications.ts";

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
  /** Hears of each new notice once it is stored for good (the push to its person). */
  onNotice?: (event: NotificationEvent) => void;
  /** Inside a transaction: what waits for its commit. */
  afterCommit?: (() => void)[];
}

/** Runs `work` in one transaction, or in the caller's; a thrown error undoes everything it wrote. */
export async function inTransaction<T>(
  ctx: DomainContext,
  work: (tx: DomainContext) => Promise<T>,
): Promise<T> {
  if (ctx.db.isTransaction) return work(ctx);
  const afterCommit: (() => void)[] = [];
  const result = await ctx.db.transaction().execute((db) => work({ ...ctx, db, afterCommit }));
  for (const task of afterCommit) task();
  return result;
}

/** Runs `task` once what `ctx` wrote is committed: at once outside a transaction. */
export function whenCommitted(ctx: DomainContext, task: () => void): void {
  if (ctx.afterCommit) ctx.afterCommit.push(task);
  else task();
}
