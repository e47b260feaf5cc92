/*
 * Pages through the replies one person wrote and pairs each with the post it answers.
 * pageUserReplies hands a source of reply ids to the frozen lists, then turns the ids it gets back
 * into items for the viewer. The source picks ids without regard to the viewer; what this viewer
 * sees is decided when the items are loaded, so a page can hold fewer items than ids.
 */
import type { DomainContext } from "./context.ts";
import type { FrozenLists, ListSource } from "./frozen_lists.ts";
import { type Paged, type PageRequest, pagedOf } from "./paging.ts";
import { type ReplyItem, repliesSeenBy, toReplyItems } from "./replies.ts";
import { loadTopics, type TopicWithQuote } from "./topic_records.ts";

/** A reply on a person's profile, with the post it answers. */
export interface UserReplyItem extends ReplyItem {
  topic: TopicWithQuote;
}

// Live replies on live posts, written before the list was opened.
const liveReplies = (ctx: DomainContext, userId: number, bound: number) =>
  ctx.db
    .selectFrom("replies as r")
    .innerJoin("posts as p", "p.id", "r.post_id")
    .where("r.user_id", "=", userId)
    .where("r.deleted_at", "is", null)
    .where("p.deleted_at", "is", null)
    .where("r.id", "<=", bound);

const newestReplies = (
  ctx: DomainContext,
  userId: number,
): ListSource<{ bound: number; before: number }> => ({
  async open() {
    const last = await ctx.db
      .selectFrom("replies")
      .select((eb) => eb.fn.max("id").as("id"))
      .executeTakeFirst();
    // The bound is the highest id in the whole table, not just this person's. If that is 90,
    // before starts at 91, so the strict comparison in next still includes reply 90; an empty
    // table gives 0.
    const bound = Number(last?.id ?? 0);
    const { n } = await liveReplies(ctx, userId, bound)
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .executeTakeFirstOrThrow();
    return { total: Number(n), cursor: { bound, before: bound + 1 } };
  },
  async next(cursor, count) {
    const rows = await liveReplies(ctx, userId, cursor.bound)
      .select("r.id")
      .where("r.id", "<", cursor.before)
      .orderBy("r.id", "desc")
      .limit(count)
      .execute();
    // A full batch leaves done false even when it was the last one; the following call then finds
    // no ids, reports done and keeps before unchanged.
    return {
      ids: rows.map((row) => row.id),
      done: rows.length < count,
      cursor: { ...cursor, before: rows.at(-1)?.id ?? cursor.before },
    };
  },
});

async function loadUserReplies(
  ctx: DomainContext,
  viewerId: number,
  ids: number[],
): Promise<UserReplyItem[]> {
  if (!ids.length) return [];
  const rows = await repliesSeenBy(ctx, viewerId).where("r.id", "in", ids).execute();
  const [items, topics] = await Promise.all([
    toReplyItems(ctx, rows),
    loadTopics(ctx, viewerId, [...new Set(rows.map((row) => row.post_id))]),
  ]);
  const postOf = new Map(rows.map((row) => [row.id, row.post_id]));
  const topicOf = new Map(topics.map((topic) => [topic.topic_id, topic]));
  // Walks ids rather than rows to keep the list's order, and drops an id whose reply or topic did
  // not load.
  return ids.flatMap((id) => {
    const item = items.get(id);
    const topic = topicOf.get(postOf.get(id) ?? 0);
    return item && topic ? [{ ...item, topic }] : [];
  });
}

/** The replies `userId` wrote, newest first, as `viewerId` sees them; paged like the feeds. */
export async function pageUserReplies(
  ctx: DomainContext,
  lists: FrozenLists,
  viewerId: number,
  userId: number,
  page: PageRequest,
): Promise<Paged<UserReplyItem>> {
  const { ids, total } = await lists.page(
    `${viewerId}/replies/${userId}`,
    page,
    newestReplies(ctx, userId),
  );
  return pagedOf(await loadUserReplies(ctx, viewerId, ids), total, page.pageSize);
}
