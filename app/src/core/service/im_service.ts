import { action, makeObservable, observable } from "mobx";
import { AppConfig } from "../constants/app_config.ts";
import { MyLog } from "../utils/my_log.ts";
import { Get } from "./get.ts";
import { onNotificationClicked, onRecvPushMessage } from "./im_push.ts";
import { pushClient } from "./push_client.ts";

const registerPushDelayMs = 1000;

/**
 * The signed-in user's chat session. The relay connection arrives with the messaging work;
 * until then the session is set up without connecting, and registers for pushes by itself.
 */
export class IMService {
  totalUnreadCount = 0;
  isAppInBackground = false;
  private _currentChatUser: string | null = null;
  private _registerTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable(this, { totalUnreadCount: observable, setAppInBackground: action });
  }

  static get to(): IMService {
    return Get.find(IMService);
  }

  async initAndToLogin(): Promise<IMService> {
    MyLog.debug("IM: no chat relay connection in this build; messages are not available");
    this._registerTimer = setTimeout(() => {
      this._registerTimer = null;
      void this._registerPush();
    }, registerPushDelayMs);
    return this;
  }

  async logout(): Promise<boolean> {
    if (this._registerTimer !== null) clearTimeout(this._registerTimer);
    this._registerTimer = null;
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

  /** Registers this device for pushes; a failure is only logged. */
  async _registerPush(): Promise<void> {
    MyLog.debug("----------_registerPush----------");
    const { imAppId, pushAppKey } = AppConfig.settings;
    const result = await pushClient.registerPush(
      (ext, userID, groupID) => this._onNotificationClicked(ext, userID, groupID),
      imAppId,
      pushAppKey,
    );
    MyLog.debug(`----------_registerPush _registerPush ${result.code}----------`);
    MyLog.debug(`----------_registerPush _registerPush ${result.desc}----------`);
    MyLog.debug(`----------_registerPush _registerPush ${result.data}----------`);
    this._addPushListener();
  }

  _addPushListener(): void {
    MyLog.debug("----------_addPushListener----------");
    pushClient.addPushListener({
      onRecvPushMessage: (message) => void onRecvPushMessage(this, message),
    });
  }

  _onNotificationClicked(ext: string, userID?: string, groupID?: string): void {
    onNotificationClicked(this, ext, userID, groupID);
  }
}
