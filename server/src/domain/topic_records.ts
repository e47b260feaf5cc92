import { sql } from "kysely";
import { likeKey } from "./caches.ts";
import type { DomainContext } from "./context.ts";
import { messages } from "./messages.ts";
import { picturesFromColumn } from "./post_media.ts";
import { loadUserSummaries, type UserSummary } from "./user_summaries.ts";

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

/** A post as every reader sees it: all but whether the reader likes it. */
export interface PostRecord {
  id: number;
  author_id: number;
  content: string;
  pictures: string[] | null;
  video_url: string | null;
  quoted_id: number | null;
  like_num: number;
  reply_num: number;
  copy_num: number;
  created_at: number;
  deleted_at: number | null;
}

type PostRow = Omit<PostRecord, "pictures"> & { pictures: string | null };

async function readPosts(ctx: DomainContext, ids: number[]): Promise<Map<number, PostRecord>> {
  // Written out: every page of every list runs it, and building it took longer than running it.
  const { rows } = await sql<PostRow>`select id, user_id as author_id, content, pictures,
    video_url, quoted_id, like_num, reply_num, copy_num, created_at, deleted_at
    from posts where id in (${sql.join(ids)})`.execute(ctx.db);
  return new Map(
    rows.map((row) => [row.id, { ...row, pictures: picturesFromColumn(row.pictures) }]),
  );
}

/** Which of `posts` the viewer likes. */
async function likedAmong(
  ctx: DomainContext,
  viewerId: number,
  posts: readonly PostRecord[],
): Promise<Set<number>> {
  const liked = new Set<number>();
  if (!posts.length) return liked;
  const keys: string[] = [];
  for (const post of posts) keys.push(likeKey(viewerId, post.id));
  const kept = await ctx.kept.likes.lookUp(keys, async (missing) => {
    const asked = missing.map((key) => Number(key.slice(key.indexOf(":") + 1)));
    const { rows } = await sql<{ post_id: number }>`select post_id from post_likes
        where user_id = ${viewerId} and post_id in (${sql.join(asked)})`.execute(ctx.db);
    const likes = new Set(rows.map((row) => row.post_id));
    return new Map(asked.map((id) => [likeKey(viewerId, id), likes.has(id)]));
  });
  for (const [at, post] of posts.entries()) {
    if (kept.get(keys[at] ?? "")) liked.add(post.id);
  }
  return liked;
}

function toTopic(post: PostRecord, user: UserSummary, liked: boolean): TopicItem {
  return {
    topic_id: post.id,
    user,
    create_date_time: post.created_at,
    content: post.content,
    video_url: post.video_url ?? "",
    pic_url: post.pictures,
    is_like: liked,
    like_num: post.like_num,
    reply_num: post.reply_num,
    copy_num: post.copy_num,
  };
}

function toQuote(post: PostRecord, user: UserSummary, liked: boolean): QuotedTopic {
  const topic = toTopic(post, user, liked);
  if (post.deleted_at === null) return { ...topic, deleted: false };
  return {
    ...topic,
    content: messages.quotedTopicGone,
    video_url: "",
    pic_url: null,
    like_num: 0,
    reply_num: 0,
    copy_num: 0,
    deleted: true,
  };
}

/** What one reader's view of a post is made of: the kept records and the reader's likes. */
export interface TopicParts {
  post: PostRecord;
  user: UserSummary;
  liked: boolean;
  quote: { post: PostRecord; user: UserSummary; liked: boolean } | null;
}

const noPosts: ReadonlyMap<number, PostRecord> = new Map();

/** The quote of a post, when its post and author are at hand. */
function quoteParts(
  quotedId: number | null,
  quotes: ReadonlyMap<number, PostRecord>,
  authors: ReadonlyMap<number, UserSummary>,
  liked: ReadonlySet<number>,
): TopicParts["quote"] {
  const post = quotedId === null ? undefined : quotes.get(quotedId);
  const user = post && authors.get(post.author_id);
  return post && user ? { post, user, liked: liked.has(post.id) } : null;
}

/**
 * The live posts among `ids`, in that order, as the records `viewerId` sees them from. Plain
 * loops and no named closures (the TypeScript loader names each one as it is made): every page
 * of every list runs through here.
 */
export async function loadTopicParts(
  ctx: DomainContext,
  viewerId: number,
  ids: readonly number[],
): Promise<TopicParts[]> {
  if (!ids.length) return [];
  const posts = await ctx.kept.posts.lookUp(ids, (missing) => readPosts(ctx, missing));
  const live: PostRecord[] = [];
  const quotedIds: number[] = [];
  for (const id of ids) {
    const post = posts.get(id);
    if (post === undefined || post.deleted_at !== null) continue;
    live.push(post);
    if (post.quoted_id !== null) quotedIds.push(post.quoted_id);
  }
  const quotes = quotedIds.length
    ? await ctx.kept.posts.lookUp(quotedIds, (missing) => readPosts(ctx, missing))
    : noPosts;
  const shown = [...live, ...quotes.values()];
  const [authors, liked] = await Promise.all([
    ctx.kept.authors.lookUp(
      shown.map((post) => post.author_id),
      (missing) => loadUserSummaries(ctx, missing),
    ),
    likedAmong(ctx, viewerId, shown),
  ]);
  const parts: TopicParts[] = [];
  for (const post of live) {
    const user = authors.get(post.author_id);
    if (!user) continue;
    const quote = quoteParts(post.quoted_id, quotes, authors, liked);
    parts.push({ post, user, liked: liked.has(post.id), quote });
  }
  return parts;
}

// A deleted quote shows as liked by nobody.
const quoteLiked = (quote: NonNullable<TopicParts["quote"]>): boolean =>
  quote.post.deleted_at === null && quote.liked;

export function topicOf({ post, user, liked, quote }: TopicParts): TopicWithQuote {
  return {
    ...toTopic(post, user, liked),
    topic: quote && toQuote(quote.post, quote.user, quoteLiked(quote)),
  };
}

/** The reader's own values of a post's answer, in the order they stand: its like, its quote's. */
export function readerLikes({ liked, quote }: TopicParts): boolean[] {
  return quote ? [liked, quoteLiked(quote)] : [liked];
}

/** The live posts among `ids`, in that order, as `viewerId` sees them. */
export async function loadTopics(
  ctx: DomainContext,
  viewerId: number,
  ids: readonly number[],
): Promise<TopicWithQuote[]> {
  return (await loadTopicParts(ctx, viewerId, ids)).map(topicOf);
}

export async function loadTopic(
  ctx: DomainContext,
  viewerId: number,
  id: number,
): Promise<TopicWithQuote | undefined> {
  return (await loadTopics(ctx, viewerId, [id]))[0];
}
