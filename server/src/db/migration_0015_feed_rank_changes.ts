import { type Kysely, type Migration, sql } from "kysely";

// When each post's rank last moved by engagement, so a reader's pass through the ranked feed
// finds the posts that climbed past where it stands without reading everything above it.
export const feedRankChangesMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable("posts")
      .addColumn("rank_changed_at", "bigint", (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createIndex("posts_rank_changed")
      .on("posts")
      .column("rank_changed_at")
      .where(sql.ref("deleted_at"), "is", null)
      .execute();
  },
};
