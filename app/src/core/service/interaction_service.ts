import type { ReplyItemResp } from "../../net/model/reply_item_resp.ts";
import type { TopicItemResp } from "../../net/model/topic_item_resp.ts";
import { Get } from "./get.ts";

/** Follow, like, delete, copy and share operations shared by every screen. */
export class InteractionService {
  static get to(): InteractionService {
    return Get.find(InteractionService);
  }

  async init(): Promise<InteractionService> {
    return this;
  }

  /** Follows (true) or unfollows (false); true only when the service confirmed. */
  followUser(userId: number, follow: boolean): Promise<boolean> {
    throw new Error(`followUser ${userId} ${follow}`);
  }

  likePost(topicId: number, like: boolean): Promise<boolean> {
    throw new Error(`likePost ${topicId} ${like}`);
  }

  likeReply(replyId: number, like: boolean): Promise<boolean> {
    throw new Error(`likeReply ${replyId} ${like}`);
  }

  deletePost(topicId: number): Promise<boolean> {
    throw new Error(`deletePost ${topicId}`);
  }

  deleteComment(replyId: number): Promise<boolean> {
    throw new Error(`deleteComment ${replyId}`);
  }

  copiedText(text: string): Promise<void> {
    throw new Error(`copiedText ${text}`);
  }

  /** Opens publishing with the post quoted. */
  copyPostNav(post: TopicItemResp): Promise<unknown> {
    throw new Error(`copyPostNav ${post.topicId}`);
  }

  /** Likes or unlikes the post at `index` of an observable list; an index outside it changes nothing. */
  updateTopicLikeStatus(list: TopicItemResp[], index: number, like: boolean): void {
    throw new Error(`updateTopicLikeStatus ${list.length} ${index} ${like}`);
  }

  updateReplyLikeStatus(list: ReplyItemResp[], index: number, like: boolean): void {
    throw new Error(`updateReplyLikeStatus ${list.length} ${index} ${like}`);
  }

  showSharePost(post: TopicItemResp): void {
    throw new Error(`showSharePost ${post.topicId}`);
  }

  showShareReply(reply: ReplyItemResp): void {
    throw new Error(`showShareReply ${reply.topicReplyId}`);
  }
}

/** The more sheet of a post: the author's own, or anybody else's. */
export function showTopicMore(
  post: TopicItemResp,
  onCopy: () => void,
  onDelete: () => void,
): Promise<unknown> {
  throw new Error(`showTopicMore ${post.topicId} ${onCopy} ${onDelete}`);
}

export function showReplyMore(
  reply: ReplyItemResp,
  onCopy: () => void,
  onDelete: () => void,
): Promise<unknown> {
  throw new Error(`showReplyMore ${reply.topicReplyId} ${onCopy} ${onDelete}`);
}

/** Asks before unfollowing; `onConfirm` runs after the sheet has closed. */
export function showUnfollowConfirm(onConfirm: () => void): Promise<unknown> {
  throw new Error(`showUnfollowConfirm ${onConfirm}`);
}
