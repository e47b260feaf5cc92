import { type SelectQueryBuilder, sql } from "kysely";
import type { Database } from "../db/schema.ts";
import { withoutBlocked } from "./blocks.ts";
import type { DomainContext } from "./context.ts";
import type { FrozenLists, ListSource } from "./frozen_lists.ts";
import { type Paged, type PageRequest, pagedOf } from "./paging.ts";
import { postTally } from "./posts.ts";
import { loadTopics, type TopicWithQuote } from "./topic_records.ts";

export async function pageTopics<C>(
  ctx: DomainContext,
  lists: FrozenLists,
  viewerId: number,
  key: string,
  page: PageRequest,
  source: ListSource<C>,
): Promise<Paged<TopicWithQuote>> {
  const { ids, total } = await lists.page(`${viewerId}/${key}`, page, source);
  const topics = await withoutBlocked(ctx, viewerId, await loadTopics(ctx, viewerId, ids));
  return pagedOf(topics, total, page.pageSize);
}

export type PostQuery = SelectQueryBuilder<Database, "posts", object>;

export async function countOf(query: PostQuery): Promise<number> {
  const row = await query
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

// Posts published after a list was opened stay out of it until the reader starts over.
export const livePosts = (ctx: DomainContext, bound: number): PostQuery =>
  ctx.db.selectFrom("posts").where("deleted_at", "is", null).where("id", "<=", bound);

/**
 * Every live post by rank. Ranks move while a reader pages, so each chunk is the best-ranked
 * posts not yet listed: a post that climbs after it was passed over still comes, just later.
 */
const rankedSource = (ctx: DomainContext): ListSource<{ bound: number }> => ({
  async open() {
    const { lastId: bound, live: total } = await postTally(ctx);
    return { total, cursor: { bound } };
  },
  async next(cursor, count, listed) {
    const limit = listed.size + count;
    // Written out: every first page runs it, and building it cost as much as running it.
    const { rows } = await sql<{ id: number }>`select id from posts
      where deleted_at is null and id <= ${cursor.bound}
      order by rank_score desc, id desc limit ${limit}`.execute(ctx.db);
    const fresh = rows.map((row) => row.id).filter((id) => !listed.has(id));
    const done = rows.length < limit;
    return { ids: done ? fresh : fresh.slice(0, count), done, cursor };
  },
});

/** Live posts that pass `restrict`, newest first. */
export const newestSource = (
  ctx: DomainContext,
  restrict: (query: PostQuery) => PostQuery,
): ListSource<{ bound: number; before: number }> => ({
  async open() {
    const { lastId: bound } = await postTally(ctx);
    const total = await countOf(restrict(livePosts(ctx, bound)));
    return { total, cursor: { bound, before: bound + 1 } };
  },
  async next(cursor, count) {
    const rows = await restrict(livePosts(ctx, cursor.bound))
      .select("id")
      .where("id", "<", cursor.before)
      .orderBy("id", "desc")
      .limit(count)
      .execute();
    return {
      ids: rows.map((row) => row.id),
      done: rows.length < count,
      cursor: { ...cursor, before: rows.at(-1)?.id ?? cursor.before },
    };
  },
});

interface LikedCursor {
  bound: number;
  /** The last like listed: when, and of which post. */
  after: { at: number; postId: number } | null;
}

/** Live posts that `userId` likes, last liked first. */
const likedSource = (ctx: DomainContext, userId: number): ListSource<LikedCursor> => {
  const likes = (bound: number) =>
    ctx.db
      .selectFrom("post_likes as l")
      .innerJoin("posts as p", "p.id", "l.post_id")
      .where("l.user_id", "=", userId)
      .where("l.created_at", "<=", bound)
      .where("p.deleted_at", "is", null);
  return {
    async open() {
      const bound = ctx.clock();
      const { n } = await likes(bound)
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .executeTakeFirstOrThrow();
      return { total: Number(n), cursor: { bound, after: null } };
    },
    async next(cursor, count) {
      const { after } = cursor;
      const rows = await likes(cursor.bound)
        .select(["l.post_id", "l.created_at"])
        .$if(after !== null, (query) => {
          const { at, postId } = after ?? { at: 0, postId: 0 };
          return query.where((eb) =>
            eb.or([
              eb("l.created_at", "<", at),
              eb.and([eb("l.created_at", "=", at), eb("l.post_id", "<", postId)]),
            ]),
          );
        })
        .orderBy("l.created_at", "desc")
        .orderBy("l.post_id", "desc")
        .limit(count)
        .execute();
      const last = rows.at(-1);
      return {
        ids: rows.map((row) => row.post_id),
        done: rows.length < count,
        cursor: last ? { ...cursor, after: { at: last.created_at, postId: last.post_id } } : cursor,
      };
    },
  };
};

export function pageRecommendTopics(
  ctx: DomainContext,
  lists: FrozenLists,
  viewerId: number,
  page: PageRequest,
): Promise<Paged<TopicWithQuote>> {
  return pageTopics(ctx, lists, viewerId, "recommend", page, rankedSource(ctx));
}

export function pageFollowTopics(
  ctx: DomainContext,
  lists: FrozenLists,
  viewerId: number,
  page: PageRequest,
): Promise<Paged<TopicWithQuote>> {
  return pageTopics(
    ctx,
    lists,
    viewerId,
    "follow",
    page,
    newestSource(ctx, (query) =>
      query.where("user_id", "in", (eb) =>
        eb.selectFrom("follows").select("followee_id").where("follower_id", "=", viewerId),
      ),
    ),
  );
}

export function pageUserTopics(
  ctx: DomainContext,
  lists: FrozenLists,
  viewerId: number,
  userId: number,
  page: PageRequest,
): Promise<Paged<TopicWithQuote>> {
  return pageTopics(
    ctx,
    lists,
    viewerId,
    `posts/${userId}`,
    page,
    newestSource(ctx, (query) => query.where("user_id", "=", userId)),
  );
}

export function pageUserLikeTopics(
  ctx: DomainContext,
  lists: FrozenLists,
  viewerId: number,
  userId: number,
  page: PageRequest,
): Promise<Paged<TopicWithQuote>> {
  return pageTopics(ctx, lists, viewerId, `likes/${userId}`, page, likedSource(ctx, userId));
}

/** Quotes of the viewer's posts, newest first. */
export function pageCopyTopics(
  ctx: DomainContext,
  lists: FrozenLists,
  viewerId: number,
  page: PageRequest,
): Promise<Paged<TopicWithQuote>> {
  return pageTopics(
    ctx,
    lists,
    viewerId,
    "quotes",
    page,
    newestSource(ctx, (query) =>
      query.where("quoted_id", "in", (eb) =>
        eb.selectFrom("posts as mine").select("mine.id").where("mine.user_id", "=", viewerId),
      ),
    ),
  );
}
