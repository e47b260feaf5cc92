import type { DomainContext } from "./context.ts";
import { countOf, livePosts, newestSource, type PostQuery, pageTopics } from "./feeds.ts";
import type { FrozenLists, ListSource } from "./frozen_lists.ts";
import { type Paged, type PageRequest, pagedOf } from "./paging.ts";
import { postTally } from "./posts.ts";
import { engagementWeights } from "./rank_score.ts";
import { recordSearchWord } from "./search_history.ts";
import { matchingIds, parseSearchWord, SearchKind, type SearchQuery } from "./search_index.ts";
import { findableBy } from "./search_visibility.ts";
import type { TopicWithQuote } from "./topic_records.ts";

const matching = (ctx: DomainContext, viewerId: number, query: SearchQuery) => (posts: PostQuery) =>
  posts
    .where("id", "in", matchingIds(ctx.db, SearchKind.post, query))
    .where((eb) => findableBy(eb, viewerId, eb.ref("user_id")));

/**
 * Matching posts by engagement, the newer first among equals. Engagement moves while a reader
 * pages, so each chunk is the best not yet listed, as in the ranked feed.
 */
const hotSource = (
  ctx: DomainContext,
  restrict: (posts: PostQuery) => PostQuery,
): ListSource<{ bound: number }> => ({
  async open() {
    const { lastId: bound } = await postTally(ctx);
    return { total: await countOf(restrict(livePosts(ctx, bound))), cursor: { bound } };
  },
  async next(cursor, count, listed) {
    const limit = listed.size + count;
    const rows = await restrict(livePosts(ctx, cursor.bound))
      .select("id")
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
      .limit(limit)
      .execute();
    const fresh = rows.map((row) => row.id).filter((id) => !listed.has(id));
    const done = rows.length < limit;
    return { ids: done ? fresh : fresh.slice(0, count), done, cursor };
  },
});

export type SearchOrder = "hot" | "newest";

/** One page of the posts that contain the word; page 1 starts a fresh pass and records the word. */
export async function pageSearchTopics(
  ctx: DomainContext,
  lists: FrozenLists,
  viewerId: number,
  order: SearchOrder,
  word: string,
  page: PageRequest,
): Promise<Paged<TopicWithQuote>> {
  const query = parseSearchWord(word);
  if (page.pageNum === 1) await recordSearchWord(ctx, viewerId, word);
  if (!query) return pagedOf([], 0, page.pageSize);
  const restrict = matching(ctx, viewerId, query);
  const source = order === "hot" ? hotSource(ctx, restrict) : newestSource(ctx, restrict);
  return pageTopics(ctx, lists, viewerId, `search-${order}/${word}`, page, source);
}
