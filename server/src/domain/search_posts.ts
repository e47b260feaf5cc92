import type { DomainContext } from "./context.ts";
import { livePosts, newestSource, type PostQuery, pageTopics } from "./feeds.ts";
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

interface Ranked {
  id: number;
  like_num: number;
  reply_num: number;
  copy_num: number;
  created_at: number;
}

const engagementOf = (post: Ranked) =>
  engagementWeights.like_num * post.like_num +
  engagementWeights.reply_num * post.reply_num +
  engagementWeights.copy_num * post.copy_num;

const byEngagement = (a: Ranked, b: Ranked) =>
  engagementOf(b) - engagementOf(a) || b.created_at - a.created_at || b.id - a.id;

/**
 * Matching posts by engagement, the newer first among equals, in the order they had when the
 * reader searched. One read of the matches' counts serves the total and the order: sorting
 * them here costs less than asking the database to count and then sort.
 */
async function hotSource(
  ctx: DomainContext,
  restrict: (posts: PostQuery) => PostQuery,
): Promise<ListSource> {
  const { lastId: bound } = await postTally(ctx);
  const rows = await restrict(livePosts(ctx, bound))
    .select(["id", "like_num", "reply_num", "copy_num", "created_at"])
    .execute();
  const ids = rows.sort(byEngagement).map((row) => row.id);
  let at = 0;
  return {
    total: ids.length,
    async next(count) {
      const chunk = ids.slice(at, at + count);
      at += chunk.length;
      return { ids: chunk, done: at >= ids.length };
    },
  };
}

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
  return pageTopics(ctx, lists, viewerId, `search-${order}/${word}`, page, () =>
    order === "hot" ? hotSource(ctx, restrict) : newestSource(ctx, restrict),
  );
}
