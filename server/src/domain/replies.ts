/*
 * Creates, deletes and lists the replies under a post, including answers to other replies. Writes
 * run in a transaction that also moves the stored counters: the post's count covers replies and
 * answers alike, a reply's own count just its direct answers. Deletion only stamps the row, so
 * readers have to filter on `deleted_at`. Reading goes in two steps: a query builder that adds the
 * viewer's like, then a conversion of its rows into items with their writers.
 */
import type { FileStore } from "../files/file_store.ts";
import { type DomainContext, inTransaction } from "./context.ts";
import { DomainError } from "./domain_error.ts";
import { messages } from "./messages.ts";
import { notify } from "./notifications.ts";
import { changePostCount } from "./post_counts.ts";
import {
  picturesFromColumn,
  picturesToColumn,
  requireOwnMedia,
  requirePictureCount,
} from "./post_media.ts";
import { requireLivePost } from "./posts.ts";
import { isBlank, requireWellFormed } from "./texts.ts";
import { loadUserSummaries, noUser, type UserSummary } from "./user_summaries.ts";

export interface ReplyItem {
  topic_reply_id: number;
  user: UserSummary;
  create_date_time: number;
  content: string;
  pic_url: string[] | null;
  is_like: boolean;
  like_num: number;
  reply_num: number;
  /** Replies cannot be quoted; the key is kept for the shape the app reads. */
  copy_num: number;
}

export interface ReplyDraft {
  postId: number;
  /** The reply this one answers, when it answers a reply. */
  parentId: number | null;
  content: string;
  pictures: readonly string[];
}

const maxContentLength = 1000;

export interface LiveReply {
  id: number;
  post_id: number;
  user_id: number;
  parent_id: number | null;
}

/** A reply that is there to see: neither it nor its post was deleted. */
export async function requireLiveReply(ctx: DomainContext, replyId: number): Promise<LiveReply> {
  // The inner join brings in the post's own deletion mark, since deleting a post does not stamp
  // its replies here. Whether the parent reply is still live is not asked.
  const reply = await ctx.db
    .selectFrom("replies as r")
    .innerJoin("posts as p", "p.id", "r.post_id")
    .select(["r.id", "r.post_id", "r.user_id", "r.parent_id"])
    .where("r.id", "=", replyId)
    .where("r.deleted_at", "is", null)
    .where("p.deleted_at", "is", null)
    .executeTakeFirst();
  if (!reply) throw new DomainError(messages.replyNotFound);
  return reply;
}

/** Adds a reply and tells the post's author and, for an answer, the answered reply's author. */
export async function createReply(
  ctx: DomainContext,
  files: FileStore,
  authorId: number,
  draft: ReplyDraft,
): Promise<number> {
  requireWellFormed(draft.content);
  // Text is required even when pictures are attached, unlike a post, which may consist of media
  // alone.
  if (isBlank(draft.content)) throw new DomainError(messages.replyEmpty);
  if (draft.content.length > maxContentLength) throw new DomainError(messages.replyTooLong);
  requirePictureCount(draft.pictures);
  // File checks are done before the transaction opens, so it is not held open while they run.
  await requireOwnMedia(files, draft.pictures, "image");

  return inTransaction(ctx, async (tx) => {
    // Looked up inside the transaction, next to the insert that depends on it; a missing or
    // deleted post ends the whole attempt with nothing written.
    const post = await requireLivePost(tx, draft.postId);
    const parent = draft.parentId === null ? undefined : await requireLiveReply(tx, draft.parentId);
    // An answer must sit under the same post as the reply it answers. Otherwise the counters and
    // notices of two different posts would be mixed.
    if (parent && parent.post_id !== post.id) throw new DomainError(messages.replyNotFound);

    const { id } = await tx.db
      .insertInto("replies")
      .values({
        post_id: post.id,
        parent_id: parent?.id ?? null,
        user_id: authorId,
        content: draft.content,
        pictures: picturesToColumn(draft.pictures),
        created_at: tx.clock(),
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    await changePostCount(tx, post.id, "reply_num", 1);
    // The part shared by both notices; `as const` keeps `kind` as the literal "reply" instead of a
    // plain string.
    const event = { actorId: authorId, kind: "reply", postId: post.id, replyId: id } as const;
    await notify(tx, { ...event, recipientId: post.user_id });
    if (parent) {
      await changeReplyCount(tx, parent.id, 1);
      // When the post's author also wrote the answered reply, the notice above has already reached
      // them. If user 7 wrote both, they get one notice, not two.
      if (parent.user_id !== post.user_id)
        await notify(tx, { ...event, recipientId: parent.user_id });
    }
    return id;
  });
}

async function changeReplyCount(tx: DomainContext, replyId: number, by: 1 | -1): Promise<void> {
  // The addition happens in the database, so two answers arriving together both count; reading the
  // number and writing it back could lose one. Only the given reply changes, not the replies
  // further up the chain.
  await tx.db
    .updateTable("replies")
    .set((eb) => ({ reply_num: eb("reply_num", "+", by) }))
    .where("id", "=", replyId)
    .execute();
}

/** Only the author deletes a reply; answers to it stay. Deleting it again changes nothing. */
export async function deleteReply(
  ctx: DomainContext,
  userId: number,
  replyId: number,
): Promise<void> {
  await inTransaction(ctx, async (tx) => {
    const reply = await tx.db
      .selectFrom("replies")
      .select(["user_id", "post_id", "parent_id", "deleted_at"])
      .where("id", "=", replyId)
      .executeTakeFirst();
    if (!reply) throw new DomainError(messages.replyNotFound);
    // Authorship is tested before the deletion mark, so a stranger gets the same refusal whether
    // or not the reply is already deleted.
    if (reply.user_id !== userId) throw new DomainError(messages.notReplyAuthor);
    // Leaving here keeps a repeated delete from lowering the counters a second time.
    if (reply.deleted_at !== null) return;
    await tx.db
      .updateTable("replies")
      .set({ deleted_at: tx.clock() })
      .where("id", "=", replyId)
      .execute();
    // Falls by one even if the reply had answers, since those stay. A post with one reply and one
    // answer to it goes from 2 to 1 when the first is deleted.
    await changePostCount(tx, reply.post_id, "reply_num", -1);
    if (reply.parent_id !== null) await changeReplyCount(tx, reply.parent_id, -1);
  });
}

/** Replies with what a reader sees of them: the columns of an item and whether they like it. */
export function repliesSeenBy(ctx: DomainContext, viewerId: number) {
  // Returned unexecuted so that callers can add their own filters and order. The viewer's id
  // belongs in the join condition: as a `where` it would drop each reply the viewer has not liked,
  // while here such a reply comes back with a null `liked_by`.
  return ctx.db
    .selectFrom("replies as r")
    .leftJoin("reply_likes as l", (join) =>
      join.onRef("l.reply_id", "=", "r.id").on("l.user_id", "=", viewerId),
    )
    .select([
      "r.id",
      "r.post_id",
      "r.user_id",
      "r.content",
      "r.pictures",
      "r.like_num",
      "r.reply_num",
      "r.created_at",
      "l.user_id as liked_by",
    ])
    .where("r.deleted_at", "is", null);
}

/**
 * Derived from the query itself, so a change to its selected columns shows up in the conversion
 * below as a type error.
 */
type SeenReplyRow = Awaited<ReturnType<ReturnType<typeof repliesSeenBy>["execute"]>>[number];

/** The rows as items, in their order, each with its writer. */
export async function toReplyItems(
  ctx: DomainContext,
  rows: SeenReplyRow[],
): Promise<Map<number, ReplyItem>> {
  // Loads the writers in one call for the whole list; a writer who isn't found is shown as
  // `noUser` rather than losing the reply.
  const users = await loadUserSummaries(
    ctx,
    rows.map((row) => row.user_id),
  );
  // A Map keeps insertion order, so the items follow the rows and can still be looked up by reply
  // id.
  return new Map(
    rows.map((row) => [
      row.id,
      {
        topic_reply_id: row.id,
        user: users.get(row.user_id) ?? noUser,
        create_date_time: Number(row.created_at),
        content: row.content,
        pic_url: picturesFromColumn(row.pictures),
        is_like: row.liked_by !== null,
        like_num: row.like_num,
        reply_num: row.reply_num,
        copy_num: 0,
      },
    ]),
  );
}

/** The live replies of a post, oldest first, as `viewerId` sees them. */
export async function listReplies(
  ctx: DomainContext,
  viewerId: number,
  postId: number,
): Promise<ReplyItem[]> {
  // Hides writers the viewer has blocked, but not those who blocked the viewer. Answers to a
  // hidden reply still appear if their own writer is not blocked.
  const rows = await repliesSeenBy(ctx, viewerId)
    .where("r.post_id", "=", postId)
    .where("r.user_id", "not in", (eb) =>
      eb.selectFrom("blocks").select("blocked_id").where("blocker_id", "=", viewerId),
    )
    .orderBy("r.id")
    .execute();
  return [...(await toReplyItems(ctx, rows)).values()];
}
