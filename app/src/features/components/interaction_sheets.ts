import { createElement } from "react";
import { signedInUserId } from "../../core/router/app_routes.ts";
import { Nav } from "../../core/router/navigator.ts";
import type { ShareSheetPresenter } from "../../core/service/interaction_service.ts";
import { SafetyActions } from "../../core/service/safety_actions.ts";
import type { ReplyItemResp } from "../../net/model/reply_item_resp.ts";
import type { TopicItemResp } from "../../net/model/topic_item_resp.ts";
import { ConfirmSheet, type ConfirmTexts, deleteTexts, unfollowTexts } from "./confirm_sheet.tsx";
import {
  PostActionSheetMine,
  PostActionSheetOther,
  ReplyActionSheetMine,
  ReplyActionSheetOther,
} from "./more_sheets.tsx";
import { ShareSheet } from "./share_sheet.tsx";

/** Route names of the sheets, so a host can tell whether its sheet is still on top. */
export const moreSheetName = "moreSheet";
const shareSheetName = "shareSheet";

/** The share sheet of posts and replies, handed to the interaction service at start. */
export const showShareSheet: ShareSheetPresenter = (actions) => {
  void Nav.showSheet(() => createElement(ShareSheet, actions), { name: shareSheetName });
};

function isMine(userId: number): boolean {
  return userId === (signedInUserId() ?? 0);
}

function authorActions(userId: number, topicId: number | null) {
  return {
    onBlock: () => void SafetyActions.block(userId),
    onReport: () => void SafetyActions.report(userId, "内容举报", topicId),
  };
}

/** The more sheet of a post: the author's own, or anybody else's. */
export function showTopicMore(
  post: TopicItemResp,
  onCopy: () => void,
  onDelete: () => void,
): Promise<unknown> {
  const sheet = isMine(post.user.userId) ? PostActionSheetMine : PostActionSheetOther;
  const author = authorActions(post.user.userId, post.topicId);
  return Nav.showSheet(() => createElement(sheet, { onCopy, onDelete, ...author }), {
    name: moreSheetName,
  });
}

export function showReplyMore(
  reply: ReplyItemResp,
  onCopy: () => void,
  onDelete: () => void,
): Promise<unknown> {
  const sheet = isMine(reply.user.userId) ? ReplyActionSheetMine : ReplyActionSheetOther;
  const author = authorActions(reply.user.userId, null);
  return Nav.showSheet(() => createElement(sheet, { onCopy, onDelete, ...author }), {
    name: moreSheetName,
  });
}

/** The question as a sheet; `onConfirm` runs after the sheet has closed. */
function showConfirm(texts: ConfirmTexts, name: string, onConfirm: () => void): Promise<unknown> {
  const confirm = () => {
    Nav.back();
    onConfirm();
  };
  return Nav.showSheet(() => createElement(ConfirmSheet, { texts, onConfirm: confirm }), { name });
}

/** Asks before unfollowing; `onConfirm` runs after the sheet has closed. */
export function showUnfollowConfirm(onConfirm: () => void): Promise<unknown> {
  return showConfirm(unfollowTexts, "unfollowConfirm", onConfirm);
}

/** Asks once before a post or reply is deleted, with what it takes along. */
export function showDeleteConfirm(onConfirm: () => void): Promise<unknown> {
  return showConfirm(deleteTexts, deleteConfirmName, onConfirm);
}

export const deleteConfirmName = "deleteConfirm";
