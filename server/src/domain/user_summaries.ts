/*
 * Turns user rows into summaries, one at a time or as a map loaded by id in a single query. Both
 * ways go through toUserSummary, where the column id becomes user_id and the number stored in
 * complete becomes a boolean, true only for 1.
 */
import type { Selectable } from "kysely";
import type { UsersTable } from "../db/schema.ts";
import type { DomainContext } from "./context.ts";

/** Who someone is, as posts, replies and lists show them. */
export interface UserSummary {
  account_name: string;
  avatar: string | null;
  user_id: number;
  name: string | null;
  signature: string | null;
  bg_pic: string | null;
  complete: boolean;
}

/** Stands in for an author who is gone; the app reads it as its own empty summary. */
export const noUser: UserSummary = {
  account_name: "",
  avatar: null,
  user_id: 0,
  name: null,
  signature: null,
  bg_pic: null,
  complete: false,
};

type SummaryRow = Pick<
  Selectable<UsersTable>,
  "id" | "account_name" | "avatar" | "name" | "signature" | "bg_pic" | "complete"
>;

export function toUserSummary(row: SummaryRow): UserSummary {
  return {
    account_name: row.account_name,
    avatar: row.avatar,
    user_id: row.id,
    name: row.name,
    signature: row.signature,
    bg_pic: row.bg_pic,
    complete: row.complete === 1,
  };
}

export async function loadUserSummaries(
  ctx: DomainContext,
  userIds: Iterable<number>,
): Promise<Map<number, UserSummary>> {
  // Repeated ids collapse first, so 7, 7, 9 asks for two users; with no ids at all the query is
  // skipped.
  const ids = [...new Set(userIds)];
  if (!ids.length) return new Map();
  const rows = await ctx.db
    .selectFrom("users")
    .select(["id", "account_name", "avatar", "name", "signature", "bg_pic", "complete"])
    .where("id", "in", ids)
    .execute();
  // An id without a row gets no entry, so callers must handle a missing key.
  return new Map(rows.map((row) => [row.id, toUserSummary(row)]));
}
