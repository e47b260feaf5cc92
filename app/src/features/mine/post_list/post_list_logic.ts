import { TopicPageLogic } from "../../../core/service/topic_page_logic.ts";
import { UserService } from "../../../core/service/user_service.ts";
import { eventBus } from "../../../core/utils/event/event_bus.ts";
import {
  LikeTopicEvent,
  UserHomeInfoInit,
  UserTopicRefresh,
} from "../../../core/utils/event/events.ts";
import { MyLog } from "../../../core/utils/my_log.ts";
import { type PostListType, postListKinds } from "./post_list_type.ts";

/**
 * One profile list of posts. User id 0 means the signed-in user: the request then
 * names nobody and the service answers for the caller.
 */
export class PostListLogic extends TopicPageLogic {
  constructor(
    readonly type: PostListType,
    readonly userId: number,
  ) {
    super();
  }

  /** The locator tag of a list: "mine@0", "like_other@12", "copy@3". */
  static tagOf(type: PostListType, userId: number): string {
    return `${type}@${userId}`;
  }

  get tag(): string {
    return PostListLogic.tagOf(this.type, this.userId);
  }

  /** The signed-in user's own lists, which follow the session's events. */
  private get _isOwnList(): boolean {
    return this.userId === 0 && this.type !== "copy";
  }

  override onInit(): void {
    this._followTopicChanges();
    if (this.type === "like" || this.type === "like_other") {
      this.own(
        eventBus.on(LikeTopicEvent, () => {
          MyLog.debug(`likeTopicEvent: ${this.tag} reloads`);
          void this.refreshList();
        }),
      );
    }
    if (this._isOwnList) {
      this.own(eventBus.on(UserTopicRefresh, () => void this.refreshList()));
      this.own(eventBus.on(UserHomeInfoInit, () => void this.refreshList()));
    }
    void this.refreshList();
  }

  /** Starts over at page 1; resolves false when the page did not arrive. */
  refreshList(): Promise<boolean> {
    if (this.userId === 0 && this._waitsForSession()) return Promise.resolve(true);
    return this._startOver();
  }

  /** The next page, when there is one. */
  loadMore(): Promise<boolean> {
    if (this._isOwnList && this._waitsForSession()) return Promise.resolve(true);
    return this._nextPage();
  }

  // Until the signed-in user's home summary is in, an own list has nobody to ask for.
  private _waitsForSession(): boolean {
    if ((UserService.to.userHome.user?.userId ?? 0) !== 0) return false;
    MyLog.debug(`${this.tag}: no signed-in user yet, nothing to load`);
    return true;
  }

  protected override _getTopicList(page: number): Promise<boolean> {
    MyLog.debug(`---------_getTopicList userId ${this.userId}--------`);
    MyLog.debug(`---------_getTopicList postListType ${this.type}--------`);
    return super._getTopicList(page);
  }

  // The quote record never names a user: the service answers with the caller's quoted posts.
  protected _request(page: number) {
    const kind = postListKinds[this.type];
    const body: Record<string, number> = { page_num: page, page_size: this.pageSize };
    if (this.type !== "copy" && (this.userId !== 0 || kind.namesUser)) body.user_id = this.userId;
    return { path: kind.path, body };
  }

  protected _receivedText(count: number): string {
    return `获取话题列表成功: ${count}个话题`;
  }
}
