/*
 * Keeps expiring counters as rows of `abuse_counters`, one per key, with every time taken from the
 * given clock. An increment writes its row and reads the result back in one statement, then clears
 * expired rows. A read skips a row whose time has come even if it is still stored, so correctness
 * rests on comparing times and the clearing only limits the table's size.
 */
import type { Db } from "../db/database.ts";
import type { Clock } from "../domain/context.ts";
import type { Count, CounterStore } from "./counter_store.ts";

/**
 * One shared object answers each read that finds no running counter, so callers must not change
 * it.
 */
const stopped: Count = { count: 0, resetsAt: 0 };

/** Counters in the service's own database; one upsert per increment, so concurrent ones never lose a count. */
export function databaseCounterStore(db: Db, clock: Clock): CounterStore {
  return {
    async increment(key, windowMs, by = 1) {
      const now = clock();
      const row = await db
        .insertInto("abuse_counters")
        .values({ key, count: by, expires_at: now + windowMs })
        .onConflict((oc) =>
          oc.column("key").doUpdateSet((eb) => {
            // A counter is over at exactly `expires_at`, matching the strict `>` in `read`. With a
            // window of 1000 begun at 5000, an increment at 5999 adds up and keeps 6000; one at
            // 6000 starts again at `by` and lasts until 7000.
            const expired = eb("abuse_counters.expires_at", "<=", now);
            return {
              count: eb
                .case()
                .when(expired)
                .then(by)
                .else(eb("abuse_counters.count", "+", by))
                .end(),
              expires_at: eb
                .case()
                .when(expired)
                .then(now + windowMs)
                .else(eb.ref("abuse_counters.expires_at"))
                .end(),
            };
          }),
        )
        .returning(["count", "expires_at"])
        .executeTakeFirstOrThrow();
      // Expired rows of other keys are cleared on the way, so the table holds only running counters.
      await db.deleteFrom("abuse_counters").where("expires_at", "<", now).execute();
      return { count: Number(row.count), resetsAt: Number(row.expires_at) };
    },
    async read(key) {
      const row = await db
        .selectFrom("abuse_counters")
        .select(["count", "expires_at"])
        .where("key", "=", key)
        .where("expires_at", ">", clock())
        .executeTakeFirst();
      return row ? { count: Number(row.count), resetsAt: Number(row.expires_at) } : stopped;
    },
    async reset(key) {
      await db.deleteFrom("abuse_counters").where("key", "=", key).execute();
    },
  };
}
