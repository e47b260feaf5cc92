/*
 * Loads the fans through the shared list logic and switches whether each one is followed back. A
 * tap enters at followToggle, and both of its branches end in toFollowOrUnFollow.
 */
import { ApiPath } from "@pavune/protocol";
import { runInAction } from "mobx";
import { UserFansItemResp } from "../../../net/model/follow_item_resp.ts";
import { showUnfollowConfirm } from "../../components/interaction_sheets.ts";
import { FollowListLogic } from "../follow_list/follow_list_logic.ts";

/** The signed-in user's fans, each followed back or not. */
export class FansLogic extends FollowListLogic<UserFansItemResp> {
  override onInit(): void {
    void this._getMyFans();
  }

  private _getMyFans(): Promise<void> {
    return this._loadList(ApiPath.user.listFans, UserFansItemResp.fromJson);
  }

  /** "回关" follows at once; "取消关注" asks first. */
  followToggle(item: UserFansItemResp): void {
    if (item.follow) void showUnfollowConfirm(() => void this.toFollowOrUnFollow(item));
    else void this.toFollowOrUnFollow(item);
  }

  /** The row stays; only its control changes. */
  async toFollowOrUnFollow(item: UserFansItemResp): Promise<void> {
    const userId = item.user.userId;
    if (!(await this._followUser(userId, !item.follow))) return;
    runInAction(() => {
      // The row is looked up again because the list may have changed during the wait; no match
      // gives undefined and writes nothing. A new item is stored because the shallow array tracks
      // its slots, not an item's fields.
      const index = this.list.findIndex((fan) => fan.user.userId === userId);
      const fan = this.list[index];
      if (fan) this.list[index] = new UserFansItemResp(fan.user, !item.follow);
    });
  }
}
