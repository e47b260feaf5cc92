import { type DomainContext, inTransaction } from "./context.ts";
import { DomainError } from "./domain_error.ts";
import { messages } from "./messages.ts";
import { toUserSummary, type UserSummary } from "./user_summaries.ts";

/** How many words and how many opened people a person's history keeps. */
export const historyLength = 20;

type HistoryTable = "search_words" | "search_users";

/** Drops all but the newest entries of the person's history. */
async function keepNewest(tx: DomainContext, table: HistoryTable, userId: number): Promise<void> {
  await tx.db
    .deleteFrom(table)
    .where("user_id", "=", userId)
    .where("id", "not in", (eb) =>
      eb
        .selectFrom(table)
        .select("id")
        .where("user_id", "=", userId)
        .orderBy("id", "desc")
        .limit(historyLength),
    )
    .execute();
}

type HistoryEntry =
  | { table: "search_words"; values: { user_id: number; word: string } }
  | { table: "search_users"; values: { user_id: number; target_id: number } };

/** The entry goes to the front of its person's list, once: an entry already there moves. */
async function putFirst(tx: DomainContext, { table, values }: HistoryEntry): Promise<void> {
  await tx.db
    .deleteFrom(table)
    .where((eb) => eb.and(values))
    .execute();
  await tx.db
    .insertInto(table)
    .values(values)
    .onConflict((oc) => oc.doNothing())
    .execute();
  await keepNewest(tx, table, values.user_id);
}

/** The word goes to the front of the person's words; a blank word is not kept. */
export async function recordSearchWord(
  ctx: DomainContext,
  userId: number,
  word: string,
): Promise<void> {
  const kept = word.trim();
  if (!kept) return;
  await inTransaction(ctx, (tx) =>
    putFirst(tx, { table: "search_words", values: { user_id: userId, word: kept } }),
  );
}

/** The person's searched words, latest first. */
export async function listSearchWords(ctx: DomainContext, userId: number): Promise<string[]> {
  const rows = await ctx.db
    .selectFrom("search_words")
    .select("word")
    .where("user_id", "=", userId)
    .orderBy("id", "desc")
    .execute();
  return rows.map((row) => row.word);
}

export async function clearSearchWords(ctx: DomainContext, userId: number): Promise<void> {
  await ctx.db.deleteFrom("search_words").where("user_id", "=", userId).execute();
}

/** Someone the person opened from the results goes to the front of the person's list. */
export async function recordOpenedUser(
  ctx: DomainContext,
  userId: number,
  targetId: number,
): Promise<void> {
  await inTransaction(ctx, async (tx) => {
    const target = await tx.db
      .selectFrom("users")
      .select("id")
      .where("id", "=", targetId)
      .executeTakeFirst();
    if (!target) throw new DomainError(messages.userNotFound);
    await putFirst(tx, { table: "search_users", values: { user_id: userId, target_id: targetId } });
  });
}

export interface OpenedUser {
  user: UserSummary;
  search_id: number;
}

/** The people the person opened, latest first, each with the id that removes it; never a gap. */
export async function listOpenedUsers(ctx: DomainContext, userId: number): Promise<OpenedUser[]> {
  const rows = await ctx.db
    .selectFrom("search_users as s")
    .innerJoin("users as u", "u.id", "s.target_id")
    .select(["s.id as search_id", "u.id", "u.account_name", "u.avatar", "u.name"])
    .select(["u.signature", "u.bg_pic", "u.complete"])
    .where("s.user_id", "=", userId)
    .orderBy("s.id", "desc")
    .execute();
  // The app reads these people with avatar and name set: an empty avatar draws the placeholder.
  return rows.map((row) => ({
    user: { ...toUserSummary(row), avatar: row.avatar ?? "", name: row.name ?? row.account_name },
    search_id: row.search_id,
  }));
}

/** Removes one entry of the person's own list; an entry that is not theirs stays untouched. */
export async function removeOpenedUser(
  ctx: DomainContext,
  userId: number,
  searchId: number,
): Promise<void> {
  await ctx.db
    .deleteFrom("search_users")
    .where("id", "=", searchId)
    .where("user_id", "=", userId)
    .execute();
}
