import { ApiPath } from "@pavune/protocol";
import { makeObservable, observable, runInAction } from "mobx";
import { reportFailedEnvelope, requestEnvelope, Verb } from "../../core/service/api_call.ts";
import { Controller } from "../../core/service/controller.ts";
import { eventBus } from "../../core/utils/event/event_bus.ts";
import { UpdateSearchTab } from "../../core/utils/event/events.ts";
import { MyLog } from "../../core/utils/my_log.ts";
import { singleFlight } from "../../core/utils/single_flight.ts";
import { ApiClient } from "../../net/api_client.ts";
import { UserSearchItemResp } from "../../net/model/search_resp.ts";
import { followWithLoading } from "../components/follow_with_loading.ts";
import { showUnfollowConfirm } from "../components/interaction_sheets.ts";

/** The "用户" tab: everyone the word finds, in one answer, each to follow, unfollow or open. */
export class SearchUsersLogic extends Controller {
  searchWord = "";
  readonly list: UserSearchItemResp[] = observable.array<UserSearchItemResp>([], { deep: false });
  // One tap is one request: the follow controls ignore taps until the answer is in.
  private readonly _followUser = singleFlight(followWithLoading);

  constructor() {
    super();
    makeObservable(this, { searchWord: observable });
  }

  override onInit(): void {
    this.own(eventBus.on(UpdateSearchTab, (event) => this.setKeyword(event.keyword)));
  }

  setKeyword(word: string): void {
    MyLog.debug(`SearchUsersContent setKeyword ${word}`);
    if (word === this.searchWord) return;
    runInAction(() => {
      this.searchWord = word;
    });
    void this.refreshList();
  }

  async refreshList(): Promise<void> {
    const word = this.searchWord;
    MyLog.debug(`SearchUsersContent refreshList ${word}`);
    const resp = await requestEnvelope(() =>
      ApiClient.client.get(ApiPath.search.search, { query: { content: word } }),
    );
    // an answer for an earlier word belongs to a list that is gone
    if (resp === null || this.isClosed || word !== this.searchWord) return;
    if (!resp.isSuccess) {
      reportFailedEnvelope(Verb.get, resp);
      return;
    }
    try {
      if (!Array.isArray(resp.data)) throw new Error("the user results are not an array");
      const items = resp.data.map((item) => UserSearchItemResp.fromJson(item));
      runInAction(() => this.list.splice(0, this.list.length, ...items));
    } catch (error) {
      MyLog.warn(`user results not readable: ${String(error)}`);
    }
  }

  /**
   * Records an opened person with the service, without waiting for its answer; the avatar
   * opens their profile in the same tap (or refuses, for the signed-in user, who is recorded too).
   */
  onTapUser(item: UserSearchItemResp): void {
    void ApiClient.client
      .get(ApiPath.search.searchToggleUser, { query: { user_id: item.user.userId } })
      .catch((error: unknown) => MyLog.debug(`记录搜索用户异常: ${String(error)}`));
  }

  /** Following happens at once; unfollowing asks first. */
  followToggle(item: UserSearchItemResp): void {
    if (this._followUser.running) return;
    if (item.follow) void showUnfollowConfirm(() => void this.toFollowOrUnFollow(item));
    else void this.toFollowOrUnFollow(item);
  }

  /**
   * On the service's yes the follow flag turns over. Whether they follow
   * the signed-in user is not changed by it, so the "关注了你" tag keeps the service's word.
   */
  async toFollowOrUnFollow(item: UserSearchItemResp): Promise<void> {
    const userId = item.user.userId;
    if (!(await this._followUser(userId, !item.follow))) return;
    runInAction(() => {
      const index = this.list.findIndex((result) => result.user.userId === userId);
      const current = this.list[index];
      if (current) {
        this.list[index] = new UserSearchItemResp(current.user, !current.follow, current.fans);
      }
    });
  }
}
