/*
 * Creates the tables for messages between two users, with profiles, blocks and reports beside
 * them. A conversation and its messages are shared and stored under (`low_id`, `high_id`), while
 * `im_members` has a row per side under (`user_id`, `peer_id`), so one side can read or clear
 * without touching the other's state.
 */
import type { ColumnDefinitionBuilder, Kysely, Migration } from "kysely";
import { autoIncrementId } from "./dialect.ts";

/**
 * Makes a column required and ties the row's life to that user. Where two columns use it, removing
 * either user removes the row.
 */
const user = (c: ColumnDefinitionBuilder) => c.notNull().references("users.id").onDelete("cascade");

export const imMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // One row per pair, the lower id first; `last_seq` hands out the pair's sequence numbers.
    await db.schema
      .createTable("im_conversations")
      .addColumn("low_id", "integer", user)
      .addColumn("high_id", "integer", user)
      .addColumn("last_seq", "bigint", (c) => c.notNull().defaultTo(0))
      .addPrimaryKeyConstraint("im_conversations_pk", ["low_id", "high_id"])
      .execute();

    // Users 9 and 4 share low 4 and high 9, whichever of them sends. One constraint stops two
    // messages of a pair from taking the same `seq`; the other refuses a `client_msg_id` its
    // sender has already used, even towards another peer. Only `sender_id` cascades.
    await db.schema
      .createTable("im_messages")
      .addColumn("id", "integer", autoIncrementId(db))
      .addColumn("low_id", "integer", (c) => c.notNull())
      .addColumn("high_id", "integer", (c) => c.notNull())
      .addColumn("seq", "bigint", (c) => c.notNull())
      .addColumn("sender_id", "integer", user)
      .addColumn("client_msg_id", "text", (c) => c.notNull())
      .addColumn("elem", "text", (c) => c.notNull())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .addUniqueConstraint("im_messages_seq", ["low_id", "high_id", "seq"])
      .addUniqueConstraint("im_messages_client_id", ["sender_id", "client_msg_id"])
      .execute();

    // Each side's view of a conversation: unread count, what it has read, what it deleted.
    await db.schema
      .createTable("im_members")
      .addColumn("user_id", "integer", user)
      .addColumn("peer_id", "integer", user)
      .addColumn("unread", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("read_seq", "bigint", (c) => c.notNull().defaultTo(0))
      .addColumn("cleared_seq", "bigint", (c) => c.notNull().defaultTo(0))
      .addColumn("last_seq", "bigint", (c) => c.notNull().defaultTo(0))
      .addColumn("updated_at", "bigint", (c) => c.notNull())
      .addPrimaryKeyConstraint("im_members_pk", ["user_id", "peer_id"])
      .execute();
    // Gives one user's conversations in order of their last update without a sort.
    await db.schema
      .createIndex("im_members_recent")
      .on("im_members")
      .columns(["user_id", "updated_at"])
      .execute();

    // The user's id is the primary key, so there is at most one row each, and all other columns
    // may be null.
    await db.schema
      .createTable("im_profiles")
      .addColumn("user_id", "integer", (c) =>
        c.primaryKey().references("users.id").onDelete("cascade"),
      )
      .addColumn("nickname", "text")
      .addColumn("face_url", "text")
      .addColumn("self_signature", "text")
      .execute();

    // A block has a direction: 4 blocking 9 and 9 blocking 4 are two rows, each removed on its
    // own.
    await db.schema
      .createTable("blocks")
      .addColumn("blocker_id", "integer", user)
      .addColumn("blocked_id", "integer", user)
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .addPrimaryKeyConstraint("blocks_pk", ["blocker_id", "blocked_id"])
      .execute();
    // The primary key leads with the blocker, so asking who blocked a user needs this index.
    await db.schema.createIndex("blocks_blocked").on("blocks").column("blocked_id").execute();

    // `topic_id` is optional and has no foreign key, so a report outlives the topic it names.
    await db.schema
      .createTable("reports")
      .addColumn("id", "integer", autoIncrementId(db))
      .addColumn("reporter_id", "integer", user)
      .addColumn("target_user_id", "integer", user)
      .addColumn("topic_id", "integer")
      .addColumn("reason", "text", (c) => c.notNull())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .execute();
  },
};
