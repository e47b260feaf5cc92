import { sql } from "kysely";
import { holdLockUntilCommit, LockSpace } from "../db/dialect.ts";
import type { FileStore } from "../files/file_store.ts";
import { type DomainContext, inTransaction, whenCommitted } from "./context.ts";
import { DomainError } from "./domain_error.ts";
import { sha256Hex } from "./hashing.ts";
import { messages } from "./messages.ts";
import { changePostCount } from "./post_counts.ts";
import { picturesToColumn, requireOwnMedia, requirePictureCount } from "./post_media.ts";
import { rankScore } from "./rank_score.ts";
import { indexPost, removeDocument, SearchKind } from "./search_index.ts";
import { isBlank, requireWellFormed } from "./texts.ts";

/** What a person publishes; media are paths of files uploaded here. */
export interface PostDraft {
  content: string;
  pictures: readonly string[];
  video: string | null;
}

const maxContentLength = 2000;

/** The same post sent again this soon is a retry or a repeated tap, not a new post. */
const repeatWindowMs = 10_000;

async function requireValidDraft(files: FileStore, draft: PostDraft): Promise<void> {
  requireWellFormed(draft.content);
  const hasText = !isBlank(draft.content);
  if (!hasText && !draft.pictures.length && !draft.video)
    throw new DomainError(messages.topicEmpty);
  if (draft.pictures.length && draft.video) throw new DomainError(messages.topicMixedMedia);
  if (draft.content.length > maxContentLength) throw new DomainError(messages.topicTooLong);
  requirePictureCount(draft.pictures);
  await requireOwnMedia(files, draft.pictures, "image");
  await requireOwnMedia(files, draft.video ? [draft.video] : [], "video");
}

export interface LivePost {
  id: number;
  user_id: number;
}

export async function requireLivePost(ctx: DomainContext, postId: number): Promise<LivePost> {
  const post = await ctx.db
    .selectFrom("posts")
    .select(["id", "user_id"])
    .where("id", "=", postId)
    .where("deleted_at", "is", null)
    .executeTakeFirst();
  if (!post) throw new DomainError(messages.topicNotFound);
  return post;
}

async function changeLivePosts(tx: DomainContext, by: 1 | -1): Promise<void> {
  await tx.db
    .updateTable("counters")
    .set((eb) => ({ value: eb("value", "+", by) }))
    .where("name", "=", "live_posts")
    .execute();
}

/**
 * The newest post's id and the number of live posts (kept, so read without a scan); one
 * statement reads both, so they agree without the cost of a transaction.
 */
export async function postTally(ctx: DomainContext): Promise<{ lastId: number; live: number }> {
  // Written out: every first page of a list runs it, and building it cost as much as running it.
  const { rows } = await sql<{ lastId: number | null; live: number }>`select
    (select max(id) from posts) as "lastId",
    (select value from counters where name = 'live_posts') as live`.execute(ctx.db);
  const row = rows[0];
  return { lastId: row?.lastId ?? 0, live: Number(row?.live ?? 0) };
}

async function insertPost(
  tx: DomainContext,
  authorId: number,
  draft: PostDraft,
  quote?: { id: number; key: string },
): Promise<number | undefined> {
  const now = tx.clock();
  const row = await tx.db
    .insertInto("posts")
    .values({
      user_id: authorId,
      content: draft.content,
      pictures: picturesToColumn(draft.pictures),
      video_url: draft.video,
      quoted_id: quote?.id ?? null,
      quote_key: quote?.key ?? null,
      rank_score: rankScore({ created_at: now, like_num: 0, reply_num: 0, copy_num: 0 }),
      created_at: now,
    })
    .onConflict((oc) =>
      oc.columns(["user_id", "quote_key"]).where("deleted_at", "is", null).doNothing(),
    )
    .returning("id")
    .executeTakeFirst();
  if (row) {
    await changeLivePosts(tx, 1);
    whenCommitted(tx, () => tx.kept.rankedStart.forget());
    await indexPost(tx.db, { id: row.id, content: draft.content });
  }
  return row?.id;
}

/** The author's live post of the same text and media published within the repeat window. */
async function recentTwin(
  tx: DomainContext,
  authorId: number,
  draft: PostDraft,
): Promise<number | undefined> {
  const pictures = picturesToColumn(draft.pictures);
  const row = await tx.db
    .selectFrom("posts")
    .select("id")
    .where("user_id", "=", authorId)
    .where("deleted_at", "is", null)
    .where("created_at", ">=", tx.clock() - repeatWindowMs)
    .where("quoted_id", "is", null)
    .where("content", "=", draft.content)
    .where((eb) => (pictures === null ? eb("pictures", "is", null) : eb("pictures", "=", pictures)))
    .where((eb) =>
      draft.video === null ? eb("video_url", "is", null) : eb("video_url", "=", draft.video),
    )
    .orderBy("id", "desc")
    .executeTakeFirst();
  return row?.id;
}

/**
 * Publishes a post and answers its id. The same post sent again within a few seconds is
 * answered with the one already made, so a retry after a lost answer cannot double it.
 */
export async function createPost(
  ctx: DomainContext,
  files: FileStore,
  authorId: number,
  draft: PostDraft,
): Promise<number> {
  await requireValidDraft(files, draft);
  const id = await inTransaction(ctx, async (tx) => {
    // The same post sent at once twice: the second waits and then finds the first.
    await holdLockUntilCommit(tx.db, LockSpace.publishing, authorId);
    return (await recentTwin(tx, authorId, draft)) ?? insertPost(tx, authorId, draft);
  });
  if (id === undefined) throw new Error("a post without a quote cannot collide");
  return id;
}

/** Publishes a quote of a live post; the same quote sent twice is one quote, answered with its id. */
export async function quotePost(
  ctx: DomainContext,
  files: FileStore,
  authorId: number,
  quotedId: number,
  draft: PostDraft,
): Promise<number> {
  await requireValidDraft(files, draft);
  const key = sha256Hex(JSON.stringify([quotedId, draft.content, draft.pictures, draft.video]));
  return inTransaction(ctx, async (tx) => {
    await requireLivePost(tx, quotedId);
    const id = await insertPost(tx, authorId, draft, { id: quotedId, key });
    if (id !== undefined) {
      await changePostCount(tx, quotedId, "copy_num", 1);
      return id;
    }
    const existing = await tx.db
      .selectFrom("posts")
      .select("id")
      .where("user_id", "=", authorId)
      .where("quote_key", "=", key)
      .where("deleted_at", "is", null)
      .executeTakeFirstOrThrow();
    return existing.id;
  });
}

/** Only the author deletes a post; deleting it again changes nothing. */
export async function deletePost(
  ctx: DomainContext,
  userId: number,
  postId: number,
): Promise<void> {
  await inTransaction(ctx, async (tx) => {
    const post = await tx.db
      .selectFrom("posts")
      .select(["user_id", "quoted_id", "deleted_at"])
      .where("id", "=", postId)
      .executeTakeFirst();
    if (!post) throw new DomainError(messages.topicNotFound);
    if (post.user_id !== userId) throw new DomainError(messages.notTopicAuthor);
    if (post.deleted_at !== null) return;
    await tx.db
      .updateTable("posts")
      .set({ deleted_at: tx.clock() })
      .where("id", "=", postId)
      .execute();
    await tx.kept.posts.forget([postId]);
    await changeLivePosts(tx, -1);
    whenCommitted(tx, () => tx.kept.rankedStart.forget());
    await removeDocument(tx.db, SearchKind.post, postId);
    if (post.quoted_id !== null) await changePostCount(tx, post.quoted_id, "copy_num", -1);
  });
}

export async function livePostCount(ctx: DomainContext, userId: number): Promise<number> {
  const row = await ctx.db
    .selectFrom("posts")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("user_id", "=", userId)
    .where("deleted_at", "is", null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
