import type { ExpressionBuilder } from "kysely";
import type { Database } from "../db/schema.ts";
import type { DomainContext } from "./context.ts";
import { recordSearchWord } from "./search_history.ts";
import { matchingIds, parseSearchWord, SearchKind } from "./search_index.ts";
import { findableBy } from "./search_visibility.ts";
import { toUserSummary, type UserSummary } from "./user_summaries.ts";

export interface UserSearchItem {
  user: UserSummary;
  /** The viewer follows this person. */
  follow: boolean;
  /** This person follows the viewer. */
  fans: boolean;
}

// One answer holds every result, so it has a bound; the most followed come first.
const maxResults = 50;
const maxSuggestions = 10;

const summaryColumns = [
  "u.id",
  "u.account_name",
  "u.avatar",
  "u.name",
  "u.signature",
  "u.bg_pic",
  "u.complete",
] as const;

type UsersEb = ExpressionBuilder<Database & { u: Database["users"] }, "u">;

const fansOf = (eb: UsersEb) =>
  eb.selectFrom("follows").select(eb.fn.countAll().as("n")).whereRef("followee_id", "=", "u.id");

/** People whose name, account name or signature contains the word; the word is recorded. */
export async function searchUsers(
  ctx: DomainContext,
  viewerId: number,
  word: string,
): Promise<UserSearchItem[]> {
  await recordSearchWord(ctx, viewerId, word);
  const query = parseSearchWord(word);
  if (!query) return [];
  const rows = await ctx.db
    .selectFrom("users as u")
    .leftJoin("follows as mine", (join) =>
      join.onRef("mine.followee_id", "=", "u.id").on("mine.follower_id", "=", viewerId),
    )
    .leftJoin("follows as theirs", (join) =>
      join.onRef("theirs.follower_id", "=", "u.id").on("theirs.followee_id", "=", viewerId),
    )
    .select(summaryColumns)
    .select(["mine.created_at as follow_at", "theirs.created_at as fan_at"])
    .where("u.id", "in", matchingIds(ctx.db, SearchKind.user, query))
    .where((eb) => findableBy(eb, viewerId, eb.ref("u.id")))
    .orderBy((eb) => fansOf(eb), "desc")
    .orderBy("u.id")
    .limit(maxResults)
    .execute();
  return rows.map((row) => ({
    user: toUserSummary(row),
    follow: row.follow_at !== null,
    fans: row.fan_at !== null,
  }));
}

/**
 * People to suggest: never the viewer nor anyone the viewer follows; first those followed by
 * the people the viewer follows (the more of them, the earlier), then those who posted last.
 * A word, when given, narrows both to the people it finds.
 */
export async function suggestUsers(
  ctx: DomainContext,
  viewerId: number,
  word: string,
): Promise<UserSummary[]> {
  const query = parseSearchWord(word);
  const candidates = () => {
    const people = ctx.db
      .selectFrom("users as u")
      .select(summaryColumns)
      .where("u.id", "!=", viewerId)
      .where("u.id", "not in", (eb) =>
        eb.selectFrom("follows").select("followee_id").where("follower_id", "=", viewerId),
      )
      .where((eb) => findableBy(eb, viewerId, eb.ref("u.id")));
    return query ? people.where("u.id", "in", matchingIds(ctx.db, SearchKind.user, query)) : people;
  };

  const nearby = await candidates()
    .innerJoin("follows as second", "second.followee_id", "u.id")
    .innerJoin("follows as first", "first.followee_id", "second.follower_id")
    .where("first.follower_id", "=", viewerId)
    .groupBy(summaryColumns)
    .orderBy((eb) => eb.fn.countAll(), "desc")
    .orderBy("u.id")
    .limit(maxSuggestions)
    .execute();
  const chosen = nearby.map(toUserSummary);
  if (chosen.length >= maxSuggestions) return chosen;

  const active = await candidates()
    .$if(chosen.length > 0, (q) =>
      q.where(
        "u.id",
        "not in",
        chosen.map((user) => user.user_id),
      ),
    )
    .orderBy(
      (eb) =>
        eb.fn.coalesce(
          eb
            .selectFrom("posts")
            .select((inner) => inner.fn.max("created_at").as("last"))
            .whereRef("posts.user_id", "=", "u.id")
            .where("posts.deleted_at", "is", null),
          eb.lit(0),
        ),
      "desc",
    )
    .orderBy("u.id")
    .limit(maxSuggestions - chosen.length)
    .execute();
  return [...chosen, ...active.map(toUserSummary)];
}
