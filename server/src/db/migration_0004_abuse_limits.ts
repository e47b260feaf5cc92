/*
 * Creates the table behind the database counter store, and a record of uploads. `key` must stay
 * unique, because the store's upsert detects a running counter by a conflict on it.
 */
import type { Kysely, Migration } from "kysely";

export const abuseLimitsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("abuse_counters")
      .addColumn("key", "text", (c) => c.primaryKey())
      .addColumn("count", "bigint", (c) => c.notNull())
      .addColumn("expires_at", "bigint", (c) => c.notNull())
      .execute();
    // Lets the clearing after each increment find expired rows without scanning the table.
    await db.schema
      .createIndex("abuse_counters_expiry")
      .on("abuse_counters")
      .column("expires_at")
      .execute();

    // `user_id` is a plain number with no foreign key, so these rows stay when the user is
    // removed.
    await db.schema
      .createTable("uploads")
      .addColumn("name", "text", (c) => c.primaryKey())
      .addColumn("user_id", "integer", (c) => c.notNull())
      .addColumn("bytes", "bigint", (c) => c.notNull())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("uploads_created").on("uploads").column("created_at").execute();
  },
};
