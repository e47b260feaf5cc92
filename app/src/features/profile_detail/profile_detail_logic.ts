/*
 * Loads another person's home summary and keeps the follow state in it current. The constructor
 * just stores the id; onInit starts the request, and its answer replaces home as a whole.
 * followToggle reads the user and the follow state from that object, so before the data arrives it
 * shows a toast and stops. Because home is observed by reference, a change has to assign a new
 * UserHomeResp; writing into the current one would not be noticed.
 */
import { makeObservable, observableRef, runInAction } from "mobx";
import { createElement } from "react";
import { Nav } from "../../core/router/navigator.ts";
import { Controller } from "../../core/service/controller.ts";
import { InteractionService } from "../../core/service/interaction_service.ts";
import { requestUserHome } from "../../core/service/user_service.ts";
import { MyLog } from "../../core/utils/my_log.ts";
import { showToast } from "../../core/utils/toast.ts";
import { UserHomeResp } from "../../net/model/user_home_resp.ts";
import { showUnfollowConfirm } from "../components/interaction_sheets.ts";
import { onTapAIEnter } from "../components/person_actions.tsx";
import { PersonDetailSheet } from "./person_detail_sheet.tsx";

const nothing = () => {};

/** The person "more" sheet; its rows only close it for now. */
export function showPersonMore(): Promise<unknown> {
  return Nav.showSheet(
    () =>
      createElement(PersonDetailSheet, {
        onPrivateShare: nothing,
        onBlock: nothing,
        onReport: nothing,
      }),
    { name: "personMore" },
  );
}

/** Another person's profile: their home summary and the follow control. */
export class ProfileDetailLogic extends Controller {
  home: UserHomeResp = new UserHomeResp();

  constructor(readonly userId: number) {
    super();
    makeObservable(this, { home: observableRef });
  }

  /** The locator tag: "12-ProfileDetailLogic". */
  static tagOf(userId: number): string {
    return `${userId}-ProfileDetailLogic`;
  }

  override onInit(): void {
    MyLog.debug(`ProfileDetailLogic onInit userId ${this.userId}`);
    void this.getUserHome();
  }

  async getUserHome(): Promise<void> {
    const home = await requestUserHome(this.userId);
    // An empty answer leaves the earlier data in place, and a controller closed during the request
    // is no longer written to. The code after an await runs outside the MobX action that started
    // it, hence runInAction.
    if (home && !this.isClosed) runInAction(() => (this.home = home));
  }

  onTapAIEnter(): void {
    const { user } = this.home;
    onTapAIEnter(user, user ? this.home : null);
  }

  /** Follows at once; unfollows after the confirmation. A refusal puts the control back. */
  followToggle(): void {
    // A user that is not loaded yet gives 0, which counts as having no id.
    const userId = this.home.user?.userId ?? 0;
    if (userId === 0) {
      showToast("你操作的太快了");
      return;
    }
    const current = this.home.follow;
    if (current) void showUnfollowConfirm(() => void this._toggle(userId, current));
    else void this._toggle(userId, current);
  }

  /**
   * Shows the new state before the server answers. With current = false, home.follow turns true,
   * followUser(userId, true) is sent, and a refusal sets it back to false.
   */
  private async _toggle(userId: number, current: boolean): Promise<void> {
    this._setFollow(!current);
    const done = await InteractionService.to.followUser(userId, !current);
    if (!done) this._setFollow(current);
  }

  private _setFollow(follow: boolean): void {
    runInAction(() => {
      // Copies the home of this moment, so data loaded while the follow request ran is kept and
      // just follow changes.
      this.home = new UserHomeResp({ ...this.home, follow });
    });
  }
}
