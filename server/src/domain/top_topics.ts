/*
 * Picks a person's top live posts by an unweighted sum of counters and loads them as the viewer
 * sees them.
 */
import type { DomainContext } from "./context.ts";
import { DomainError } from "./domain_error.ts";
import { messages } from "./messages.ts";
import { loadTopics, type TopicWithQuote } from "./topic_records.ts";

const shown = 3;

/** A person's three posts that drew the most likes, replies and quotes. */
export async function topTopics(
  ctx: DomainContext,
  viewerId: number,
  userId: number,
): Promise<TopicWithQuote[]> {
  const user = await ctx.db
    .selectFrom("users")
    .select("id")
    .where("id", "=", userId)
    .executeTakeFirst();
  if (!user) throw new DomainError(messages.userNotFound);
  // 5 likes, 2 replies and 1 copy make 8; on equal sums the higher id comes first.
  const rows = await ctx.db
    .selectFrom("posts")
    .select("id")
    .where("user_id", "=", userId)
    .where("deleted_at", "is", null)
    .orderBy((eb) => eb(eb("like_num", "+", eb.ref("reply_num")), "+", eb.ref("copy_num")), "desc")
    .orderBy("id", "desc")
    .limit(shown)
    .execute();
  // loadTopics keeps the order of the ids, so the ranking survives.
  return loadTopics(
    ctx,
    viewerId,
    rows.map((row) => row.id),
  );
}
