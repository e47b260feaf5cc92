/*
 * Reads and edits the profile part of a user's row. An edit is validated first, merged over the
 * stored row, then written with its recomputed completeness flag and search entry in one
 * transaction; the kept author record is dropped last. Picture ownership is a separate check that
 * compares new paths with the stored ones, so it has to run before the write: afterwards each new
 * path would pass as one already held. The two readers return undefined for an unknown user, while
 * the update refuses one.
 */
import { profileTextLimits } from "@pavune/protocol";
import type { Selectable } from "kysely";
import type { UsersTable } from "../db/schema.ts";
import type { FileStore } from "../files/file_store.ts";
import { type DomainContext, inTransaction } from "./context.ts";
import { DomainError } from "./domain_error.ts";
import { followCounts, isFollowing } from "./follows.ts";
import { messages } from "./messages.ts";
import { requireOwnMedia } from "./post_media.ts";
import { livePostCount } from "./posts.ts";
import { indexUser } from "./search_index.ts";
import { isBlank, requireWellFormed } from "./texts.ts";
import { toUserSummary, type UserSummary } from "./user_summaries.ts";

/** The fields a person edits; phone and account code are not among them. */
export const profileKeys = [
  "avatar",
  "bg_pic",
  "name",
  "signature",
  "sex",
  "birth",
  "industry",
  "job",
  "school",
  "hobby",
  "address",
  "mbti",
] as const;

export type ProfileFields = Pick<Selectable<UsersTable>, (typeof profileKeys)[number]>;

export type ProfileTextField = Exclude<keyof ProfileFields, "sex">;

export interface UserInfo extends ProfileFields {
  phone: string;
  account_name: string;
  complete: boolean;
}

export interface UserHome {
  user: UserSummary;
  fans_num: number;
  follow_num: number;
  topic_num: number;
  follow: boolean;
}

/**
 * Counted in UTF-16 units, as `length` gives them. The Record type makes a text field without a
 * limit a compile error, and the keys of this object are also the list of fields that validation
 * walks.
 */
const maxLengths: Record<ProfileTextField, number> = {
  avatar: 2048,
  bg_pic: 2048,
  name: profileTextLimits.name,
  signature: profileTextLimits.signature,
  birth: 10,
  industry: 200,
  job: 1000,
  school: 1000,
  hobby: 1000,
  address: 200,
  mbti: 16,
};

export const profileTextFields = Object.keys(maxLengths) as ProfileTextField[];

const sexCodes = new Set([0, 1, 3]);

/**
 * Going through String keeps a sex code of 0 as "0", which a plain truthiness test would count as
 * missing.
 */
const present = (value: string | number | null): boolean =>
  value !== null && !isBlank(String(value));

/** Complete means everything the match analysis needs is filled in. */
export function isProfileComplete(profile: ProfileFields): boolean {
  // Background, signature and industry are left out, so they may stay empty in a complete profile.
  const { name, avatar, sex, birth, job, school, hobby, address, mbti } = profile;
  return [name, avatar, sex, birth, job, school, hobby, address, mbti].every(present);
}

function validBirth(birth: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(birth)) return false;
  // The pattern alone lets impossible days through. 2023-02-30 either fails to parse or rolls over
  // to 2 March, whose ISO text no longer starts with the input. The NaN test must come first,
  // because toISOString throws on an invalid date.
  const date = new Date(`${birth}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(birth);
}

// A name or signature of invisible characters only would show as nobody: it counts as empty.
const shownTexts = ["name", "signature"] as const;

function withEmptyBlanks(changes: Partial<ProfileFields>): Partial<ProfileFields> {
  // Works on a copy, so the caller's object stays as it was; null and absent fields pass through
  // untouched.
  const cleaned = { ...changes };
  for (const field of shownTexts) {
    const value = cleaned[field];
    if (value && isBlank(value)) cleaned[field] = "";
  }
  return cleaned;
}

function requireValidChanges(changes: Partial<ProfileFields>): void {
  for (const field of profileTextFields) {
    const value = changes[field];
    requireWellFormed(value);
    // Absent and null both skip the length test, so a partial change is judged only by the fields
    // it carries.
    if (value != null && value.length > maxLengths[field]) {
      throw new DomainError(messages.profileTooLong);
    }
  }
  if (changes.sex != null && !sexCodes.has(changes.sex)) throw new DomainError(messages.sexInvalid);
  // An empty birth is let through, which is how a person clears it.
  if (changes.birth && !validBirth(changes.birth)) throw new DomainError(messages.birthInvalid);
}

type UserRow = Selectable<UsersTable>;

/**
 * Avatar and background show only pictures uploaded here, like posts; a picture the person
 * already has is kept as it is, so writing back the whole profile never fails on old data.
 */
export async function requireOwnProfilePictures(
  ctx: DomainContext,
  files: FileStore,
  userId: number,
  changes: Partial<ProfileFields>,
): Promise<void> {
  const current = await findUser(ctx, userId);
  // Each new path is compared with both stored pictures, so a person may reuse their avatar as
  // background without a new check. With no stored row nothing matches, and each given path is
  // checked.
  const fresh = (["avatar", "bg_pic"] as const)
    .map((field) => changes[field])
    .filter(
      (path): path is string => !!path && path !== current?.avatar && path !== current?.bg_pic,
    );
  await requireOwnMedia(files, fresh, "image", messages.pictureInvalid);
}

/**
 * Copies only the listed keys, which keeps the phone and the other columns of the row out of what
 * is returned or written back.
 */
function fieldsOf(row: UserRow): ProfileFields {
  return Object.fromEntries(profileKeys.map((key) => [key, row[key]])) as ProfileFields;
}

function findUser(ctx: DomainContext, userId: number): Promise<UserRow | undefined> {
  return ctx.db.selectFrom("users").selectAll().where("id", "=", userId).executeTakeFirst();
}

export async function getUserInfo(
  ctx: DomainContext,
  userId: number,
): Promise<UserInfo | undefined> {
  const row = await findUser(ctx, userId);
  if (!row) return undefined;
  return {
    phone: row.phone,
    account_name: row.account_name,
    ...fieldsOf(row),
    complete: row.complete === 1,
  };
}

export async function getUserHome(
  ctx: DomainContext,
  viewerId: number,
  userId: number,
): Promise<UserHome | undefined> {
  const row = await findUser(ctx, userId);
  if (!row) return undefined;
  const counts = await followCounts(ctx, userId);
  // Viewing one's own home answers `follow` as false without asking the database.
  return {
    user: toUserSummary(row),
    fans_num: counts.fans,
    follow_num: counts.follows,
    topic_num: await livePostCount(ctx, userId),
    follow: viewerId !== userId && (await isFollowing(ctx, viewerId, userId)),
  };
}

/** Writes the given fields (absent ones keep their value) and recomputes `complete`. */
export async function updateProfile(
  ctx: DomainContext,
  userId: number,
  changes: Partial<ProfileFields>,
): Promise<void> {
  requireValidChanges(changes);
  const row = await findUser(ctx, userId);
  if (!row) throw new DomainError(messages.userNotFound);
  // Later spreads win: with a stored name "Ann" and a change of only the job, the name stays and
  // the job is replaced. Completeness has to be judged on this merged result, not on the changes
  // alone.
  const next = { ...fieldsOf(row), ...withEmptyBlanks(changes) };
  await inTransaction(ctx, async (tx) => {
    await tx.db
      .updateTable("users")
      .set({ ...next, complete: isProfileComplete(next) ? 1 : 0 })
      .where("id", "=", userId)
      .execute();
    // Uses the transaction's connection, so the search entry and the row are committed or rolled
    // back together.
    await indexUser(tx.db, { ...row, ...next });
  });
  // Dropped only after the transaction ends; any earlier, a reader could load the old row and keep
  // it again.
  await ctx.kept.authors.forget([userId]);
}
