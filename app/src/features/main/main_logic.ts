/*
 * Holds the selected tab of the main shell and does its start-up work. Opening the shell registers
 * the MatchLogic, reloads the user and asks for notification permission without waiting for
 * either; closing it removes the MatchLogic again.
 */
import { action, makeObservable, observable } from "mobx";
import { localNotifications } from "../../core/platform/local_notifications.ts";
import { Controller } from "../../core/service/controller.ts";
import { Get } from "../../core/service/get.ts";
import { IMService } from "../../core/service/im_service.ts";
import { UserService } from "../../core/service/user_service.ts";
import { MyLog } from "../../core/utils/my_log.ts";
import { MatchLogic } from "../match/match_logic.ts";

/**
 * Order matters: positions are the values of currentIndex.
 */
export const mainTabs = ["home", "match", "message", "profile"] as const;

export class MainLogic extends Controller {
  currentIndex = 0;

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable, changePage: action });
  }

  override onInit(): void {
    Get.put(new MatchLogic());
    void UserService.to.reloadForMainShell();
    void this._initNotification();
  }

  override onClose(): void {
    Get.delete(MatchLogic);
    super.onClose();
  }

  changePage(index: number): void {
    this.currentIndex = index;
    // Index 2 is "message" in mainTabs, so reordering the tabs means changing this number too.
    // Tapping the tab while it is already selected reloads as well.
    if (index === 2 && Get.isRegistered(IMService)) IMService.to.reloadConversations();
  }

  private async _initNotification(): Promise<void> {
    // onInit discards the promise, so a failure is caught and logged here instead of becoming an
    // unhandled rejection.
    try {
      if (!(await localNotifications.isAllowed())) await localNotifications.requestPermission();
    } catch (error) {
      MyLog.warn(`notification permission: ${String(error)}`);
    }
  }
}
