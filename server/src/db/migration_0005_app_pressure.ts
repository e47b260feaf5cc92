import type { Kysely, Migration } from "kysely";
import { rankScore } from "../domain/rank_score.ts";
import type { Database } from "./schema.ts";

const batchSize = 1000;

// The recommendation score moved to a new scale: every stored score is worked out again,
// in batches by id so a large table never sits in memory at once.
export const appPressureMigration: Migration = {
  async up(untyped: Kysely<unknown>) {
    const db = untyped as unknown as Kysely<Database>;
    let after = 0;
    for (;;) {
      const rows = await db
        .selectFrom("posts")
        .select(["id", "created_at", "like_num", "reply_num", "copy_num"])
        .where("id", ">", after)
        .orderBy("id")
        .limit(batchSize)
        .execute();
      for (const row of rows) {
        await db
          .updateTable("posts")
          .set({ rank_score: rankScore(row) })
          .where("id", "=", row.id)
          .execute();
      }
      const last = rows.at(-1);
      if (!last || rows.length < batchSize) return;
      after = last.id;
    }
  },
};
