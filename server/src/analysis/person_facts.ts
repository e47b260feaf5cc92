/*
 * Gathers one user's row, newest undeleted posts and followed ids from the database and boils them
 * down to plain facts that can be compared with another person's. The row comes first, since
 * without it there is nothing to return; the posts then feed the keywords, the recent-post count
 * and the key.
 */
import { createHash } from "node:crypto";
import type { DomainContext } from "../domain/context.ts";
import { keywordsOf } from "./segmenter.ts";

/** What the analysis knows of one person: their profile and what they write about. */
export interface PersonFacts {
  userId: number;
  name: string;
  complete: boolean;
  hobbies: string[];
  schools: string[];
  industry: string | null;
  jobs: string[];
  /** Country, province, city, as far as given. */
  region: string[];
  mbti: string | null;
  signature: string | null;
  /** Whom they follow. */
  follows: Set<number>;
  /** The words that stand out in their recent posts. */
  postWords: string[];
  recentPosts: number;
  /** Changes whenever anything above changes. */
  key: string;
}

const postsRead = 30;
const postWordCount = 12;
const activeDays = 14;
const day = 24 * 60 * 60 * 1000;

/**
 * Splits a comma-separated column: " 跑步, ,电影 " gives ["跑步", "电影"], and null gives an empty list.
 */
const listOf = (value: string | null): string[] =>
  (value ?? "")
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");

export async function loadPersonFacts(
  ctx: DomainContext,
  userId: number,
): Promise<PersonFacts | undefined> {
  const user = await ctx.db
    .selectFrom("users")
    .selectAll()
    .where("id", "=", userId)
    .executeTakeFirst();
  if (!user) return undefined;
  // Neither query needs the other's result, so they run side by side; if one fails, the whole load
  // rejects.
  const [posts, follows] = await Promise.all([
    ctx.db
      .selectFrom("posts")
      .select(["id", "content", "created_at"])
      .where("user_id", "=", userId)
      .where("deleted_at", "is", null)
      .orderBy("id", "desc")
      .limit(postsRead)
      .execute(),
    ctx.db.selectFrom("follows").select("followee_id").where("follower_id", "=", userId).execute(),
  ]);
  // The count is taken from the posts already fetched, so recentPosts stops at 30 however many
  // fall within the 14 days.
  const since = ctx.clock() - activeDays * day;
  const profile = [
    user.name,
    user.hobby,
    user.school,
    user.industry,
    user.job,
    user.address,
    user.mbti,
    user.signature,
  ];
  // JSON keeps the borders between fields, so moving a word from one field to another changes the
  // digest. A new post, or the deletion of one of those read, changes the id list and so the key.
  // The 22 base64url characters kept hold 132 bits.
  const key = createHash("sha256")
    .update(JSON.stringify([profile, posts.map((post) => post.id)]))
    .digest("base64url")
    .slice(0, 22);
  return {
    userId,
    name: user.name?.trim() || user.account_name,
    complete: user.complete === 1,
    hobbies: listOf(user.hobby),
    schools: listOf(user.school),
    industry: user.industry?.trim() || null,
    jobs: listOf(user.job),
    region: (user.address ?? "").split(/\s+/).filter((part) => part !== ""),
    mbti: user.mbti?.trim() || null,
    signature: user.signature?.trim() || null,
    follows: new Set(follows.map((row) => row.followee_id)),
    postWords: keywordsOf(posts.map((post) => post.content).join("\n"), postWordCount),
    recentPosts: posts.filter((post) => Number(post.created_at) >= since).length,
    key,
  };
}
