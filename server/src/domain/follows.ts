/*
 * Keeps the follows table, where a row pairs a follower with a followee. Adding and removing first
 * pass requireOtherUser, which refuses one's own id and ids without a user. Adding runs that
 * check, the insert and the notice in one transaction, so a failed notice takes the follow back
 * with it. The two reads check no ids and simply report what the rows say.
 */
import { type DomainContext, inTransaction } from "./context.ts";
import { DomainError } from "./domain_error.ts";
import { messages } from "./messages.ts";
import { notify } from "./notifications.ts";

async function requireOtherUser(ctx: DomainContext, userId: number, otherId: number) {
  if (userId === otherId) throw new DomainError(messages.cannotFollowSelf);
  const other = await ctx.db
    .selectFrom("users")
    .select("id")
    .where("id", "=", otherId)
    .executeTakeFirst();
  if (!other) throw new DomainError(messages.userNotFound);
}

/** Following twice is one follow, and tells the person once. */
export async function addFollow(
  ctx: DomainContext,
  followerId: number,
  followeeId: number,
): Promise<void> {
  await inTransaction(ctx, async (tx) => {
    await requireOtherUser(tx, followerId, followeeId);
    const added = await tx.db
      .insertInto("follows")
      .values({ follower_id: followerId, followee_id: followeeId, created_at: tx.clock() })
      .onConflict((oc) => oc.columns(["follower_id", "followee_id"]).doNothing())
      .executeTakeFirst();
    // The driver's count is a bigint or undefined, and both 0n and undefined are falsy, so a pair
    // that already existed ends here without a notice.
    if (added.numInsertedOrUpdatedRows) {
      await notify(tx, { recipientId: followeeId, actorId: followerId, kind: "follow" });
    }
  });
}

export async function removeFollow(
  ctx: DomainContext,
  followerId: number,
  followeeId: number,
): Promise<void> {
  await requireOtherUser(ctx, followerId, followeeId);
  // Removing a follow that isn't there deletes nothing and still succeeds. The notice of the
  // follow stays, and notify refreshes it if the person follows again.
  await ctx.db
    .deleteFrom("follows")
    .where("follower_id", "=", followerId)
    .where("followee_id", "=", followeeId)
    .execute();
}

export async function isFollowing(
  ctx: DomainContext,
  followerId: number,
  followeeId: number,
): Promise<boolean> {
  const row = await ctx.db
    .selectFrom("follows")
    .select("follower_id")
    .where("follower_id", "=", followerId)
    .where("followee_id", "=", followeeId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function followCounts(
  ctx: DomainContext,
  userId: number,
): Promise<{ fans: number; follows: number }> {
  const count = async (column: "follower_id" | "followee_id") => {
    const row = await ctx.db
      .selectFrom("follows")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where(column, "=", userId)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  };
  return { fans: await count("followee_id"), follows: await count("follower_id") };
}
