import type { DomainContext } from "./context.ts";
import { livePosts, newestSource, type PostQuery, pageTopics } from "./feeds.ts";
import type { FrozenLists, ListSource } from "./frozen_lists.ts";
import { type Paged, type PageRequest, pagedOf } from "./paging.ts";
import { postTally } from "./posts.ts";
import { engagementWeights } from "./rank_score.ts";
import { recordSearchWord } from "./search_history.ts";
import { matchingIds, parseSearchWord, SearchKind, type SearchQuery } from "./search_index.ts";
import { findableBy } from "./search_visibility.ts";
import type { TopicParts } from "./topic_records.ts";

// Up to this many matches are handed to the database as a list of ids; more stay a subquery.
const listedMatchesUpTo = 5000;

/**
 * Posts that match and that the viewer may find. The matching ids are read first: given as a
 * list, the database reads just those posts by their key, where with the subquery PostgreSQL's
 * planner chose to read every post and join.
 */
async function matching(
  ctx: DomainContext,
  viewerId: number,
  query: SearchQuery,
): Promise<(posts: PostQuery) => PostQuery> {
  const matches = matchingIds(ctx.db, SearchKind.post, query);
  const rows = await ctx.db
    .selectFrom(matches.as("m"))
    .select("m.ref_id")
    .limit(listedMatchesUpTo + 1)
    .execute();
  const listed = rows.length > 0 && rows.length <= listedMatchesUpTo;
  const ids = listed ? rows.map((row) => row.ref_id) : matches;
  return (posts) =>
    posts.where("id", "in", ids).where((eb) => findableBy(eb, viewerId, eb.ref("user_id")));
}

/** `make`'s source, made when a pass first needs it: pages read from a kept pass need none. */
function whenNeeded<C>(make: () => Promise<ListSource<C>>): ListSource<C> {
  let made: Promise<ListSource<C>> | undefined;
  const source = () => {
    made ??= make();
    return made;
  };
  return {
    open: async () => (await source()).open(),
    next: async (cursor, count, listed) => (await source()).next(cursor, count, listed),
  };
}

interface HotCursor {
  bound: number;
  /** The first chunk, read together with the count, until the first chunk is handed out. */
  first?: number[];
}

// What a pass reads first; the count comes with it.
const firstChunk = 100;

/**
 * Matching posts by engagement, the newer first among equals. Engagement moves while a reader
 * pages, so each chunk is the best not yet listed, as in the ranked feed.
 */
const hotSource = (
  ctx: DomainContext,
  restrict: (posts: PostQuery) => PostQuery,
): ListSource<HotCursor> => {
  const byEngagement = (bound: number, limit: number) =>
    restrict(livePosts(ctx, bound))
      .orderBy(
        (eb) =>
          eb(
            eb(
              eb("like_num", "*", engagementWeights.like_num),
              "+",
              eb("reply_num", "*", engagementWeights.reply_num),
            ),
            "+",
            eb("copy_num", "*", engagementWeights.copy_num),
          ),
        "desc",
      )
      .orderBy("created_at", "desc")
      .orderBy("id", "desc")
      .limit(limit);
  return {
    async open() {
      const { lastId: bound } = await postTally(ctx);
      // One read of the matches for both: the count is over all of them, before the limit.
      const rows = await byEngagement(bound, firstChunk)
        .select((eb) => ["id", eb.fn.countAll<number>().over().as("total")])
        .execute();
      return {
        total: Number(rows[0]?.total ?? 0),
        cursor: { bound, first: rows.map((row) => row.id) },
      };
    },
    async next(cursor, count, listed) {
      const { bound, first } = cursor;
      const complete = first !== undefined && first.length < firstChunk;
      if (first && listed.size === 0 && (count <= first.length || complete)) {
        return {
          ids: first.slice(0, count),
          done: complete && count >= first.length,
          cursor: { bound },
        };
      }
      const limit = listed.size + count;
      const rows = await byEngagement(bound, limit).select("id").execute();
      const fresh = rows.map((row) => row.id).filter((id) => !listed.has(id));
      const done = rows.length < limit;
      return { ids: done ? fresh : fresh.slice(0, count), done, cursor: { bound } };
    },
  };
};

export type SearchOrder = "hot" | "newest";

/** One page of the posts that contain the word; page 1 starts a fresh pass and records the word. */
export async function pageSearchTopics(
  ctx: DomainContext,
  lists: FrozenLists,
  viewerId: number,
  order: SearchOrder,
  word: string,
  page: PageRequest,
): Promise<Paged<TopicParts>> {
  const query = parseSearchWord(word);
  if (page.pageNum === 1) await recordSearchWord(ctx, viewerId, word);
  if (!query) return pagedOf([], 0, page.pageSize);
  const source = whenNeeded<unknown>(async () => {
    const restrict = await matching(ctx, viewerId, query);
    return order === "hot" ? hotSource(ctx, restrict) : newestSource(ctx, restrict);
  });
  return pageTopics(ctx, lists, viewerId, `search-${order}/${word}`, page, source);
}
