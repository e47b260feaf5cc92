import { type RawBuilder, sql } from "kysely";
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

interface PostRow {
  /** 1 for a post that another post of the page quotes. */
  quoted: number;
  id: number;
  content: string;
  pictures: string | null;
  video_url: string | null;
  quoted_id: number | null;
  like_num: number;
  reply_num: number;
  copy_num: number;
  created_at: number;
  deleted_at: number | null;
  liked_by: number | null;
  author_id: number;
  account_name: string;
  avatar: string | null;
  name: string | null;
  signature: string | null;
  bg_pic: string | null;
  complete: number;
}

// Every page of every list runs this, so it is written out: building it with the query
// builder took longer than running it.
function postsWhere(viewerId: number, quoted: 0 | 1, where: RawBuilder<unknown>) {
  return sql`select ${sql.lit(quoted)} as quoted, p.id, p.content, p.pictures, p.video_url,
    p.quoted_id, p.like_num, p.reply_num, p.copy_num, p.created_at, p.deleted_at,
    l.user_id as liked_by, u.id as author_id, u.account_name, u.avatar, u.name, u.signature,
    u.bg_pic, u.complete
    from posts p
    join users u on u.id = p.user_id
    left join post_likes l on l.post_id = p.id and l.user_id = ${viewerId}
    where ${where}`;
}

/** One statement for a page: its live posts, and beside them the posts they quote. */
async function selectPosts(
  ctx: DomainContext,
  viewerId: number,
  ids: readonly number[],
): Promise<PostRow[]> {
  const listed = sql.join(ids);
  const { rows } = await sql<PostRow>`${postsWhere(
    viewerId,
    0,
    sql`p.id in (${listed}) and p.deleted_at is null`,
  )} union all ${postsWhere(
    viewerId,
    1,
    sql`p.id in (select quoting.quoted_id from posts quoting
      where quoting.id in (${listed}) and quoting.deleted_at is null)`,
  )}`.execute(ctx.db);
  return rows;
}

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
