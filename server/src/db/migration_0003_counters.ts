/*
 * Adds a table of named totals and sets `live_posts` from the posts already stored, so the posts
 * table has to exist first.
 */
import { type Kysely, type Migration, sql } from "kysely";

export const countersMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("counters")
      .addColumn("name", "text", (c) => c.primaryKey())
      .addColumn("value", "bigint", (c) => c.notNull())
      .execute();
    await sql`insert into counters (name, value)
      select 'live_posts', count(*) from posts where deleted_at is null`.execute(db);
  },
};
