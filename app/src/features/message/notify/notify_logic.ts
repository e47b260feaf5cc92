import { ApiPath } from "@pavune/protocol";
import { makeObservable, observable, runInAction } from "mobx";
import { browserMediaPicker, type MediaPicker } from "../../../core/platform/media_picker.ts";
import {
  badAnswerText,
  failedEnvelopeText,
  reportFailedEnvelope,
  requestEnvelope,
  Verb,
} from "../../../core/service/api_call.ts";
import { Controller } from "../../../core/service/controller.ts";
import { InteractionService } from "../../../core/service/interaction_service.ts";
import { Loading } from "../../../core/utils/loading.ts";
import { MyLog } from "../../../core/utils/my_log.ts";
import { NullCheckUtils } from "../../../core/utils/null_check_utils.ts";
import { showToast } from "../../../core/utils/toast.ts";
import { ApiClient } from "../../../net/api_client.ts";
import { NotifyItemResp } from "../../../net/model/notify_item_resp.ts";
import { showUnfollowConfirm } from "../../components/interaction_sheets.ts";
import { postReply } from "../../components/post_reply.ts";
import { ReplyDraft } from "../../components/reply_draft.ts";

/** The signed-in user's notices: follow back, like a reply, answer it. */
export class NotifyLogic extends Controller {
  readonly notifyList = observable.array<NotifyItemResp>([], { deep: false });
  /** False until the list has been answered once, well or not. */
  loaded = false;
  private readonly _draft: ReplyDraft;
  // one tap is one change: a second tap waits for the first answer
  private readonly _following = new Set<number>();
  private readonly _liking = new Set<number>();

  constructor(picker: MediaPicker = browserMediaPicker) {
    super();
    this._draft = new ReplyDraft(picker, () => !this.isClosed);
    makeObservable(this, { loaded: observable });
  }

  /** Addresses of the pictures uploaded for the answer being written. */
  get replyPictures(): readonly string[] {
    return this._draft.pictures;
  }

  get replyDraft(): ReplyDraft {
    return this._draft;
  }

  override onInit(): void {
    void this.refresh();
  }

  /** Reloads the whole list; a failure keeps what is shown. True when the list was replaced. */
  async refresh(): Promise<boolean> {
    const resp = await requestEnvelope(() => ApiClient.client.get(ApiPath.user.listUserMsg));
    let replaced = false;
    if (resp?.isSuccess) {
      try {
        if (!Array.isArray(resp.data)) throw new Error("the notices are not a list");
        const items = resp.data.map((item) => NotifyItemResp.fromJson(item));
        runInAction(() => this.notifyList.replace(items));
        replaced = true;
      } catch (error) {
        MyLog.warn(`listUserMsg not readable: ${String(error)}`);
        showToast(badAnswerText);
      }
    } else if (resp) {
      reportFailedEnvelope(Verb.get, resp);
    }
    runInAction(() => {
      this.loaded = true;
    });
    return replaced;
  }

  /** "回关" follows at once; "取消关注" asks first. */
  followToggle(item: NotifyItemResp): void {
    if (item.follow) void showUnfollowConfirm(() => void this.toFollowOrUnFollow(item));
    else void this.toFollowOrUnFollow(item);
  }

  /** Every notice of that person shows the new state, so no row contradicts another. */
  async toFollowOrUnFollow(item: NotifyItemResp): Promise<void> {
    const { userId } = item;
    if (this._following.has(userId)) return;
    this._following.add(userId);
    Loading.show();
    const follow = !item.follow;
    const done = await InteractionService.to.followUser(userId, follow);
    Loading.dismiss();
    this._following.delete(userId);
    if (!done) {
      showToast("操作失败");
      return;
    }
    runInAction(() => {
      this.notifyList.replace(
        this.notifyList.map((notice) =>
          notice.userId === userId ? notice.withFollow(follow) : notice,
        ),
      );
    });
  }

  /** Likes or unlikes the reply of a reply notice once the service has taken it. */
  async onLike(item: NotifyItemResp): Promise<void> {
    const replyId = item.content?.id;
    if (replyId === undefined || replyId === null || this._liking.has(replyId)) return;
    const current = this.notifyList.find((notice) => notice.content?.id === replyId)?.content;
    if (!current) return;
    const liked = current.like ?? false;
    this._liking.add(replyId);
    const done = await InteractionService.to.likeReply(replyId, !liked);
    this._liking.delete(replyId);
    if (!done) return;
    runInAction(() => {
      const index = this.notifyList.findIndex((notice) => notice.content?.id === replyId);
      const notice = this.notifyList[index];
      if (!notice?.content) return;
      const count = notice.content.likeNum ?? 0;
      const content = notice.content.copyWith(!liked, liked ? count - 1 : count + 1);
      this.notifyList[index] = notice.withContent(content);
    });
  }

  /** Opens the answer sheet; a notice about nothing has nothing to answer. */
  onReply(item: NotifyItemResp): void {
    const { content } = item;
    if (!content) return;
    this._draft.open(`回复 @${item.nickName}:`, (text, pictures) =>
      this.sendReply(text, pictures, content.topicId ?? 0, content.replyId ?? 0),
    );
  }

  selectPhoto(): Promise<void> {
    return this._draft.selectPhoto();
  }

  /** Sends the answer; true when the service took it, and the list is then reloaded. */
  async sendReply(
    text: string,
    pictures: readonly string[],
    topicId: number,
    replyId: number,
  ): Promise<boolean> {
    if (NullCheckUtils.isNullOrEmpty(text)) {
      showToast("请添加评论内容");
      return false;
    }
    const resp = await postReply(text, pictures, topicId, replyId);
    if (!resp) return false;
    if (!resp.isSuccess) {
      showToast(failedEnvelopeText(resp));
      return false;
    }
    await this.refresh();
    return true;
  }
}
