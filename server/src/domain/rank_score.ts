export interface RankInputs {
  created_at: number;
  like_num: number;
  reply_num: number;
  copy_num: number;
}

// A post climbs by engagement and sinks only relative to newer posts: the score never depends
// on the current time, so it changes only when the post does and can be kept in an index.
// Each doubling of engagement is worth eight hours of freshness; a reply weighs two likes,
// a quote three.
const freshnessUnitMs = 8 * 60 * 60 * 1000;

export const engagementWeights = { like_num: 1, reply_num: 2, copy_num: 3 } as const;

export function rankScore(post: RankInputs): number {
  const engagement =
    engagementWeights.like_num * post.like_num +
    engagementWeights.reply_num * post.reply_num +
    engagementWeights.copy_num * post.copy_num;
  return post.created_at / freshnessUnitMs + Math.log2(1 + engagement);
}
