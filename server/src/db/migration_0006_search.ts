/*
 * Creates two tables for searchable text and its terms, both keyed by `kind` and `ref_id`, and two
 * that hold words and users per user. All of them are in place before `reindexAll` is called at
 * the end.
 */
import type { Kysely, Migration } from "kysely";
import { reindexAll } from "../domain/search_index.ts";
import { autoIncrementId } from "./dialect.ts";
import type { Database } from "./schema.ts";

export const searchMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // `ref_id` has no foreign key, so removing the row it names leaves the entries here and in
    // `search_terms` until something deletes them.
    await db.schema
      .createTable("search_docs")
      .addColumn("kind", "integer", (c) => c.notNull())
      .addColumn("ref_id", "integer", (c) => c.notNull())
      .addColumn("body", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("search_docs_pk", ["kind", "ref_id"])
      .execute();
    // The key is the lookup: a term's documents are one range of it.
    await db.schema
      .createTable("search_terms")
      .addColumn("kind", "integer", (c) => c.notNull())
      .addColumn("term", "text", (c) => c.notNull())
      .addColumn("ref_id", "integer", (c) => c.notNull())
      .addPrimaryKeyConstraint("search_terms_pk", ["kind", "term", "ref_id"])
      .execute();

    // A user holds each word once, so adding it again must update or replace the row rather than
    // insert a second.
    await db.schema
      .createTable("search_words")
      .addColumn("id", "integer", autoIncrementId(db))
      .addColumn("user_id", "integer", (c) =>
        c.notNull().references("users.id").onDelete("cascade"),
      )
      .addColumn("word", "text", (c) => c.notNull())
      .addUniqueConstraint("search_words_user_word", ["user_id", "word"])
      .execute();
    // Both columns cascade: the row goes when either the user or the target is removed.
    await db.schema
      .createTable("search_users")
      .addColumn("id", "integer", autoIncrementId(db))
      .addColumn("user_id", "integer", (c) =>
        c.notNull().references("users.id").onDelete("cascade"),
      )
      .addColumn("target_id", "integer", (c) =>
        c.notNull().references("users.id").onDelete("cascade"),
      )
      .addUniqueConstraint("search_users_user_target", ["user_id", "target_id"])
      .execute();

    await reindexAll(db as Kysely<Database>);
  },
};
