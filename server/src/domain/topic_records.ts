import { sql } from "kysely";
import type { DomainContext } from "./context.ts";
import { messages } from "./messages.ts";
import { picturesFromColumn } from "./post_media.ts";
import { toUserSummary, type UserSummary } from "./user_summaries.ts";

/** A post as every list and the detail page answer it. */
export interface TopicItem {
  topic_id: number;
  user: UserSummary;
  create_date_time: number;
  content: string;
  video_url: string;
  pic_url: string[] | null;
  is_like: boolean;
  like_num: number;
  reply_num: number;
  copy_num: number;
}

/** The quoted post, one level deep. */
export interface QuotedTopic extends TopicItem {
  /** True when its author deleted it: it keeps its id, author and time, and nothing else. */
  deleted: boolean;
}

export interface TopicWithQuote extends TopicItem {
  topic: QuotedTopic | null;
}

function postQuery(ctx: DomainContext, viewerId: number) {
  return ctx.db
    .selectFrom("posts as p")
    .innerJoin("users as u", "u.id", "p.user_id")
    .leftJoin("post_likes as l", (join) =>
      join.onRef("l.post_id", "=", "p.id").on("l.user_id", "=", viewerId),
    )
    .select([
      "p.id",
      "p.content",
      "p.pictures",
      "p.video_url",
      "p.quoted_id",
      "p.like_num",
      "p.reply_num",
      "p.copy_num",
      "p.created_at",
      "p.deleted_at",
      "l.user_id as liked_by",
      "u.id as author_id",
      "u.account_name",
      "u.avatar",
      "u.name",
      "u.signature",
      "u.bg_pic",
      "u.complete",
    ]);
}

// One statement for a page: its posts, and beside them the posts they quote.
function selectPosts(ctx: DomainContext, viewerId: number, ids: readonly number[]) {
  const listed = postQuery(ctx, viewerId)
    .select(sql<number>`0`.as("quoted"))
    .where("p.id", "in", ids)
    .where("p.deleted_at", "is", null);
  const quoted = postQuery(ctx, viewerId)
    .select(sql<number>`1`.as("quoted"))
    .where("p.id", "in", (eb) =>
      eb
        .selectFrom("posts as quoting")
        .select("quoting.quoted_id")
        .where("quoting.id", "in", ids)
        .where("quoting.deleted_at", "is", null),
    );
  return listed.unionAll(quoted).execute();
}

type PostRow = Awaited<ReturnType<typeof selectPosts>>[number];

function toTopic(row: PostRow): TopicItem {
  return {
    topic_id: row.id,
    user: toUserSummary({ ...row, id: row.author_id }),
    create_date_time: row.created_at,
    content: row.content,
    video_url: row.video_url ?? "",
    pic_url: picturesFromColumn(row.pictures),
    is_like: row.liked_by !== null,
    like_num: row.like_num,
    reply_num: row.reply_num,
    copy_num: row.copy_num,
  };
}

function toQuote(row: PostRow): QuotedTopic {
  const topic = toTopic(row);
  if (row.deleted_at === null) return { ...topic, deleted: false };
  return {
    ...topic,
    content: messages.quotedTopicGone,
    video_url: "",
    pic_url: null,
    is_like: false,
    like_num: 0,
    reply_num: 0,
    copy_num: 0,
    deleted: true,
  };
}

/** The live posts among `ids`, in that order, as `viewerId` sees them. */
export async function loadTopics(
  ctx: DomainContext,
  viewerId: number,
  ids: readonly number[],
): Promise<TopicWithQuote[]> {
  if (!ids.length) return [];
  const rows = await selectPosts(ctx, viewerId, ids);
  const listed = new Map<number, PostRow>();
  const quotes = new Map<number, QuotedTopic>();
  for (const row of rows) {
    if (row.quoted) quotes.set(row.id, toQuote(row));
    else listed.set(row.id, row);
  }
  return ids.flatMap((id) => {
    const row = listed.get(id);
    if (!row) return [];
    const topic = row.quoted_id === null ? null : (quotes.get(row.quoted_id) ?? null);
    return [{ ...toTopic(row), topic }];
  });
}

export async function loadTopic(
  ctx: DomainContext,
  viewerId: number,
  id: number,
): Promise<TopicWithQuote | undefined> {
  return (await loadTopics(ctx, viewerId, [id]))[0];
}
