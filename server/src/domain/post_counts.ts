import { type DomainContext, whenCommitted } from "./context.ts";
import { rankScore } from "./rank_score.ts";

export type PostCount = "like_num" | "reply_num" | "copy_num";

/** Moves one count of a post and its rank with it; callers run it in the transaction of the change. */
export async function changePostCount(
  tx: DomainContext,
  postId: number,
  count: PostCount,
  by: 1 | -1,
): Promise<void> {
  const post = await tx.db
    .updateTable("posts")
    .set((eb) => ({ [count]: eb(count, "+", by) }))
    .where("id", "=", postId)
    .returning(["created_at", "like_num", "reply_num", "copy_num"])
    .executeTakeFirstOrThrow();
  await tx.db
    .updateTable("posts")
    .set({ rank_score: rankScore(post), rank_changed_at: tx.clock() })
    .where("id", "=", postId)
    .execute();
  await tx.kept.posts.forget([postId]);
  whenCommitted(tx, () => tx.kept.rankedStart.forget());
}
