import { ApiPath } from "@pavune/protocol";
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { reportFailedEnvelope, requestEnvelope, Verb } from "../../core/service/api_call.ts";
import { InteractionService } from "../../core/service/interaction_service.ts";
import { MyLog } from "../../core/utils/my_log.ts";
import { showToast } from "../../core/utils/toast.ts";
import { ApiClient } from "../../net/api_client.ts";
import type { MatchItemResp } from "../../net/model/match_item_resp.ts";
import { UserHomeResp } from "../../net/model/user_home_resp.ts";

/** The other person's home summary, once in; follow from the sheet. */
export class UserProfileSheetLogic {
  home: UserHomeResp | null = null;
  following = false;

  constructor(readonly item: MatchItemResp) {
    makeObservable(this, { home: observableRef, following: observable });
  }

  async getUserHome(): Promise<void> {
    const resp = await requestEnvelope(() =>
      ApiClient.client.get(ApiPath.user.getUserHome, {
        query: { user_id: this.item.user.userId },
      }),
    );
    if (resp === null) return;
    if (!resp.isSuccess) {
      reportFailedEnvelope(Verb.get, resp);
      return;
    }
    try {
      const home = UserHomeResp.fromJson(resp.data);
      runInAction(() => {
        this.home = home;
      });
    } catch (error) {
      MyLog.warn(`getUserHome not readable: ${String(error)}`);
    }
  }

  /** Only follows, never unfollows; taps while it runs are ignored. */
  async toFollowOrUnFollow(): Promise<void> {
    const userId = this.item.user.userId;
    if (userId === 0) {
      showToast("你操作的太快了");
      return;
    }
    if (this.following) return;
    runInAction(() => {
      this.following = true;
    });
    try {
      await InteractionService.to.followUser(userId, true);
    } finally {
      runInAction(() => {
        this.following = false;
      });
    }
  }
}
