/*
 * Defines the account tables and gathers the migrations under their names for Kysely's migrator,
 * which `openDatabase` runs on each start. The migrator sorts by name and records the names it has
 * run, so the order in which entries are written has no effect, but a name must not change or
 * disappear once a database has run it. The accounts come first because later tables refer to
 * `users` and `sessions`.
 */
import type { Kysely, Migration, MigrationProvider } from "kysely";
import { autoIncrementId } from "./dialect.ts";
import { postsMigration } from "./migration_0002_posts.ts";
import { countersMigration } from "./migration_0003_counters.ts";
import { abuseLimitsMigration } from "./migration_0004_abuse_limits.ts";
import { appPressureMigration } from "./migration_0005_app_pressure.ts";
import { searchMigration } from "./migration_0006_search.ts";
import { matchMigration } from "./migration_0007_match.ts";
import { imMigration } from "./migration_0008_im.ts";
import { pushMigration } from "./migration_0009_push.ts";
import { feedRankChangesMigration } from "./migration_0015_feed_rank_changes.ts";

// Migrations live in code so the service needs no files beside itself; names sort in order.
const migrations: Record<string, Migration> = {
  "0001_accounts": {
    async up(db: Kysely<unknown>) {
      // `phone` and `account_key` are unique but `account_name` is not, so two accounts can clash
      // only through the key. `complete` is a number starting at 0, and the profile columns
      // without `notNull` may stay empty at sign-up.
      await db.schema
        .createTable("users")
        .addColumn("id", "integer", autoIncrementId(db))
        .addColumn("phone", "text", (c) => c.notNull().unique())
        .addColumn("account_name", "text", (c) => c.notNull())
        .addColumn("account_key", "text", (c) => c.notNull().unique())
        .addColumn("password_hash", "text", (c) => c.notNull())
        .addColumn("avatar", "text")
        .addColumn("bg_pic", "text")
        .addColumn("name", "text")
        .addColumn("signature", "text")
        .addColumn("sex", "integer")
        .addColumn("birth", "text")
        .addColumn("industry", "text")
        .addColumn("job", "text")
        .addColumn("school", "text")
        .addColumn("hobby", "text")
        .addColumn("address", "text")
        .addColumn("mbti", "text")
        .addColumn("complete", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();

      // `token_hash` is also what `push_subscriptions` refers to, so deleting a session takes its
      // subscriptions along. Passing `expires_at` removes nothing by itself; the row stays until
      // it is deleted.
      await db.schema
        .createTable("sessions")
        .addColumn("token_hash", "text", (c) => c.primaryKey())
        .addColumn("user_id", "integer", (c) =>
          c.notNull().references("users.id").onDelete("cascade"),
        )
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("expires_at", "bigint", (c) => c.notNull())
        .execute();
      // Neither database indexes a foreign key by itself, and without this the cascade from
      // `users` would scan all sessions.
      await db.schema.createIndex("sessions_user").on("sessions").column("user_id").execute();

      // One row per phone and purpose: a new code takes the place of the last for that purpose and
      // leaves other purposes alone. The default of 0 for `failed_tries` applies only to a fresh
      // insert, so a write that replaces a row has to set it, and `used_at`, itself.
      await db.schema
        .createTable("sms_codes")
        .addColumn("phone", "text", (c) => c.notNull())
        .addColumn("purpose", "text", (c) => c.notNull())
        .addColumn("code_hash", "text", (c) => c.notNull())
        .addColumn("salt", "text", (c) => c.notNull())
        .addColumn("sent_at", "bigint", (c) => c.notNull())
        .addColumn("expires_at", "bigint", (c) => c.notNull())
        .addColumn("failed_tries", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("used_at", "bigint")
        .addPrimaryKeyConstraint("sms_codes_pk", ["phone", "purpose"])
        .execute();

      // `user_id` and `password_hash` may be null, so a token can be stored for a phone that has
      // no account yet. When `user_id` is set, the token goes with that user.
      await db.schema
        .createTable("one_time_tokens")
        .addColumn("token_hash", "text", (c) => c.primaryKey())
        .addColumn("purpose", "text", (c) => c.notNull())
        .addColumn("phone", "text", (c) => c.notNull())
        .addColumn("password_hash", "text")
        .addColumn("user_id", "integer", (c) => c.references("users.id").onDelete("cascade"))
        .addColumn("expires_at", "bigint", (c) => c.notNull())
        .addColumn("used_at", "bigint")
        .execute();

      // The key allows each pair once and has a direction: (3, 7) means 3 follows 7, and 7
      // following back is a separate row.
      await db.schema
        .createTable("follows")
        .addColumn("follower_id", "integer", (c) =>
          c.notNull().references("users.id").onDelete("cascade"),
        )
        .addColumn("followee_id", "integer", (c) =>
          c.notNull().references("users.id").onDelete("cascade"),
        )
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addPrimaryKeyConstraint("follows_pk", ["follower_id", "followee_id"])
        .execute();
      // Serves the opposite lookup, from a user to their followers, which the key cannot because
      // it leads with `follower_id`.
      await db.schema.createIndex("follows_followee").on("follows").column("followee_id").execute();
    },
  },
  "0002_posts": postsMigration,
  "0003_counters": countersMigration,
  "0004_abuse_limits": abuseLimitsMigration,
  "0006_search": searchMigration,
  "0007_match": matchMigration,
  "0005_app_pressure": appPressureMigration,
  "0008_im": imMigration,
  "0009_push": pushMigration,
  "0015_feed_rank_changes": feedRankChangesMigration,
};

/**
 * Hands over the whole set each time, including migrations already run. The migrator needs them
 * all, since it picks out the pending ones itself and fails if one it has recorded is absent.
 */
export const migrationProvider: MigrationProvider = {
  async getMigrations() {
    return migrations;
  },
};
