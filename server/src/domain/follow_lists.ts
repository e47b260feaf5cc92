import type { DomainContext } from "./context.ts";
import { toUserSummary, type UserSummary } from "./user_summaries.ts";

export interface FanItem {
  user: UserSummary;
  /** The person follows this fan back. */
  follow: boolean;
}

export interface FollowItem {
  user: UserSummary;
  /** This followed user follows the person too. */
  fans: boolean;
}

type Side = "follower_id" | "followee_id";

/** The people on the other side of the person's follows, newest follow first, with the way back. */
async function listOtherSide(ctx: DomainContext, userId: number, mine: Side, theirs: Side) {
  return ctx.db
    .selectFrom("follows as f")
    .innerJoin("users as u", "u.id", `f.${theirs}`)
    .leftJoin("follows as back", (join) =>
      join.onRef(`back.${mine}`, "=", `f.${theirs}`).on(`back.${theirs}`, "=", userId),
    )
    .select(["u.id", "u.account_name", "u.avatar", "u.name", "u.signature", "u.bg_pic"])
    .select(["u.complete", "back.created_at as back_at"])
    .where(`f.${mine}`, "=", userId)
    .orderBy("f.created_at", "desc")
    .orderBy("u.id", "desc")
    .execute();
}

export async function listFans(ctx: DomainContext, userId: number): Promise<FanItem[]> {
  const rows = await listOtherSide(ctx, userId, "followee_id", "follower_id");
  return rows.map((row) => ({ user: toUserSummary(row), follow: row.back_at !== null }));
}

export async function listFollows(ctx: DomainContext, userId: number): Promise<FollowItem[]> {
  const rows = await listOtherSide(ctx, userId, "follower_id", "followee_id");
  return rows.map((row) => ({ user: toUserSummary(row), fans: row.back_at !== null }));
}
