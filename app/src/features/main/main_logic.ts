import { action, makeObservable, observable } from "mobx";
import { localNotifications } from "../../core/platform/local_notifications.ts";
import { Controller } from "../../core/service/controller.ts";
import { Get } from "../../core/service/get.ts";
import { IMService } from "../../core/service/im_service.ts";
import { UserService } from "../../core/service/user_service.ts";
import { MyLog } from "../../core/utils/my_log.ts";

export const mainTabs = ["home", "match", "message", "profile"] as const;

export class MainLogic extends Controller {
  currentIndex = 0;

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable, changePage: action });
  }

  override onInit(): void {
    void UserService.to.reloadForMainShell();
    void this._initNotification();
  }

  changePage(index: number): void {
    this.currentIndex = index;
    if (index === 2 && Get.isRegistered(IMService)) IMService.to.reloadConversations();
  }

  private async _initNotification(): Promise<void> {
    try {
      if (!(await localNotifications.isAllowed())) await localNotifications.requestPermission();
    } catch (error) {
      MyLog.warn(`notification permission: ${String(error)}`);
    }
  }
}
