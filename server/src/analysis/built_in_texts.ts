/*
 * Writes the tags, the opening topic and two longer texts about a pair straight from its
 * PairFacts, with no database or network access. The topic and the long texts each make a phrase
 * picker from the pair's key plus their own suffix and use it to choose between wordings. The long
 * texts collect sentences in a fixed order, skip those whose facts are empty, and join them at the
 * end. They speak to pair.me as "你" and about pair.them by name, so swapping the two changes the
 * text.
 */
import { mbtiContrasts, normalMbti } from "./mbti_fit.ts";
import type { PairFacts } from "./pair_facts.ts";
import type { PersonFacts } from "./person_facts.ts";
import { listed, phrasePicker } from "./variety.ts";

// Every sentence is built from the two profiles and posts only; where they say nothing,
// the text says nothing either.

const only = (mine: readonly string[], theirs: readonly string[]) => {
  // Compares without regard to case but keeps the spelling and order of the first list: ["Jazz",
  // "徒步"] against ["jazz"] leaves ["徒步"].
  const other = new Set(theirs.map((item) => item.toLowerCase()));
  return mine.filter((item) => !other.has(item.toLowerCase()));
};

/**
 * Gives an empty string when neither industry nor jobs are known, which the caller takes as
 * nothing to say.
 */
const jobText = (person: PersonFacts) =>
  [
    person.industry && `在${person.industry}行业`,
    person.jobs.length && `做${listed(person.jobs.slice(0, 2))}`,
  ]
    .filter(Boolean)
    .join("");

/** The shared keywords, strongest first; never empty, so the screen always has something. */
export function builtInTags(pair: PairFacts): string[] {
  // The order is the ranking, since only the first four survive the cut below. An unknown place or
  // industry arrives as "" and is filtered out.
  const tags = [
    ...pair.hobbies,
    ...pair.schools,
    pair.nearness.place,
    pair.sameIndustry ? (pair.me.industry ?? "") : "",
    ...pair.jobs,
    ...pair.words,
  ].filter((tag) => tag !== "");
  // A Set keeps the first occurrence, so a repeated tag holds its stronger position: hobbies 徒步,
  // 摄影 and words 徒步, 咖啡 give 徒步, 摄影, 咖啡.
  const unique = [...new Set(tags)];
  if (unique.length === 0) {
    const a = normalMbti(pair.me.mbti);
    const b = normalMbti(pair.them.mbti);
    // With nothing shared there are one to three tags; the type pair, such as INFP×ENTJ, needs
    // both types to be known.
    return ["初次相识", ...(a && b ? [`${a}×${b}`] : []), ...pair.them.hobbies.slice(0, 1)];
  }
  return unique.slice(0, 4);
}

/** A first thing to talk about, taken from what they share, else from what the other one likes. */
export function builtInTopic(pair: PairFacts): string {
  const pick = phrasePicker(`${pair.key}/topic`);
  // The first fact found decides: shared hobby, shared word, shared school, nearness, then a hobby
  // of the other person. The last return needs no facts, so there is always a topic.
  const hobby = pair.hobbies[0];
  if (hobby) {
    return pick([
      `聊聊你们都喜欢的${hobby}：最近一次是什么时候？`,
      `问问TA第一次接触${hobby}是因为什么`,
      `分享一次你们各自印象最深的${hobby}经历`,
    ]);
  }
  const word = pair.words[0];
  if (word) return pick([`你们的贴文都提到了“${word}”，从这里聊起吧`, `问问TA怎么看“${word}”`]);
  const school = pair.schools[0];
  if (school) return `聊聊在${school}读书时最难忘的一件事`;
  if (pair.nearness.level) return `推荐一个${pair.nearness.place}你最喜欢的去处给TA`;
  const theirs = pair.them.hobbies[0];
  if (theirs) return `问问TA为什么喜欢${theirs}`;
  return "聊聊最近让你开心的一件小事";
}

/** Several sentences on what the two have in common. */
export function builtInCommonality(pair: PairFacts): string {
  const pick = phrasePicker(`${pair.key}/commonality`);
  const { me, them } = pair;
  const sentences: string[] = [];
  // Each shared hobby, school and word counts one, as do the same industry and any nearness: two
  // hobbies and the same city make 3, enough for the warmest opening. Shared jobs, type fit and
  // common follows are left out, so their facts can exist while this is 0.
  const shared =
    pair.hobbies.length +
    pair.schools.length +
    pair.words.length +
    (pair.sameIndustry ? 1 : 0) +
    (pair.nearness.level ? 1 : 0);
  sentences.push(
    shared >= 3
      ? pick([
          `你和${them.name}之间的交集比想象中多。`,
          `看得出来，你和${them.name}有不少能聊到一起的地方。`,
          `你和${them.name}在好几件事上都站在一起。`,
        ])
      : shared > 0
        ? pick([
            `你和${them.name}的交集不算多，但有几处很实在。`,
            `你和${them.name}不是一眼就相似的两个人，不过仔细看，还是能找到共同点。`,
          ])
        : pick([
            `你和${them.name}目前几乎没有明显的交集：爱好、学校、行业和所在的地方都不一样。`,
            `从资料上看，你和${them.name}走在很不一样的路上，共同点很少。`,
          ]),
  );
  if (pair.hobbies.length) {
    sentences.push(
      pick([
        `你们都喜欢${listed(pair.hobbies)}，这会是最自然的话题。`,
        `${listed(pair.hobbies)}是你们共同的爱好，说不定周末会出现在同一类地方。`,
        `你们的爱好里都有${listed(pair.hobbies)}，聊起来不需要任何铺垫。`,
      ]),
    );
  }
  if (pair.schools.length) {
    sentences.push(
      `你们都在${listed(pair.schools)}读过书，说起校园里的事，大概会有很多共同的回忆。`,
    );
  }
  // Both industries are the same here, so me.industry stands for the two. Shared jobs are
  // mentioned only inside this sentence.
  if (pair.sameIndustry) {
    const jobs = pair.jobs.length ? `，而且都做过${listed(pair.jobs)}` : "";
    sentences.push(
      pick([
        `你们都在${me.industry}行业工作${jobs}，工作里的酸甜苦辣彼此都懂。`,
        `同在${me.industry}行业${jobs}，你们对彼此的日常不会陌生。`,
      ]),
    );
  }
  if (pair.nearness.level === "city") {
    sentences.push(
      pick([
        `你们都在${pair.nearness.place}，约个线下见面也很方便。`,
        `你们同在${pair.nearness.place}，也许早就在某条街上擦肩而过。`,
      ]),
    );
  } else if (pair.nearness.level === "province") {
    sentences.push(`你们都在${pair.nearness.place}，离得不算远。`);
  }
  const a = normalMbti(me.mbti);
  const b = normalMbti(them.mbti);
  // Equal types also have to reach the 0.6 fit before they are mentioned.
  if (a && b && pair.mbtiFit >= 0.6) {
    sentences.push(
      a === b
        ? `你们都是${a}，看待事情的方式很接近，很容易理解对方。`
        : `你是${a}，${them.name}是${b}，两种类型相处起来通常比较默契。`,
    );
  }
  if (pair.commonFollows) sentences.push(`你们共同关注了${pair.commonFollows}个人，圈子有重叠。`);
  if (pair.words.length) {
    sentences.push(
      pick([
        `从你们发的贴文来看，你们都写到过“${pair.words.slice(0, 3).join("”“")}”。`,
        `翻看你们的贴文，“${pair.words.slice(0, 3).join("”“")}”在两边都出现过。`,
      ]),
    );
  }
  // Uses the same count as the opening and the closing, so the three agree in tone.
  if (shared === 0) {
    sentences.push(
      `不过，不同也是一种吸引：${them.name}${them.hobbies.length ? `喜欢${listed(them.hobbies.slice(0, 2))}` : "有自己的生活节奏"}，这些都是你可以好奇地问一问的地方。`,
    );
  }
  sentences.push(
    shared > 0
      ? pick([
          "从这些共同点出发，第一句话就不难开口。",
          "有这些作底，你们的聊天应该会很顺畅。",
          "不妨就从这里开始认识彼此。",
        ])
      : pick([
          "先从好奇开始，慢慢找到你们的共同话题。",
          "交集少不代表聊不来，第一句话可以从提问开始。",
        ]),
  );
  return sentences.join("");
}

/** Several sentences on how the two differ. */
export function builtInDifference(pair: PairFacts): string {
  const pick = phrasePicker(`${pair.key}/difference`);
  const { me, them } = pair;
  const sentences: string[] = [];
  // Hobbies are contrasted only when both people have one the other lacks; otherwise half of the
  // sentence would be empty.
  const myHobbies = only(me.hobbies, them.hobbies);
  const theirHobbies = only(them.hobbies, me.hobbies);
  if (myHobbies.length && theirHobbies.length) {
    sentences.push(
      pick([
        `你平时喜欢${listed(myHobbies)}，${them.name}则更偏爱${listed(theirHobbies)}。`,
        `爱好上，你更多在${listed(myHobbies)}里，${them.name}的时间留给了${listed(theirHobbies)}。`,
      ]),
    );
  }
  const myWork = jobText(me);
  const theirWork = jobText(them);
  if (myWork && theirWork && myWork !== theirWork) {
    sentences.push(`工作上，你${myWork}，${them.name}${theirWork}，看问题的角度会不太一样。`);
  }
  // Nearness must be absent, or the text would contrast places the two share. Dropping the first
  // part of the region shortens it, ["浙江", "杭州"] to 杭州, while a single part such as ["上海"] would
  // become empty and is used whole.
  if (!pair.nearness.level && me.region.length && them.region.length) {
    sentences.push(
      `你在${me.region.slice(1).join("") || me.region.join("")}，${them.name}在${them.region.slice(1).join("") || them.region.join("")}，生活的节奏和环境各有不同。`,
    );
  }
  const a = normalMbti(me.mbti);
  const b = normalMbti(them.mbti);
  if (a && b && a !== b) {
    // Index 0 of a contrast is read as the caller's side and index 1 as the other's, so the
    // argument order matters. Either contrast may be missing.
    const [first, second] = mbtiContrasts(a, b);
    if (first)
      sentences.push(`性格上，你是${a}，更${first[0]}；${them.name}是${b}，更${first[1]}。`);
    if (second) sentences.push(`另外，你${second[0]}，而${them.name}${second[1]}。`);
  }
  const myWords = only(me.postWords, them.postWords).slice(0, 2);
  const theirWords = only(them.postWords, me.postWords).slice(0, 2);
  if (myWords.length && theirWords.length) {
    sentences.push(
      `你的贴文常写到“${myWords.join("”“")}”，${them.name}则更常写“${theirWords.join("”“")}”。`,
    );
  }
  // This check has to come before the closing sentence, which would make the list non-empty.
  if (sentences.length === 0) {
    sentences.push(`从资料和贴文看，你和${them.name}的差别很小，几乎是同一类人。`);
  }
  sentences.push(
    pick([
      "这些差异不是距离，而是可以互相补充的地方，聊天时多问问对方的看法。",
      "了解这些不同，能让你们的相处少一些误会，多一些新鲜感。",
      "不同之处正好是认识彼此的入口，带着好奇去听就好。",
    ]),
  );
  return sentences.join("");
}
