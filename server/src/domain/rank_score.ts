export interface RankInputs {
  created_at: number;
  like_num: number;
  reply_num: number;
  copy_num: number;
}

// The "hot" ranking of link aggregators: log10 of the engagement plus the age in fixed units.
// A post gains a unit of score for each tenfold of engagement and loses one, relative to newer
// posts, for every three hours of age, so a post published now outranks day-old posts unless
// they drew about 10^8 times its engagement. The score never depends on the current time: it
// changes only when the post does and can be kept in an index. A reply weighs two likes, a quote three.
const freshnessUnitMs = 3 * 60 * 60 * 1000;

/** Likes, replies and quotes in one number: a reply weighs two likes, a quote three. */
export const engagementWeights = { like_num: 1, reply_num: 2, copy_num: 3 } as const;

export function rankScore(post: RankInputs): number {
  const engagement =
    engagementWeights.like_num * post.like_num +
    engagementWeights.reply_num * post.reply_num +
    engagementWeights.copy_num * post.copy_num;
  return post.created_at / freshnessUnitMs + Math.log10(Math.max(1, engagement));
}
