import { ApiPath } from "@pavune/protocol";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { TextEditingController } from "../../core/components/text_editing_controller.ts";
import { browserMediaPicker, type MediaPicker } from "../../core/platform/media_picker.ts";
import { signedInUserId } from "../../core/router/app_routes.ts";
import { Nav } from "../../core/router/navigator.ts";
import { routeArgument } from "../../core/router/route_arguments.ts";
import {
  failedEnvelopeText,
  reportFailedEnvelope,
  requestEnvelope,
  Verb,
} from "../../core/service/api_call.ts";
import { Controller } from "../../core/service/controller.ts";
import { InteractionService, withLike } from "../../core/service/interaction_service.ts";
import { UserService } from "../../core/service/user_service.ts";
import { eventBus } from "../../core/utils/event/event_bus.ts";
import { DeleteTopicEvent, TopicCountsEvent } from "../../core/utils/event/events.ts";
import { Loading } from "../../core/utils/loading.ts";
import { MyLog } from "../../core/utils/my_log.ts";
import { singleFlight } from "../../core/utils/single_flight.ts";
import { showToast } from "../../core/utils/toast.ts";
import { ApiClient } from "../../net/api_client.ts";
import { asObject, ParseError, requiredArray } from "../../net/model/json_reader.ts";
import { ReplyItemResp } from "../../net/model/reply_item_resp.ts";
import { TopicItemResp } from "../../net/model/topic_item_resp.ts";
import {
  moreSheetName,
  showDeleteConfirm,
  showReplyMore,
  showTopicMore,
  showUnfollowConfirm,
} from "../components/interaction_sheets.ts";
import { postReply } from "../components/post_reply.ts";
import { ReplyDraft } from "../components/reply_draft.ts";
import { replyHint } from "./reply_hint.ts";

export { maxReplyPictures, replySheetName } from "../components/reply_draft.ts";

/** What a reply is aimed at: a reply, or the post when null. */
export type ReplyTarget = ReplyItemResp | null;

/** The post shown on a detail page, its replies, the author's follow state and the reply being written. */
export class PostDetailLogic extends Controller {
  topicItemResp: TopicItemResp;
  readonly replies = observable.array<ReplyItemResp>([], { deep: false });
  follow = false;
  /** A follow or unfollow is on its way. */
  followBusy = false;
  /**
   * Move with each of the person's own follows and reply likes, as they start and as they end:
   * the page's info asked for before one of them may have been read before it, and must not
   * undo it when it arrives later.
   */
  private _followChanges = 0;
  private _replyLikeChanges = 0;
  private readonly _draft: ReplyDraft;

  constructor(post: TopicItemResp, picker: MediaPicker = browserMediaPicker) {
    super();
    this._draft = new ReplyDraft(picker, () => !this.isClosed);
    this.topicItemResp = post;
    makeObservable(this, {
      topicItemResp: observableRef,
      follow: observable,
      followBusy: observable,
      setFollow: action,
    });
  }

  /** The binding of "/postDetailPage": the post travels under "model". */
  static fromArguments(args: unknown): PostDetailLogic {
    const post = routeArgument(args, "model");
    if (!(post instanceof TopicItemResp)) throw new Error("postDetailPage needs a post as model");
    return new PostDetailLogic(post);
  }

  /** Addresses of the pictures already uploaded for the reply being written. */
  get replyPictures(): readonly string[] {
    return this._draft.pictures;
  }

  /** The text of the open reply sheet. */
  get replyInput(): TextEditingController | null {
    return this._draft.input;
  }

  get topicId(): number {
    return this.topicItemResp.topicId;
  }

  /** The signed-in user counts as 0 until the home summary has arrived. */
  get isOwnPost(): boolean {
    return this.topicItemResp.user.userId === (signedInUserId() ?? 0);
  }

  override onInit(): void {
    MyLog.debug(
      `-------PostDetailLogic onInit ${MyLog.redact(this.topicItemResp.toJson())}---------`,
    );
    void this.getTopicInfo();
  }

  /**
   * Loads the replies and whether the author is followed. The post stays as it was opened,
   * but for its reply count, which follows the replies just sent or deleted.
   */
  async getTopicInfo(): Promise<void> {
    const asked = { follows: this._followChanges, replyLikes: this._replyLikeChanges };
    const resp = await requestEnvelope(() =>
      ApiClient.client.get(ApiPath.topic.getTopicInfo, { query: { topic_id: this.topicId } }),
    );
    if (!resp) return;
    if (!resp.isSuccess) {
      reportFailedEnvelope(Verb.get, resp);
      return;
    }
    let replies: ReplyItemResp[];
    let follow: unknown;
    let fresh: TopicItemResp | null;
    try {
      const data = asObject(resp.data);
      replies = requiredArray(data, "reply").map((item) => ReplyItemResp.fromJson(item));
      follow = data.follow;
      fresh = data.topic == null ? null : TopicItemResp.fromJson(data.topic);
    } catch (error) {
      if (!(error instanceof ParseError)) throw error;
      MyLog.warn(`topic info not readable: ${error.message}`);
      return;
    }
    runInAction(() => {
      const likedSince = asked.replyLikes !== this._replyLikeChanges;
      this.replies.replace(likedSince ? withLikesOf(this.replies, replies) : replies);
      if (typeof follow === "boolean" && asked.follows === this._followChanges) {
        this.follow = follow;
      }
    });
    if (fresh && fresh.replyNum !== this.topicItemResp.replyNum) {
      this._setPost(this.topicItemResp.copyWith({ replyNum: fresh.replyNum }));
      eventBus.fire(new TopicCountsEvent(this.topicItemResp));
    }
  }

  private _setPost(post: TopicItemResp): void {
    runInAction(() => {
      this.topicItemResp = post;
    });
  }

  setFollow(follow: boolean): void {
    this.follow = follow;
  }

  /** Opens the reply sheet aimed at a reply or at the post. */
  showReplyInput(target: ReplyTarget): void {
    this._draft.open(replyHint(target), (text, pictures) => {
      MyLog.debug(`发送前图片列表: ${JSON.stringify(pictures)}`);
      return this.sendReply(text, pictures, this.topicId, target?.topicReplyId ?? 0);
    });
  }

  /** "发送" in the reply sheet. */
  onReplySend(): Promise<void> {
    return this._draft.submit();
  }

  /** Adds one picture from the gallery, while fewer than four are attached. */
  selectPhoto(): Promise<void> {
    return this._draft.selectPhoto();
  }

  removeReplyPicture(index: number): void {
    this._draft.removePicture(index);
  }

  /** Sends a reply to the post, or to a reply when `replyId` is not 0; true when it was taken. */
  async sendReply(
    text: string,
    pictures: readonly string[],
    topicId: number,
    replyId: number,
  ): Promise<boolean> {
    MyLog.debug(`发送请求时的图片列表: ${JSON.stringify(pictures)}`);
    const resp = await postReply(text, pictures, topicId, replyId);
    if (!resp) return false;
    if (!resp.isSuccess) {
      MyLog.debug(`回复失败 ${MyLog.redact(resp.toJson())}`);
      showToast(failedEnvelopeText(resp));
      return false;
    }
    MyLog.debug(`回复成功 ${MyLog.redact(resp.toJson())}`);
    await this.getTopicInfo();
    return true;
  }

  /** The page changes only once the service has taken the like; taps meanwhile are ignored. */
  readonly onLikePost = singleFlight(async (post: TopicItemResp): Promise<void> => {
    const liked = withLike(post, !post.isLike);
    if (!(await InteractionService.to.likePost(post.topicId, liked.isLike, liked))) return;
    if (!this.isClosed) this._setPost(liked);
  });

  onCopyPost(post: TopicItemResp): void {
    void InteractionService.to.copyPostNav(post);
  }

  showMoreTopic(): void {
    const post = this.topicItemResp;
    void showTopicMore(
      post,
      () => {
        Nav.back();
        void InteractionService.to.copiedText(post.content);
      },
      () => this._confirmDelete(() => this._deletePost(post)),
    );
  }

  /** The more sheet gives way to the question; only a confirmed delete is sent. */
  private _confirmDelete(remove: () => Promise<void>): void {
    this._closeSheet();
    void showDeleteConfirm(() => void remove());
  }

  private readonly _deletePost = singleFlight(async (post: TopicItemResp): Promise<void> => {
    Loading.show();
    const deleted = await InteractionService.to.deletePost(post.topicId);
    Loading.dismiss();
    if (!deleted) return;
    eventBus.fire(new DeleteTopicEvent(post.topicId));
    void UserService.to.getUserHome();
    showToast("删除成功");
    if (Nav.stack.at(-1)?.controller === this) Nav.back();
  });

  /** The like shows at once and is put back when the service does not take it. */
  async onReplyLike(index: number): Promise<void> {
    const reply = this.replies[index];
    if (reply === undefined) return;
    const liked = reply.isLike;
    const interactions = InteractionService.to;
    this._replyLikeChanges += 1;
    interactions.updateReplyLikeStatus(this.replies, index, !liked);
    const done = await interactions.likeReply(reply.topicReplyId, !liked);
    this._replyLikeChanges += 1;
    if (!done) interactions.updateReplyLikeStatus(this.replies, index, liked);
  }

  showMoreReply(reply: ReplyItemResp): void {
    void showReplyMore(
      reply,
      () => {
        Nav.back();
        void InteractionService.to.copiedText(reply.content ?? "");
      },
      () => this._confirmDelete(() => this._deleteReply(reply)),
    );
  }

  private readonly _deleteReply = singleFlight(async (reply: ReplyItemResp): Promise<void> => {
    Loading.show();
    const deleted = await InteractionService.to.deleteComment(reply.topicReplyId);
    Loading.dismiss();
    if (!deleted || this.isClosed) return;
    runInAction(() => {
      this.replies.replace(this.replies.filter((r) => r.topicReplyId !== reply.topicReplyId));
    });
    showToast("删除成功");
    await this.getTopicInfo();
  });

  /** The more sheet may already be gone when a slow answer arrives. */
  private _closeSheet(): void {
    if (Nav.currentRoute === moreSheetName) Nav.back();
  }

  /** Following happens at once; unfollowing only after the confirmation. */
  followUser(): void {
    if (this.followBusy) return;
    if (this.follow) {
      void showUnfollowConfirm(() => void this.toFollowOrUnFollow(true));
    } else {
      void this.toFollowOrUnFollow(false);
    }
  }

  /** The control shows the change at once and takes no tap until the service has answered. */
  async toFollowOrUnFollow(current: boolean): Promise<void> {
    if (this.followBusy) return;
    this._followChanges += 1;
    runInAction(() => {
      this.followBusy = true;
      this.follow = !current;
    });
    const done = await InteractionService.to.followUser(this.topicItemResp.user.userId, !current);
    this._followChanges += 1;
    runInAction(() => {
      this.followBusy = false;
      if (!done) this.follow = current;
    });
  }
}

/** `fresh` with the like of each reply that is also in `shown` as `shown` has it. */
function withLikesOf(shown: readonly ReplyItemResp[], fresh: ReplyItemResp[]): ReplyItemResp[] {
  const likes = new Map(shown.map((reply) => [reply.topicReplyId, reply.isLike]));
  return fresh.map((reply) => {
    const like = likes.get(reply.topicReplyId);
    return like === undefined ? reply : withLike(reply, like);
  });
}
