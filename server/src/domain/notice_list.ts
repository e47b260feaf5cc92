/*
 * Reads a person's notices and shapes them into the records the app shows. One query joins each
 * notice to its actor and, where it has them, its post and reply, and also looks up whether the
 * reader follows the actor and likes the reply. The rows are then mapped to items whose content
 * depends on the kind of notice and on whether a reply is involved.
 */
import type { DomainContext } from "./context.ts";
import { noticeText } from "./notice_texts.ts";
import { picturesFromColumn } from "./post_media.ts";

/** The object a like or reply notice is about, as the app's notice record reads it. */
export interface NoticeContent {
  copy_num: number;
  like_num: number;
  reply_num: number;
  /**
   * Always the post's id, the same value as topic_id, even when the notice is about a reply.
   */
  biz_id: number;
  /**
   * The reply's id, set whenever a reply is involved, while reply_id is set only when the notice's
   * kind is "reply".
   */
  id?: number;
  reply_id?: number;
  topic_id: number;
  content?: string;
  pic?: string;
  title?: string;
  /**
   * Whether the reader likes the reply; left out when the content is a post.
   */
  like?: boolean;
}

export interface NoticeItem {
  type: string;
  avatar: string | null;
  nick_name: string;
  account_name: string;
  user_id: number;
  content: NoticeContent | null;
  create_date_time: number;
  /**
   * Whether the reader follows the actor, not the other way round.
   */
  follow: boolean;
}

// The list has no paging; the newest notices are what anybody reads.
const listLimit = 200;

/**
 * Trimming comes first, so leading blank lines don't produce an empty title: "\nHello\nthere"
 * gives "Hello". Blank text gives "".
 */
const firstLine = (text: string): string => text.trim().split("\n", 1)[0] ?? "";
const firstPicture = (column: string | null): string | undefined => picturesFromColumn(column)?.[0];

/**
 * The person's notices, newest first, with who did it and what it was about. Notices about a
 * deleted post or reply are left out; so are those of people who are gone (the join finds no one).
 */
export async function listNotices(ctx: DomainContext, userId: number): Promise<NoticeItem[]> {
  // Posts and replies are left joined because a follow notice has neither and must still be
  // listed. The deleted_at conditions test the notice's own id for null first, so such notices
  // pass them.
  const rows = await ctx.db
    .selectFrom("notifications as n")
    .innerJoin("users as a", "a.id", "n.actor_id")
    .leftJoin("posts as p", "p.id", "n.post_id")
    .leftJoin("replies as r", "r.id", "n.reply_id")
    .select((eb) => [
      "n.kind",
      "n.created_at",
      "a.id as actor_id",
      "a.name",
      "a.account_name",
      "a.avatar",
      "p.id as post_id",
      "p.content as post_content",
      "p.pictures as post_pictures",
      "p.like_num as post_like_num",
      "p.reply_num as post_reply_num",
      "p.copy_num as post_copy_num",
      "r.id as reply_id",
      "r.content as reply_content",
      "r.pictures as reply_pictures",
      "r.like_num as reply_like_num",
      "r.reply_num as reply_reply_num",
      eb
        .exists(
          eb
            .selectFrom("follows")
            .select("follower_id")
            .where("follower_id", "=", userId)
            .whereRef("followee_id", "=", "a.id"),
        )
        .as("follow"),
      eb
        .exists(
          eb
            .selectFrom("reply_likes")
            .select("user_id")
            .where("user_id", "=", userId)
            .whereRef("reply_id", "=", "r.id"),
        )
        .as("reply_liked"),
    ])
    .where("n.recipient_id", "=", userId)
    .where((eb) =>
      eb.and([
        eb.or([eb("n.post_id", "is", null), eb("p.deleted_at", "is", null)]),
        eb.or([eb("n.reply_id", "is", null), eb("r.deleted_at", "is", null)]),
      ]),
    )
    .orderBy("n.created_at", "desc")
    .orderBy("n.id", "desc")
    .limit(listLimit)
    .execute();

  return rows.map((row) => {
    const onReply = row.reply_id !== null;
    let content: NoticeContent | null = null;
    // This post_id comes from the joined post, so it is null when no post was found, and the item
    // then goes out with null content. Follow notices carry none either.
    if (row.post_id !== null && row.kind !== "follow") {
      const post = {
        biz_id: row.post_id,
        topic_id: row.post_id,
        copy_num: Number(row.post_copy_num ?? 0),
      };
      if (onReply && row.reply_id !== null) {
        const reply = {
          ...post,
          id: row.reply_id,
          like_num: Number(row.reply_like_num ?? 0),
          reply_num: Number(row.reply_reply_num ?? 0),
          like: Boolean(row.reply_liked),
          pic: firstPicture(row.reply_pictures ?? null),
        };
        // A "reply" notice carries the reply's whole text as content; a like on a reply carries
        // just its first line, as title.
        content =
          row.kind === "reply"
            ? { ...reply, reply_id: row.reply_id, content: row.reply_content ?? "" }
            : { ...reply, title: firstLine(row.reply_content ?? "") };
      } else {
        content = {
          ...post,
          like_num: Number(row.post_like_num ?? 0),
          reply_num: Number(row.post_reply_num ?? 0),
          title: firstLine(row.post_content ?? ""),
          pic: firstPicture(row.post_pictures ?? null),
        };
      }
    }
    // Number and Boolean even out what drivers return for big integers and for exists, which may
    // be 0 or 1. The account name stands in only for a null name; an empty name is kept.
    return {
      type: noticeText(row.kind, onReply),
      avatar: row.avatar,
      nick_name: row.name ?? row.account_name,
      account_name: row.account_name,
      user_id: row.actor_id,
      content,
      create_date_time: Number(row.created_at),
      follow: Boolean(row.follow),
    };
  });
}
