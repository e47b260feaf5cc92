/*
 * Loads the followed users through the shared list logic and removes a person once an unfollow
 * succeeds. The page calls cancelFollow, which passes toFollowOrUnFollow on as the confirm
 * callback.
 */
import { ApiPath } from "@pavune/protocol";
import { UserFollowItemResp } from "../../../net/model/follow_item_resp.ts";
import { showUnfollowConfirm } from "../../components/interaction_sheets.ts";
import { FollowListLogic } from "../follow_list/follow_list_logic.ts";

/** The people the signed-in user follows. */
export class FollowsLogic extends FollowListLogic<UserFollowItemResp> {
  override onInit(): void {
    void this._getMyFollows();
  }

  private _getMyFollows(): Promise<void> {
    return this._loadList(ApiPath.user.listFollows, UserFollowItemResp.fromJson);
  }

  /** Always asks first. */
  cancelFollow(item: UserFollowItemResp): void {
    void showUnfollowConfirm(() => void this.toFollowOrUnFollow(item));
  }

  /** The unfollowed user's rows leave the list. */
  async toFollowOrUnFollow(item: UserFollowItemResp): Promise<void> {
    const userId = item.user.userId;
    if (!(await this._followUser(userId, false))) return;
    // Filters the list as it stands after the wait, so changes made meanwhile are kept.
    this._replaceList(this.list.filter((followed) => followed.user.userId !== userId));
  }
}
