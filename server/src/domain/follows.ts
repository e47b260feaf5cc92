import type { DomainContext } from "./context.ts";
import { DomainError } from "./domain_error.ts";
import { messages } from "./messages.ts";

export async function addFollow(
  ctx: DomainContext,
  followerId: number,
  followeeId: number,
): Promise<void> {
  if (followerId === followeeId) throw new DomainError(messages.cannotFollowSelf);
  await ctx.db
    .insertInto("follows")
    .values({ follower_id: followerId, followee_id: followeeId, created_at: ctx.clock() })
    .onConflict((oc) => oc.columns(["follower_id", "followee_id"]).doNothing())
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
