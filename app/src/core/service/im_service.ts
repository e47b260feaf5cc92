import { action, makeObservable, observable } from "mobx";
import { MyLog } from "../utils/my_log.ts";
import { Get } from "./get.ts";

/**
 * The signed-in user's chat session. The relay connection arrives with the
 * messaging work; until then the session is set up without connecting and says so.
 */
export class IMService {
  totalUnreadCount = 0;
  isAppInBackground = false;
  private _currentChatUser: string | null = null;

  constructor() {
    makeObservable(this, { totalUnreadCount: observable, setAppInBackground: action });
  }

  static get to(): IMService {
    return Get.find(IMService);
  }

  async initAndToLogin(): Promise<IMService> {
    MyLog.debug("IM: no chat relay connection in this build; messages are not available");
    return this;
  }

  async logout(): Promise<boolean> {
    return true;
  }

  /** Reloads the conversation list when the message tab is selected. */
  reloadConversations(): void {
    MyLog.debug("IM: conversation list reload skipped, no chat relay connection");
  }

  setAppInBackground(background: boolean): void {
    this.isAppInBackground = background;
  }

  setCurrentChatUser(userId: string | null): void {
    this._currentChatUser = userId;
    MyLog.debug(`当前聊天用户ID: ${userId}`);
  }

  isChattingWithUser(userId: string | null): boolean {
    return userId !== null && userId === this._currentChatUser;
  }
}
