import type { DomainContext } from "./context.ts";
import type { FrozenLists, ListSource } from "./frozen_lists.ts";
import { type Paged, type PageRequest, pagedOf } from "./paging.ts";
import { picturesFromColumn } from "./post_media.ts";
import type { ReplyItem } from "./replies.ts";
import { loadTopics, type TopicWithQuote } from "./topic_records.ts";
import { loadUserSummaries, noUser } from "./user_summaries.ts";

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
  const rows = await ctx.db
    .selectFrom("replies as r")
    .leftJoin("reply_likes as l", (join) =>
      join.onRef("l.reply_id", "=", "r.id").on("l.user_id", "=", viewerId),
    )
    .select([
      "r.id",
      "r.post_id",
      "r.user_id",
      "r.content",
      "r.pictures",
      "r.like_num",
      "r.reply_num",
      "r.created_at",
      "l.user_id as liked_by",
    ])
    .where("r.id", "in", ids)
    .where("r.deleted_at", "is", null)
    .execute();
  const [users, topics] = await Promise.all([
    loadUserSummaries(
      ctx,
      rows.map((row) => row.user_id),
    ),
    loadTopics(ctx, viewerId, [...new Set(rows.map((row) => row.post_id))]),
  ]);
  const byId = new Map(rows.map((row) => [row.id, row]));
  const topicOf = new Map(topics.map((topic) => [topic.topic_id, topic]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    const topic = row && topicOf.get(row.post_id);
    if (!row || !topic) return [];
    return [
      {
        topic_reply_id: row.id,
        user: users.get(row.user_id) ?? noUser,
        create_date_time: Number(row.created_at),
        content: row.content,
        pic_url: picturesFromColumn(row.pictures),
        is_like: row.liked_by !== null,
        like_num: row.like_num,
        reply_num: row.reply_num,
        copy_num: 0,
        topic,
      },
    ];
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
