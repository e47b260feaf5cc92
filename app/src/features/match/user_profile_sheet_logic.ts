/*
 * Holds the state behind one person's sheet: a home summary that stays null until its request
 * succeeds, and a flag that is true while a follow request runs. The two methods do not depend on
 * each other and may be called in either order.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { InteractionService } from "../../core/service/interaction_service.ts";
import { requestUserHome } from "../../core/service/user_service.ts";
import { showToast } from "../../core/utils/toast.ts";
import type { MatchItemResp } from "../../net/model/match_item_resp.ts";
import type { UserHomeResp } from "../../net/model/user_home_resp.ts";

/** The other person's home summary, once in; follow from the sheet. */
export class UserProfileSheetLogic {
  home: UserHomeResp | null = null;
  following = false;

  constructor(readonly item: MatchItemResp) {
    makeObservable(this, { home: observableRef, following: observable });
  }

  async getUserHome(): Promise<void> {
    const home = await requestUserHome(this.item.user.userId);
    // An empty answer leaves home as it was, so the counts keep reading 0.
    if (home) runInAction(() => (this.home = home));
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
      // Runs after a throw as well; otherwise one failed follow would block later taps.
      runInAction(() => {
        this.following = false;
      });
    }
  }
}
