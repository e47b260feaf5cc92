import { mbtiFit, normalMbti } from "./mbti_fit.ts";
import type { PersonFacts } from "./person_facts.ts";

/** What two people share, as the score, the tags and the texts read it. */
export interface PairFacts {
  me: PersonFacts;
  them: PersonFacts;
  hobbies: string[];
  schools: string[];
  sameIndustry: boolean;
  jobs: string[];
  /** "city", "province" or "" as far as they live near each other, with the place. */
  nearness: { level: "city" | "province" | ""; place: string };
  mbtiFit: number;
  /** How many people both follow. */
  commonFollows: number;
  words: string[];
  /** Both sides' keys: the pair's analysis holds while this does. */
  key: string;
}

const common = (a: readonly string[], b: readonly string[]): string[] => {
  const other = new Set(b.map((item) => item.toLowerCase()));
  return a.filter((item) => other.has(item.toLowerCase()));
};

function nearnessOf(a: string[], b: string[]): PairFacts["nearness"] {
  // "中国 上海市" names a city in its second part; "中国 浙江省 杭州市" in its third.
  const cityOf = (parts: string[]) => parts[2] ?? (parts[1]?.endsWith("市") ? parts[1] : undefined);
  const cityA = cityOf(a);
  if (cityA && cityA === cityOf(b)) return { level: "city", place: cityA };
  if (a.length >= 2 && a[0] === b[0] && a[1] === b[1])
    return { level: "province", place: a[1] ?? "" };
  return { level: "", place: "" };
}

export function pairFactsOf(me: PersonFacts, them: PersonFacts): PairFacts {
  let commonFollows = 0;
  for (const id of me.follows) if (them.follows.has(id)) commonFollows++;
  const a = normalMbti(me.mbti);
  const b = normalMbti(them.mbti);
  return {
    me,
    them,
    hobbies: common(me.hobbies, them.hobbies),
    schools: common(me.schools, them.schools),
    sameIndustry: me.industry !== null && me.industry === them.industry,
    jobs: common(me.jobs, them.jobs),
    nearness: nearnessOf(me.region, them.region),
    mbtiFit: a && b ? mbtiFit(a, b) : 0,
    commonFollows,
    words: common(me.postWords, them.postWords),
    key: `${me.key}.${them.key}`,
  };
}
