/*
 * Sets or clears a person's like on a post or a reply. Both setters take the same path in one
 * transaction: require a live target, change the like row through toggleRow, then move the stored
 * count by the result and notify the author of a new like. A result of 0 stops the path, so
 * repeated requests leave the count alone.
 */
import type { DeleteResult, InsertResult } from "kysely";
import { likeKey } from "./caches.ts";
import { type DomainContext, inTransaction } from "./context.ts";
import { notify } from "./notifications.ts";
import { changePostCount } from "./post_counts.ts";
import { requireLivePost } from "./posts.ts";
import { requireLiveReply } from "./replies.ts";

// A like is a row keyed by what and who: a second like or unlike finds nothing to change,
// and the count moves only with the row, in the same transaction.
async function toggleRow(
  like: boolean,
  insert: () => Promise<InsertResult>,
  remove: () => Promise<DeleteResult>,
): Promise<-1 | 0 | 1> {
  if (like) return (await insert()).numInsertedOrUpdatedRows ? 1 : 0;
  return (await remove()).numDeletedRows > 0n ? -1 : 0;
}

export async function setPostLike(
  ctx: DomainContext,
  userId: number,
  postId: number,
  like: boolean,
): Promise<void> {
  await inTransaction(ctx, async (tx) => {
    // Besides refusing a post that isn't live, this supplies the author's id for the notice below.
    const post = await requireLivePost(tx, postId);
    const change = await toggleRow(
      like,
      () =>
        tx.db
          .insertInto("post_likes")
          .values({ post_id: postId, user_id: userId, created_at: tx.clock() })
          .onConflict((oc) => oc.doNothing())
          .executeTakeFirst(),
      () =>
        tx.db
          .deleteFrom("post_likes")
          .where("post_id", "=", postId)
          .where("user_id", "=", userId)
          .executeTakeFirst(),
    );
    if (!change) return;
    // The row has changed, so what is kept in memory for this person and post no longer holds.
    await tx.kept.likes.forget([likeKey(userId, postId)]);
    await changePostCount(tx, postId, "like_num", change);
    // An unlike sends nothing and leaves the old notice in place; a later like moves that one up
    // again.
    if (change > 0) {
      await notify(tx, { recipientId: post.user_id, actorId: userId, kind: "like", postId });
    }
  });
}

export async function setReplyLike(
  ctx: DomainContext,
  userId: number,
  replyId: number,
  like: boolean,
): Promise<void> {
  await inTransaction(ctx, async (tx) => {
    const reply = await requireLiveReply(tx, replyId);
    const change = await toggleRow(
      like,
      () =>
        tx.db
          .insertInto("reply_likes")
          .values({ reply_id: replyId, user_id: userId, created_at: tx.clock() })
          .onConflict((oc) => oc.doNothing())
          .executeTakeFirst(),
      () =>
        tx.db
          .deleteFrom("reply_likes")
          .where("reply_id", "=", replyId)
          .where("user_id", "=", userId)
          .executeTakeFirst(),
    );
    if (!change) return;
    // The database adds to the current value, so likes arriving together don't overwrite each
    // other: 4 with a change of -1 becomes 3. Unlike a post's count, this one has no rank to
    // recompute.
    await tx.db
      .updateTable("replies")
      .set((eb) => ({ like_num: eb("like_num", "+", change) }))
      .where("id", "=", replyId)
      .execute();
    if (change > 0) {
      // Both ids go along, because the notice list shows a reply only together with its post.
      await notify(tx, {
        recipientId: reply.user_id,
        actorId: userId,
        kind: "like",
        postId: reply.post_id,
        replyId,
      });
    }
  });
}
