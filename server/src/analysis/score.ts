import type { PairFacts } from "./pair_facts.ts";

/**
 * The weights of the match score, out of 100. Everything counts only as far as the two
 * really share it, so the same pair scores the same until a profile or post changes.
 */
export const scoreWeights = {
  /** Anyone starts here: two people on the same network have something to say. */
  base: 10,
  perHobby: 12,
  maxHobbies: 36,
  school: 12,
  industry: 8,
  perJob: 4,
  maxJobs: 4,
  sameCity: 10,
  sameProvince: 6,
  /** Times the MBTI fit (0 to 1). */
  mbti: 12,
  perCommonFollow: 2,
  maxCommonFollows: 6,
  perWord: 3,
  maxWords: 12,
} as const;

export function matchScore(pair: PairFacts): number {
  const w = scoreWeights;
  const nearness =
    pair.nearness.level === "city"
      ? w.sameCity
      : pair.nearness.level === "province"
        ? w.sameProvince
        : 0;
  const total =
    w.base +
    Math.min(pair.hobbies.length * w.perHobby, w.maxHobbies) +
    (pair.schools.length > 0 ? w.school : 0) +
    (pair.sameIndustry ? w.industry : 0) +
    Math.min(pair.jobs.length * w.perJob, w.maxJobs) +
    nearness +
    pair.mbtiFit * w.mbti +
    Math.min(pair.commonFollows * w.perCommonFollow, w.maxCommonFollows) +
    Math.min(pair.words.length * w.perWord, w.maxWords);
  return Math.min(100, Math.round(total));
}
