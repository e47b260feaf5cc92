import type { Kysely, Migration } from "kysely";

// One row per browser: the endpoint names the device. It goes with the session it was made in,
// so signing out (or a password reset ending every session) forgets it.
export const pushMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("push_subscriptions")
      .addColumn("endpoint", "text", (c) => c.primaryKey())
      .addColumn("user_id", "integer", (c) =>
        c.notNull().references("users.id").onDelete("cascade"),
      )
      .addColumn("session_hash", "text", (c) =>
        c.notNull().references("sessions.token_hash").onDelete("cascade"),
      )
      .addColumn("p256dh", "text", (c) => c.notNull())
      .addColumn("auth", "text", (c) => c.notNull())
      .addColumn("created_at", "bigint", (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("push_subscriptions_user")
      .on("push_subscriptions")
      .column("user_id")
      .execute();
  },
};
