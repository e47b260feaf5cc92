import { ApiPath } from "@pavune/protocol";
import { PagedListLogic } from "../../../core/service/paged_list_logic.ts";
import { UserService } from "../../../core/service/user_service.ts";
import { eventBus } from "../../../core/utils/event/event_bus.ts";
import { DeleteTopicEvent } from "../../../core/utils/event/events.ts";
import { UserReplyItemResp } from "../../../net/model/user_reply_item_resp.ts";

/** The replies one person wrote, newest first; user id 0 is the signed-in user. */
export class UserReplyListLogic extends PagedListLogic<UserReplyItemResp> {
  constructor(readonly userId: number) {
    super();
  }

  static tagOf(userId: number): string {
    return `replies@${userId}`;
  }

  override onInit(): void {
    // A deleted post takes its replies with it.
    this.own(eventBus.on(DeleteTopicEvent, () => void this.refreshList()));
    void this.refreshList();
  }

  refreshList(): Promise<boolean> {
    if (this._waitsForSession()) return Promise.resolve(true);
    return this._startOver();
  }

  loadMore(): Promise<boolean> {
    return this._nextPage();
  }

  // Until the signed-in user's home summary is in, the own list has nobody to ask for.
  private _waitsForSession(): boolean {
    return this.userId === 0 && (UserService.to.userHome.user?.userId ?? 0) === 0;
  }

  protected _request(page: number) {
    const body: Record<string, number> = { page_num: page, page_size: this.pageSize };
    if (this.userId !== 0) body.user_id = this.userId;
    return { path: ApiPath.topic.pageUserReplies, body };
  }

  protected _receivedText(count: number): string {
    return `获取回复列表成功: ${count}条回复`;
  }

  protected _keyOf(item: UserReplyItemResp): number {
    return item.reply.topicReplyId;
  }

  protected _parseItem(json: unknown): UserReplyItemResp {
    return UserReplyItemResp.fromJson(json);
  }
}
