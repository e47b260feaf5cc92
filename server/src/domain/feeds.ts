import { type SelectQueryBuilder, sql } from "kysely";
import type { Database } from "../db/schema.ts";
import { forgetHoldMs } from "../shared/kept_records.ts";
import type { SavedList } from "../shared/list_store.ts";
import type { SharedSnapshot } from "../shared/shared_snapshot.ts";
import { withoutBlocked } from "./blocks.ts";
import type { DomainContext } from "./context.ts";
import type { FrozenLists, ListSource } from "./frozen_lists.ts";
import { type Paged, type PageRequest, pagedOf } from "./paging.ts";
import { postTally } from "./posts.ts";
import { loadTopicParts, type TopicParts } from "./topic_records.ts";

export async function pageTopics<C>(
  ctx: DomainContext,
  lists: FrozenLists,
  viewerId: number,
  key: string,
  page: PageRequest,
  source: ListSource<C>,
  sharedStart?: SharedSnapshot<SavedList>,
): Promise<Paged<TopicParts>> {
  const { ids, total } = await lists.page(`${viewerId}/${key}`, page, source, sharedStart);
  const topics = await withoutBlocked(ctx, viewerId, await loadTopicParts(ctx, viewerId, ids));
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

interface RankedCursor {
  bound: number;
  /** The last post read in rank order; null before the first. */
  last: { score: number; id: number } | null;
  /** Posts whose rank moved since then may have climbed past `last`. */
  movedSince: number;
}

interface RankedRow {
  id: number;
  rank_score: number;
}

const byRank = (a: RankedRow, b: RankedRow) => b.rank_score - a.rank_score || b.id - a.id;

/**
 * Every live post by rank. Ranks move while a reader pages, so each chunk is the best-ranked
 * posts not yet listed: the posts whose rank moved lately and now stand above where the pass
 * is come first (a post that climbs after it was passed over still comes, just later), then the
 * next posts below it by the index, whatever the depth.
 */
const rankedSource = (ctx: DomainContext): ListSource<RankedCursor> => ({
  async open() {
    const { lastId: bound, live: total } = await postTally(ctx);
    return { total, cursor: { bound, last: null, movedSince: ctx.clock() - forgetHoldMs } };
  },
  async next(cursor, count, listed) {
    const { bound, last } = cursor;
    // Moves committed later than this may carry an earlier time, up to a transaction's length.
    const movedSince = ctx.clock() - forgetHoldMs;
    // Written out: every first page runs these, and building them cost as much as running them.
    const below = last ? sql`and (rank_score, id) < (${last.score}, ${last.id})` : sql``;
    const { rows } = await sql<RankedRow>`select id, rank_score from posts
      where deleted_at is null and id <= ${bound} ${below}
      order by rank_score desc, id desc limit ${count}`.execute(ctx.db);
    const climbed = last ? await climbedPast(ctx, cursor, last) : [];
    const ids = [...climbed, ...rows].filter((row) => !listed.has(row.id)).map((row) => row.id);
    const end = rows.at(-1);
    return {
      ids,
      done: rows.length < count,
      cursor: { bound, movedSince, last: end ? { score: end.rank_score, id: end.id } : last },
    };
  },
});

/** Posts whose rank moved since the cursor's last look and now stand above `last`, by rank. */
async function climbedPast(
  ctx: DomainContext,
  cursor: RankedCursor,
  last: { score: number; id: number },
): Promise<RankedRow[]> {
  const { rows } = await sql<RankedRow>`select id, rank_score from posts
    where deleted_at is null and rank_changed_at >= ${cursor.movedSince} and id <= ${cursor.bound}
    and (rank_score, id) > (${last.score}, ${last.id})`.execute(ctx.db);
  return rows.sort(byRank);
}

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
): Promise<Paged<TopicParts>> {
  return pageTopics(
    ctx,
    lists,
    viewerId,
    "recommend",
    page,
    rankedSource(ctx),
    ctx.kept.rankedStart,
  );
}

export function pageFollowTopics(
  ctx: DomainContext,
  lists: FrozenLists,
  viewerId: number,
  page: PageRequest,
): Promise<Paged<TopicParts>> {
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
): Promise<Paged<TopicParts>> {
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
): Promise<Paged<TopicParts>> {
  return pageTopics(ctx, lists, viewerId, `likes/${userId}`, page, likedSource(ctx, userId));
}

/** Quotes of the viewer's posts, newest first. */
export function pageCopyTopics(
  ctx: DomainContext,
  lists: FrozenLists,
  viewerId: number,
  page: PageRequest,
): Promise<Paged<TopicParts>> {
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
