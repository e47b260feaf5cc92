import { ApiPath } from "@pavune/protocol";
import { runInAction } from "mobx";
import { ApiClient } from "../../net/api_client.ts";
import { BaseResp } from "../../net/model/base_resp.ts";
import type { ReplyItemResp } from "../../net/model/reply_item_resp.ts";
import type { TopicItemResp } from "../../net/model/topic_item_resp.ts";
import { browserClipboard } from "../platform/clipboard.ts";
import { browserShareDialog } from "../platform/share_dialog.ts";
import { browserTempDirectory } from "../platform/temp_directory.ts";
import { AppRoutes } from "../router/app_routes.ts";
import { Nav } from "../router/navigator.ts";
import { eventBus } from "../utils/event/event_bus.ts";
import { LikeTopicEvent } from "../utils/event/events.ts";
import { MyLog } from "../utils/my_log.ts";
import { showToast } from "../utils/toast.ts";
import { downloadBytes } from "./download_bytes.ts";
import { ExternalShare, type SharePlatform } from "./external_share.ts";
import { Get } from "./get.ts";
import { UserService } from "./user_service.ts";

export const networkFailedText = "网络异常，请稍后重试";
/** Opens the share sheet; the sheet's views live with the features, which hand this in at start. */
export type ShareSheetPresenter = (actions: {
  onPrivateShare: () => void;
  onOutsideShare: () => void;
}) => void;

/** Opens the people picker of "私信分享" for a post. */
export type PeoplePickerPresenter = (post: TopicItemResp) => void;

type Query = Record<string, number>;

function envelopeText(resp: BaseResp): string {
  return MyLog.redact(resp.toJson());
}

/** Text of an envelope's message, or the fallback when it has none. */
function messageOr(resp: BaseResp, fallback: string): string {
  return resp.message !== undefined && resp.message.trim() !== "" ? resp.message : fallback;
}

/** Follow, like, delete, copy and share operations shared by every screen. */
export class InteractionService {
  private readonly _platform: SharePlatform;
  private readonly _externalShare: ExternalShare;

  constructor(
    private readonly _showShareSheet: ShareSheetPresenter,
    platform: Partial<SharePlatform> = {},
    private readonly _showPeoplePicker: PeoplePickerPresenter = () => {},
  ) {
    this._platform = {
      clipboard: browserClipboard,
      shareDialog: browserShareDialog,
      tempDirectory: browserTempDirectory,
      download: downloadBytes,
      ...platform,
    };
    this._externalShare = new ExternalShare(this._platform);
  }

  static get to(): InteractionService {
    return Get.find(InteractionService);
  }

  async init(): Promise<InteractionService> {
    return this;
  }

  /** An envelope, or a thrown error when the request failed or the answer is none. */
  private async _get(path: string, query: Query): Promise<BaseResp> {
    const response = await ApiClient.client.get(path, { query });
    return BaseResp.fromJson(response.data);
  }

  /** Follows (true) or unfollows (false); true only when the service confirmed. */
  async followUser(userId: number, follow: boolean): Promise<boolean> {
    const path = follow ? ApiPath.user.addFollow : ApiPath.user.delFollow;
    try {
      const resp = await this._get(path, { user_id: userId });
      if (!resp.isSuccess) {
        MyLog.debug(`关注/取消关注失败 ${envelopeText(resp)}`);
        return false;
      }
      if (follow) showToast("关注成功");
      MyLog.debug(`关注/取消关注成功 ${envelopeText(resp)}`);
      void UserService.to.getUserHome();
      return true;
    } catch (error) {
      MyLog.warn(`关注/取消关注异常: ${String(error)}`);
      return false;
    }
  }

  /**
   * A refused like says nothing: the list puts the old state back. A taken like tells
   * every list, with the post as it is now when the caller gives it.
   */
  async likePost(topicId: number, like: boolean, now?: TopicItemResp): Promise<boolean> {
    const path = like ? ApiPath.topic.addLike : ApiPath.topic.delLike;
    try {
      const resp = await this._get(path, { topic_id: topicId });
      if (!resp.isSuccess) {
        MyLog.debug(`点赞/取消点赞失败 ${envelopeText(resp)}`);
        return false;
      }
      MyLog.debug(`点赞/取消点赞成功 ${envelopeText(resp)}`);
      eventBus.fire(new LikeTopicEvent(now));
      return true;
    } catch (error) {
      MyLog.warn(`点赞/取消点赞异常: ${String(error)}`);
      return false;
    }
  }

  likeReply(replyId: number, like: boolean): Promise<boolean> {
    const path = like ? ApiPath.topic.addReplyLike : ApiPath.topic.delReplyLike;
    return this._toastingCall(
      path,
      { topic_reply_id: replyId },
      {
        refused: "操作失败",
        failed: "点赞/取消点赞评论失败: ",
      },
    );
  }

  deletePost(topicId: number): Promise<boolean> {
    return this._toastingCall(
      ApiPath.topic.delTopic,
      { topic_id: topicId },
      {
        refused: "删除失败",
        failed: "删除帖子失败: ",
      },
    );
  }

  deleteComment(replyId: number): Promise<boolean> {
    return this._toastingCall(
      ApiPath.topic.delTopicReply,
      { reply_id: replyId },
      {
        refused: "删除失败",
        failed: "删除评论失败: ",
      },
    );
  }

  /** The operations that tell the person why they did not happen. */
  private async _toastingCall(
    path: string,
    query: Query,
    texts: { refused: string; failed: string },
  ): Promise<boolean> {
    try {
      const resp = await this._get(path, query);
      if (resp.isSuccess) return true;
      showToast(messageOr(resp, texts.refused));
      return false;
    } catch (error) {
      MyLog.warn(texts.failed + String(error));
      showToast(networkFailedText);
      return false;
    }
  }

  async copiedText(text: string): Promise<void> {
    try {
      await this._platform.clipboard.writeText(text);
      showToast("复制成功");
    } catch (error) {
      MyLog.warn(`复制失败: ${String(error)}`);
      showToast("复制失败");
    }
  }

  /** Opens publishing with the post quoted. */
  copyPostNav(post: TopicItemResp): Promise<unknown> {
    return AppRoutes.common.toPublishCopyPost(post);
  }

  /** Likes or unlikes the post at `index` of an observable list; an index outside it changes nothing. */
  updateTopicLikeStatus(list: TopicItemResp[], index: number, like: boolean): void {
    replaceLike(list, index, like);
  }

  updateReplyLikeStatus(list: ReplyItemResp[], index: number, like: boolean): void {
    replaceLike(list, index, like);
  }

  showSharePost(post: TopicItemResp): void {
    this._showShareSheet({
      onPrivateShare: () => {
        Nav.back();
        this._showSearchBottomSheet(post);
      },
      onOutsideShare: () => {
        Nav.back();
        void this._sharePost(post);
      },
    });
  }

  showShareReply(reply: ReplyItemResp): void {
    this._showShareSheet({
      onPrivateShare: () => Nav.back(),
      onOutsideShare: () => {
        Nav.back();
        void this._shareReply(reply);
      },
    });
  }

  private _showSearchBottomSheet(post: TopicItemResp): void {
    this._showPeoplePicker(post);
  }

  private _sharePost(post: TopicItemResp): Promise<void> {
    return this._externalShare.share({
      content: post.content,
      authorName: post.user.name,
      videoUrl: post.videoUrl,
      pictures: post.picUrl,
    });
  }

  private _shareReply(reply: ReplyItemResp): Promise<void> {
    return this._externalShare.share({
      content: reply.content,
      authorName: reply.user.name,
      pictures: reply.picUrl,
    });
  }
}

interface Likeable<T> {
  readonly isLike: boolean;
  readonly likeNum: number;
  copyWith(changes: { isLike: boolean; likeNum: number }): T;
}

function replaceLike<T extends Likeable<T>>(list: T[], index: number, like: boolean): void {
  const item = list[index];
  if (!Number.isInteger(index) || index < 0 || item === undefined) return;
  runInAction(() => {
    list[index] = withLike(item, like);
  });
}

/** The item liked or unliked, its count moved by one; an item already so stays as it is. */
export function withLike<T extends Likeable<T>>(item: T, like: boolean): T {
  if (item.isLike === like) return item;
  return item.copyWith({ isLike: like, likeNum: item.likeNum + (like ? 1 : -1) });
}
