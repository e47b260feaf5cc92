import type { NotificationKind } from "../db/schema.ts";

/**
 * What a notice says after the other person's name, in the list and in its push. The app tells
 * the kinds apart by "关注", "点赞" and "评论" in this text.
 */
export function noticeText(kind: NotificationKind, onReply: boolean): string {
  if (kind === "follow") return "关注了你";
  if (kind === "like") return onReply ? "点赞了你的评论" : "点赞了你的贴文";
  return "评论了你";
}
