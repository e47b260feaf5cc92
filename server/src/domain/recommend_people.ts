import { mbtiFit, normalMbti } from "../analysis/mbti_fit.ts";
import { type PairFacts, pairFactsOf } from "../analysis/pair_facts.ts";
import { loadPersonFacts, type PersonFacts } from "../analysis/person_facts.ts";
import { matchScore } from "../analysis/score.ts";
import { type KeptRecords, localKeptRecords } from "../shared/kept_records.ts";
import type { DomainContext } from "./context.ts";
import type { FrozenLists, ListSource } from "./frozen_lists.ts";
import type { PageRequest } from "./paging.ts";
import { picturesFromColumn } from "./post_media.ts";
import { loadUserSummaries, type UserSummary } from "./user_summaries.ts";

/** One recommended person and how their card shows them. */
export interface MatchCard {
  user: UserSummary;
  /** "HOBBY", "MBTI", "INFO", "SIGNATURE": `content` is the text; "TOPIC": a post as JSON. */
  type: "HOBBY" | "MBTI" | "INFO" | "SIGNATURE" | "TOPIC";
  content: string;
}

/** A post card's post; its picture is a stored path until the route makes it public. */
export interface CardPost {
  create_time: number;
  pic: string;
  content: string;
}

// How many people one ranking looks at: the most recently joined, past that.
const candidatesLooked = 1000;
const activityWeight = 2;
const maxActivity = 10;

// Facts of many people per ranking: a minute old is fresh enough for ordering cards, and each
// instance may keep its own.
const factsKept = new WeakMap<DomainContext["db"], KeptRecords<number, PersonFacts>>();

function keptFacts(ctx: DomainContext): KeptRecords<number, PersonFacts> {
  let kept = factsKept.get(ctx.db);
  if (!kept) {
    kept = localKeptRecords<number, PersonFacts>(60_000, 5000, ctx.clock);
    factsKept.set(ctx.db, kept);
  }
  return kept;
}

async function factsOf(ctx: DomainContext, ids: number[]): Promise<Map<number, PersonFacts>> {
  return keptFacts(ctx).lookUp(ids, async (missing) => {
    const found = new Map<number, PersonFacts>();
    for (const id of missing) {
      const facts = await loadPersonFacts(ctx, id);
      if (facts) found.set(id, facts);
    }
    return found;
  });
}

/**
 * Whom the viewer may be shown at all: everyone but themselves and those on either side of a
 * block. The one place where the people list is filtered by viewer.
 */
async function candidateIds(ctx: DomainContext, viewerId: number): Promise<number[]> {
  const rows = await ctx.db
    .selectFrom("users")
    .select("id")
    .where("id", "!=", viewerId)
    .where("id", "not in", (eb) =>
      eb.selectFrom("blocks").select("blocked_id").where("blocker_id", "=", viewerId),
    )
    .where("id", "not in", (eb) =>
      eb.selectFrom("blocks").select("blocker_id").where("blocked_id", "=", viewerId),
    )
    .orderBy("id", "desc")
    .limit(candidatesLooked)
    .execute();
  return rows.map((row) => row.id);
}

/** Most shared first, the active before the quiet; people already followed come last. */
async function rankedPeople(ctx: DomainContext, viewerId: number): Promise<number[]> {
  const ids = await candidateIds(ctx, viewerId);
  const facts = await factsOf(ctx, [viewerId, ...ids]);
  const me = facts.get(viewerId);
  return ids
    .flatMap((id) => {
      const them = facts.get(id);
      if (!me || !them) return [];
      const value =
        matchScore(pairFactsOf(me, them)) +
        Math.min(them.recentPosts * activityWeight, maxActivity);
      return [{ id, value, followed: me.follows.has(id) }];
    })
    .sort((a, b) => Number(a.followed) - Number(b.followed) || b.value - a.value || b.id - a.id)
    .map((person) => person.id);
}

/** The whole ranking is made when a pass opens; its order is the pass's cursor. */
const peopleSource = (ctx: DomainContext, viewerId: number): ListSource<number[]> => ({
  async open() {
    const ranked = await rankedPeople(ctx, viewerId);
    return { total: ranked.length, cursor: ranked };
  },
  async next(cursor) {
    return { ids: cursor, done: true, cursor };
  },
});

async function latestPicturePost(
  ctx: DomainContext,
  userId: number,
): Promise<CardPost | undefined> {
  const row = await ctx.db
    .selectFrom("posts")
    .select(["content", "pictures", "created_at"])
    .where("user_id", "=", userId)
    .where("deleted_at", "is", null)
    .where("pictures", "is not", null)
    .orderBy("id", "desc")
    .limit(1)
    .executeTakeFirst();
  const pic = picturesFromColumn(row?.pictures ?? null)?.[0];
  if (!row || !pic) return undefined;
  return { create_time: Number(row.created_at), pic, content: row.content };
}

/** The ways a card could show the person, the strongest first. */
async function cardChoices(
  ctx: DomainContext,
  pair: PairFacts,
): Promise<Array<Omit<MatchCard, "user"> & { post?: CardPost }>> {
  const { them } = pair;
  const choices: Array<Omit<MatchCard, "user"> & { post?: CardPost }> = [];
  const hobby = pair.hobbies[0];
  if (hobby) choices.push({ type: "HOBBY", content: `同样喜欢${hobby}` });
  const post = await latestPicturePost(ctx, them.userId);
  if (post) choices.push({ type: "TOPIC", content: "", post });
  const mbti = normalMbti(them.mbti);
  if (mbti && mbtiFit(pair.me.mbti, mbti) >= 0.6) choices.push({ type: "MBTI", content: mbti });
  const info = pair.schools[0]
    ? `${pair.schools[0]}校友`
    : pair.nearness.level
      ? `同在${pair.nearness.place}`
      : [them.jobs[0], them.region.at(-1)].filter(Boolean).join(" · ");
  if (info) choices.push({ type: "INFO", content: info });
  if (them.signature) choices.push({ type: "SIGNATURE", content: them.signature });
  if (!choices.length && mbti) choices.push({ type: "MBTI", content: mbti });
  if (!choices.length) choices.push({ type: "INFO", content: them.name });
  return choices;
}

/** The person's strongest way of showing, among the kinds this page has shown least so far. */
function choose<T extends { type: string }>(
  choices: T[],
  shown: Map<string, number>,
): T | undefined {
  let best: T | undefined;
  for (const choice of choices) {
    if (!best || (shown.get(choice.type) ?? 0) < (shown.get(best.type) ?? 0)) best = choice;
  }
  if (best) shown.set(best.type, (shown.get(best.type) ?? 0) + 1);
  return best;
}

/**
 * One page of people for the viewer. Each card shows the person at their best, and the
 * kinds of card spread over the page where the people allow, so the grid stays varied.
 */
export async function pageRecommendedPeople(
  ctx: DomainContext,
  lists: FrozenLists,
  viewerId: number,
  page: PageRequest,
  publicPicture: (stored: string) => string,
): Promise<MatchCard[]> {
  const { ids } = await lists.page(`${viewerId}/people`, page, peopleSource(ctx, viewerId));
  const [facts, users] = await Promise.all([
    factsOf(ctx, [viewerId, ...ids]),
    loadUserSummaries(ctx, ids),
  ]);
  const me = facts.get(viewerId);
  if (!me) return [];
  const cards: MatchCard[] = [];
  const shown = new Map<string, number>();
  for (const id of ids) {
    const them = facts.get(id);
    const user = users.get(id);
    if (!them || !user) continue;
    const choice = choose(await cardChoices(ctx, pairFactsOf(me, them)), shown);
    if (!choice) continue;
    const content = choice.post
      ? JSON.stringify({ ...choice.post, pic: publicPicture(choice.post.pic) })
      : choice.content;
    cards.push({ user, type: choice.type, content });
  }
  return cards;
}
