/*
 * Keeps who blocked whom, and stores reports about people. A block has a direction: it hides the
 * blocked person's items from the blocker's lists, while messages are refused if either side has
 * blocked the other. Lists read the blocks through a kept copy per blocker, so each change to the
 * table here is followed by forgetting that copy. Message checks query the table directly.
 */
import type { DomainContext } from "./context.ts";
import { DomainError } from "./domain_error.ts";
import { messages } from "./messages.ts";

/**
 * The comparison comes first, so naming oneself is refused without a query.
 */
async function requireOther(ctx: DomainContext, userId: number, otherId: number) {
  if (userId === otherId) throw new DomainError(messages.cannotBlockSelf);
  const other = await ctx.db
    .selectFrom("users")
    .select("id")
    .where("id", "=", otherId)
    .executeTakeFirst();
  if (!other) throw new DomainError(messages.userNotFound);
}

/** Blocking twice is one block. */
export async function blockUser(ctx: DomainContext, blockerId: number, blockedId: number) {
  await requireOther(ctx, blockerId, blockedId);
  await ctx.db
    .insertInto("blocks")
    .values({ blocker_id: blockerId, blocked_id: blockedId, created_at: ctx.clock() })
    .onConflict((oc) => oc.columns(["blocker_id", "blocked_id"]).doNothing())
    .execute();
  // Comes after the write: forgotten earlier, the old list could be read and kept again before the
  // row changed. Only the blocker's copy is keyed by this id; the blocked person's own list is
  // unaffected.
  await ctx.kept.blocked.forget([blockerId]);
}

/**
 * Removing a block that does not exist deletes nothing and succeeds, so no check of the other
 * person is needed.
 */
export async function unblockUser(ctx: DomainContext, blockerId: number, blockedId: number) {
  await ctx.db
    .deleteFrom("blocks")
    .where("blocker_id", "=", blockerId)
    .where("blocked_id", "=", blockedId)
    .execute();
  await ctx.kept.blocked.forget([blockerId]);
}

export async function isBlocking(ctx: DomainContext, blockerId: number, blockedId: number) {
  const row = await ctx.db
    .selectFrom("blocks")
    .select("blocker_id")
    .where("blocker_id", "=", blockerId)
    .where("blocked_id", "=", blockedId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Why a message between the two may not pass, or undefined when it may. */
export async function blockBetween(
  ctx: DomainContext,
  senderId: number,
  receiverId: number,
): Promise<string | undefined> {
  // The sender's own block is tested first, so when both have blocked each other the sender is
  // told of their own.
  if (await isBlocking(ctx, senderId, receiverId)) return messages.youBlockedThem;
  if (await isBlocking(ctx, receiverId, senderId)) return messages.theyBlockedYou;
  return undefined;
}

/** The people whose posts and replies the viewer has hidden by blocking them. */
export async function blockedByViewer(ctx: DomainContext, viewerId: number): Promise<number[]> {
  const kept = await ctx.kept.blocked.lookUp([viewerId], async () => {
    const rows = await ctx.db
      .selectFrom("blocks")
      .select("blocked_id")
      .where("blocker_id", "=", viewerId)
      .execute();
    // A viewer who blocked nobody still gets an entry, an empty list, rather than being absent
    // from the map.
    return new Map([[viewerId, rows.map((row) => row.blocked_id)]]);
  });
  return kept.get(viewerId) ?? [];
}

/** The items by people the viewer blocked left out; the lists keep their order. */
export async function withoutBlocked<T extends { user: { user_id: number } }>(
  ctx: DomainContext,
  viewerId: number,
  items: T[],
): Promise<T[]> {
  if (items.length === 0) return items;
  const blocked = new Set(await blockedByViewer(ctx, viewerId));
  // With 7 blocked, items by 3, 7, 5 become 3, 5, so a page can come out shorter than it was
  // loaded. With nobody blocked the caller's own array is returned, not a copy.
  return blocked.size === 0 ? items : items.filter((item) => !blocked.has(item.user.user_id));
}

/**
 * Unlike blockUser, the insert has no conflict rule, so a repeated report is not folded into the
 * earlier one.
 */
export async function reportUser(
  ctx: DomainContext,
  reporterId: number,
  report: { userId: number; topicId: number | null; reason: string },
) {
  await requireOther(ctx, reporterId, report.userId);
  await ctx.db
    .insertInto("reports")
    .values({
      reporter_id: reporterId,
      target_user_id: report.userId,
      topic_id: report.topicId,
      reason: report.reason,
      created_at: ctx.clock(),
    })
    .execute();
}
