/*
 * Creates the tables for posts, replies, likes and notifications in the order their foreign keys
 * need, with `users` already in place. Posts and replies carry a nullable `deleted_at`, and their
 * indexes here skip rows where it is set. Marking a row that way triggers no cascade: likes,
 * replies and notifications go only when the row they point to is really removed.
 */
import { type Kysely, type Migration, sql } from "kysely";
import { autoIncrementId } from "./dialect.ts";

/**
 * Shared by the partial indexes below. The database can use one only for a query that itself asks
 * for `deleted_at is null`, so a list that leaves the condition out gets no help from them.
 */
const live = sql.ref("deleted_at");

export const postsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // `quoted_id` has no delete rule, so a quoted post's row cannot be removed on its own while a
    // quoting post still points to it. `rank_score` has no default, so each insert must supply it.
    await db.schema
      .createTable("posts")
      .addColumn("id", "integer", autoIncrementId(db))
      .addColumn("user_id", "integer", (c) =>
        c.notNull().references("users.id").onDelete("cascade"),
      )
      .addColumn("content", "text", (c) => c.notNull())
      .addColumn("pictures", "text")
      .addColumn("video_url", "text")
      .addColumn("quoted_id", "integer", (c) => c.references("posts.id"))
      .addColumn("quote_key", "text")
      .addColumn("like_num", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("reply_num", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("copy_num", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("rank_score", "double precision", (c) => c.notNull())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .addColumn("deleted_at", "bigint")
      .execute();
    // Lists read only live posts, so the indexes hold only those.
    await db.schema
      .createIndex("posts_rank")
      .on("posts")
      .columns(["rank_score desc", "id desc"])
      .where(live, "is", null)
      .execute();
    // Ids grow as posts are added, so reading one author's range backwards gives the newest first
    // without a sort.
    await db.schema
      .createIndex("posts_author")
      .on("posts")
      .columns(["user_id", "id"])
      .where(live, "is", null)
      .execute();
    await db.schema
      .createIndex("posts_quoted")
      .on("posts")
      .columns(["quoted_id", "id"])
      .where(live, "is", null)
      .execute();
    // Unique per author among live posts only: marking a post deleted frees its key for another.
    // Posts with a null `quote_key` never clash, because nulls count as distinct in a unique
    // index.
    await db.schema
      .createIndex("posts_quote_key")
      .on("posts")
      .columns(["user_id", "quote_key"])
      .unique()
      .where(live, "is", null)
      .execute();

    // `parent_id` points back into this table and may be null. It has no delete rule either, so a
    // parent cannot be removed alone while its children remain.
    await db.schema
      .createTable("replies")
      .addColumn("id", "integer", autoIncrementId(db))
      .addColumn("post_id", "integer", (c) =>
        c.notNull().references("posts.id").onDelete("cascade"),
      )
      .addColumn("parent_id", "integer", (c) => c.references("replies.id"))
      .addColumn("user_id", "integer", (c) =>
        c.notNull().references("users.id").onDelete("cascade"),
      )
      .addColumn("content", "text", (c) => c.notNull())
      .addColumn("pictures", "text")
      .addColumn("like_num", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("reply_num", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .addColumn("deleted_at", "bigint")
      .execute();
    await db.schema
      .createIndex("replies_post")
      .on("replies")
      .columns(["post_id", "id"])
      .where(live, "is", null)
      .execute();

    // Both like tables have one shape. The first turn makes `post_likes` with the key (`post_id`,
    // `user_id`), so a second like of the same post by the same user is refused.
    for (const [table, target, targetTable] of [
      ["post_likes", "post_id", "posts.id"],
      ["reply_likes", "reply_id", "replies.id"],
    ] as const) {
      await db.schema
        .createTable(table)
        .addColumn(target, "integer", (c) =>
          c.notNull().references(targetTable).onDelete("cascade"),
        )
        .addColumn("user_id", "integer", (c) =>
          c.notNull().references("users.id").onDelete("cascade"),
        )
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addPrimaryKeyConstraint(`${table}_pk`, [target, "user_id"])
        .execute();
    }
    // The primary key leads with the post, so finding one user's likes in order of time needs an
    // index of its own.
    await db.schema
      .createIndex("post_likes_user")
      .on("post_likes")
      .columns(["user_id", "created_at", "post_id"])
      .execute();

    // `post_id` and `reply_id` may both be null, but one that is set takes the notification away
    // with its target.
    await db.schema
      .createTable("notifications")
      .addColumn("id", "integer", autoIncrementId(db))
      .addColumn("recipient_id", "integer", (c) =>
        c.notNull().references("users.id").onDelete("cascade"),
      )
      .addColumn("actor_id", "integer", (c) =>
        c.notNull().references("users.id").onDelete("cascade"),
      )
      .addColumn("kind", "text", (c) => c.notNull())
      .addColumn("post_id", "integer", (c) => c.references("posts.id").onDelete("cascade"))
      .addColumn("reply_id", "integer", (c) => c.references("replies.id").onDelete("cascade"))
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .addColumn("is_read", "integer", (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createIndex("notifications_recipient")
      .on("notifications")
      .columns(["recipient_id", "id"])
      .execute();
  },
};
