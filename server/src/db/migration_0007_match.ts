/*
 * Adds a table of stored analyses and an index on replies, so both `users` and `replies` must
 * exist before it runs.
 */
import { type Kysely, type Migration, sql } from "kysely";

export const matchMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // The key is directed: viewer 3 on target 5 is a different row from viewer 5 on target 3.
    // `facts_key` is outside the key, so an analysis from other facts has to replace the old row.
    await db.schema
      .createTable("match_analyses")
      .addColumn("viewer_id", "integer", (c) =>
        c.notNull().references("users.id").onDelete("cascade"),
      )
      .addColumn("target_id", "integer", (c) =>
        c.notNull().references("users.id").onDelete("cascade"),
      )
      .addColumn("kind", "text", (c) => c.notNull())
      .addColumn("facts_key", "text", (c) => c.notNull())
      .addColumn("content", "text", (c) => c.notNull())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .addPrimaryKeyConstraint("match_analyses_pk", ["viewer_id", "target_id", "kind"])
      .execute();
    // A person's replies, newest first, for their profile.
    await db.schema
      .createIndex("replies_author")
      .on("replies")
      .columns(["user_id", "id"])
      .where(sql.ref("deleted_at"), "is", null)
      .execute();
  },
};
