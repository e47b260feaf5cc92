/*
 * Keeps one user signed in to the relay and feeds the unread count, conversation list and push
 * handling from that session. `initAndToLogin` must come first, as it creates the client that the
 * other calls reach through `core`. Each successful connection fetches a signature and logs in
 * with it; a second after a login the conversations load, push registration starts and the unread
 * listener is set. Failed connections and a periodic check lead back to the same signature request
 * when the client is logged out. `dispose` sets `_closed`, which late callbacks test before doing
 * more work.
 */
import { ApiPath, c2cConversationId, ImLoginStatus } from "@pavune/protocol";
import { action, makeObservable, observable } from "mobx";
import { ApiClient } from "../../net/api_client.ts";
import { ConfigNetworks } from "../../net/config_networks.ts";
import {
  type ImMsgTopicShare,
  shareTopicDesc,
  shareTopicExtension,
} from "../../net/model/im_msg_topic_share.ts";
import { AppConfig } from "../constants/app_config.ts";
import { isDeviceOffline } from "../platform/network_status.ts";
import { Nav } from "../router/navigator.ts";
import { Routes } from "../router/route_names.ts";
import { MyLog } from "../utils/my_log.ts";
import { showToast } from "../utils/toast.ts";
import { failedEnvelopeText, parseEnvelope } from "./api_call.ts";
import { Get } from "./get.ts";
import { ConversationListController } from "./im/conversation_list_controller.ts";
import { ImClient, type ImClientOptions } from "./im/im_client.ts";
import { onNotificationClicked, onRecvPushMessage } from "./im_push.ts";
import { type PushListener, pushClient, readPush } from "./push_client.ts";
import { UserService } from "./user_service.ts";

export type ImCallbackType = "info" | "apiError" | "uiError";

/** A message of the chat screens for the person: `_handleCallback` shows it. */
export interface ImCallback {
  type: ImCallbackType;
  text?: string;
  code?: number;
}

const loginCheckMs = 30_000;
const afterLoginMs = 1_000;
const retryAfterFailureMs = 2_000;

/** The signed-in user's chat session over the relay. */
export class IMService {
  totalUnreadCount = 0;
  isAppInBackground = false;
  readonly conversationListController = new ConversationListController();
  /** Set on the first connection; the chat screens send through it. */
  chatController: ImClient | null = null;
  private _coreInstance: ImClient | null = null;
  private _currentChatUser: string | null = null;
  private _loginCheckTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * One-shot delays still pending, kept so that `dispose` can cancel them.
   */
  private _timers = new Set<ReturnType<typeof setTimeout>>();
  private _unreadListener: (() => void) | null = null;
  private _relayPushListener: (() => void) | null = null;
  /**
   * One object for the whole life of the service, because `dispose` must remove the same listener
   * that was added.
   */
  private readonly _pushListener: PushListener = {
    onRecvPushMessage: (message) => void onRecvPushMessage(this, message),
  };
  private _closed = false;

  constructor(private readonly _clientOptions: Partial<ImClientOptions> = {}) {
    makeObservable(this, {
      totalUnreadCount: observable,
      setAppInBackground: action,
      _setTotalUnread: action,
    });
  }

  static get to(): IMService {
    return Get.find(IMService);
  }

  /** The relay client; only valid after `initAndToLogin`. */
  get core(): ImClient {
    if (!this._coreInstance) throw new Error("IMService is not initialised");
    return this._coreInstance;
  }

  /**
   * Resolves once the client is set up, without waiting for the connection or the log-in, which
   * follow from the callbacks. A second call on the same instance throws, so two clients never run
   * side by side.
   */
  async initAndToLogin(): Promise<IMService> {
    try {
      if (this._coreInstance) throw new Error("IMService is already initialised");
      // The options are spread last, so a `baseUrl` given to the constructor replaces the
      // configured one.
      this._coreInstance = new ImClient({
        baseUrl: ConfigNetworks.baseApiUrl,
        ...this._clientOptions,
      });
      this.configIMTheme();
      this.conversationListController.attach(this._coreInstance);
      // Handed over from the first connection on: the push client keeps what comes before its
      // listener, which is added only once push registration answers, and that can take long.
      this._relayPushListener = this._coreInstance.addListener({
        onPush: (push) => pushClient.deliver(readPush(push, false)),
      });
      // Comes after the conversation list and the push listener are attached, so neither can miss
      // what the first connection brings.
      this._coreInstance.initialise({
        onConnectSuccess: () => {
          MyLog.debug("IM连接成功");
          this.chatController = this._coreInstance;
          void this.getUserSig();
        },
        onConnectFailed: (code, text) => {
          MyLog.warn(`IM连接失败: code=${code}, error=${text}`);
          this._later(retryAfterFailureMs, () => this.repeatLogin());
        },
        // Stopping the periodic check keeps it from signing this session in again after it was
        // kicked.
        onKickedOffline: (reason) => {
          MyLog.warn(`IM被踢下线: ${reason}`);
          this._stopLoginCheckTimer();
          showToast(reason);
        },
      });
      return this;
    } catch (error) {
      MyLog.warn(`IM初始化失败: ${String(error)}`);
      throw error;
    }
  }

  /** The chat screens draw in the app's dark colours through CSS; nothing to hand over. */
  configIMTheme(): void {}

  /** The service's init hook: the 30-second check. */
  onInit(): void {
    this._startLoginCheckTimer();
  }

  /**
   * Fetches a signature and logs in with it. It handles its own failures with a log line or toast
   * and never rejects, which is why callers can start it without awaiting.
   */
  async getUserSig(): Promise<void> {
    // without a network nothing can answer; the connection comes back by itself and signs in then
    if (this._closed || isDeviceOffline()) return;
    try {
      const resp = parseEnvelope(await ApiClient.client.get(ApiPath.user.generateUserSig));
      if (!resp) return;
      if (!resp.isSuccess) {
        MyLog.debug(`获取UserSig失败 ${MyLog.redact(resp.toJson())}`);
        showToast(failedEnvelopeText(resp));
        return;
      }
      const data = resp.data as { user_sig?: unknown; user_id?: unknown } | null;
      // The id must arrive as a number: 12 passes and becomes "12" for the log-in, while the
      // string "12" is refused and ends in the catch below.
      if (typeof data?.user_sig !== "string" || !Number.isSafeInteger(data.user_id)) {
        throw new Error("user signature answer is not readable");
      }
      if (!(await this.login(String(data.user_id), data.user_sig))) {
        MyLog.warn("IM登录失败");
        showToast("IM登录失败");
      }
    } catch (error) {
      MyLog.warn(`获取UserSig异常: ${String(error)}`);
      showToast("获取UserSig失败");
    }
  }

  /**
   * A refusal and a thrown error both give false, so the caller has a single failure case to
   * report.
   */
  async login(userId: string, userSig: string): Promise<boolean> {
    try {
      const result = await this.core.login(userId, userSig);
      if (result.code !== 0) {
        MyLog.warn(`IM登录失败: ${result.desc}`);
        return false;
      }
      MyLog.debug(`IM登录成功: ${userId}`);
      // Runs after every successful log-in, not just the first, so the work started here has to
      // bear repeating. If the service is disposed within that second, nothing runs.
      this._later(afterLoginMs, () => {
        void this.conversationListController.loadData();
        void this._registerPush();
        this._setUnReadListener();
      });
      // Not awaited: the profile update catches its own errors, and its outcome does not change
      // the result of the log-in.
      void this._setUserProfile();
      return true;
    } catch (error) {
      MyLog.warn(`IM登录异常: ${String(error)}`);
      return false;
    }
  }

  /**
   * Acts only on the logged-out status; in any other status a new signature request is left out.
   */
  repeatLogin(): void {
    if (this._closed) return;
    if (this.core.getLoginStatus() === ImLoginStatus.loggedOut) {
      MyLog.warn("IM已登出，重新登录");
      void this.getUserSig();
    } else {
      MyLog.warn("IM登录状态正常，无需重新登录");
    }
  }

  async logout(): Promise<boolean> {
    // Stopped before the request goes out, or a check falling after the log-out would see the
    // logged-out status and sign the user in again.
    this._stopLoginCheckTimer();
    try {
      const result = await this.core.logout();
      if (result.code !== 0) {
        MyLog.warn(`IM登出失败: ${result.desc}`);
        return false;
      }
      MyLog.debug("IM登出成功");
      return true;
    } catch (error) {
      MyLog.warn(`IM登出异常: ${String(error)}`);
      return false;
    }
  }

  /** A replaced or signed-out service leaves nothing running behind it. */
  dispose(): void {
    // Set before the cleanup, so that a request or registration still under way finds it when it
    // continues and adds no new listener or delayed work.
    this._closed = true;
    this._stopLoginCheckTimer();
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this._unreadListener?.();
    this._relayPushListener?.();
    pushClient.removePushListener(this._pushListener);
    this.conversationListController.detach();
    this._coreInstance?.dispose();
  }

  get hasLoginCheckTimer(): boolean {
    return this._loginCheckTimer !== null;
  }

  reloadConversations(): void {
    void this.conversationListController.reload();
  }

  /**
   * The flag is kept even while logged out, since push handling reads it; the relay is told only
   * during a log-in. Background true is sent as foreground false.
   */
  setAppInBackground(background: boolean): void {
    this.isAppInBackground = background;
    if (this._coreInstance?.isLoggedIn) this._coreInstance.setForeground(!background);
  }

  setCurrentChatUser(userId: string | null): void {
    this._currentChatUser = userId;
    MyLog.debug(`当前聊天用户ID: ${userId}`);
  }

  isChattingWithUser(userId: string | null | undefined): boolean {
    // The null test matters when no chat is open: without it a null id would equal the null
    // `_currentChatUser` and count as a match.
    return userId != null && userId === this._currentChatUser;
  }

  _isInChatPage(): boolean {
    return Nav.currentRoute === Routes.chat;
  }

  _handleCallback(callback: ImCallback): void {
    switch (callback.type) {
      case "info":
        showToast(callback.text ?? "");
        break;
      case "apiError":
        // Code 6000 without a text shows as "6000: 操作失败".
        showToast(`${callback.code ?? ""}: ${callback.text ?? "操作失败"}`);
        break;
      case "uiError":
        showToast(callback.text ?? "操作失败");
        break;
    }
  }

  /** Sends a shared post into the conversation with `userId`; without a connection it throws. */
  sendCustomTopicShareMessage(share: ImMsgTopicShare, userId: string): void {
    const controller = this.chatController;
    if (!controller) throw new Error("no chat connection");
    const created = controller.createCustomMessage(
      share.toJsonString(),
      shareTopicDesc,
      shareTopicExtension,
    );
    // A message that could not be created is dropped without a toast or an error; only a missing
    // connection throws.
    if (created.code !== 0 || !created.data) return;
    controller.sendMessage(c2cConversationId(userId), created.data);
    MyLog.debug(`customElem.data: ${share.toJsonString()}`);
    MyLog.debug(`customElem.desc: ${shareTopicDesc}`);
    MyLog.debug(`customElem.extension: ${shareTopicExtension}`);
  }

  /**
   * A method of its own because promise and listener callbacks change the observable count through
   * it, and MobX expects such changes inside an action.
   */
  _setTotalUnread(count: number): void {
    this.totalUnreadCount = count;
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
    // Registration can outlast the service. `dispose` has already removed the listener by then, so
    // adding it now would leave it behind for good.
    if (this._closed) return;
    MyLog.debug(`----------_registerPush _registerPush ${result.code}----------`);
    MyLog.debug(`----------_registerPush _registerPush ${result.desc}----------`);
    MyLog.debug(`----------_registerPush _registerPush ${result.data}----------`);
    this._addPushListener();
  }

  /** Pushes reach the listener from the service worker and, while connected, from the relay. */
  _addPushListener(): void {
    MyLog.debug("----------_addPushListener----------");
    pushClient.addPushListener(this._pushListener);
  }

  _onNotificationClicked(ext: string, userID?: string, groupID?: string): void {
    onNotificationClicked(this, ext, userID, groupID);
  }

  /**
   * Copies the name, avatar and signature of the loaded user to the relay, with null for a missing
   * one. Without a loaded user nothing is sent.
   */
  private async _setUserProfile(): Promise<void> {
    const user = UserService.to.userHome.user;
    if (!user) return;
    try {
      const result = await this.core.setSelfProfile({
        nickname: user.name ?? null,
        faceUrl: user.avatar ?? null,
        selfSignature: user.signature ?? null,
      });
      if (result.code !== 0) MyLog.warn(`设置用户资料失败: ${result.desc}`);
      else MyLog.debug("设置用户资料成功");
    } catch (error) {
      MyLog.warn(`设置用户资料异常: ${String(error)}`);
    }
  }

  private _setUnReadListener(): void {
    void this.core.getTotalUnreadCount().then((result) => {
      const count = result.data ?? 0;
      this._setTotalUnread(count);
      MyLog.debug(`---totalUnreadCount get ${count}`);
    });
    // Each log-in comes through here, so the previous listener is removed first; otherwise every
    // change would be handled once per log-in.
    this._unreadListener?.();
    this._unreadListener = this.core.addListener({
      onTotalUnreadChanged: (count) => {
        this._setTotalUnread(count);
        MyLog.debug(`---totalUnreadCount ${count}`);
      },
      // Changes may have been missed while the connection was away, so the total is asked for
      // again. A failed answer leaves the last count standing.
      onResumed: () => {
        void this.core.getTotalUnreadCount().then((r) => {
          if (r.code === 0) this._setTotalUnread(r.data ?? 0);
        });
      },
    });
  }

  /**
   * Clears a running interval first, so repeated starts leave one. The first check comes after 30
   * seconds, not at once.
   */
  private _startLoginCheckTimer(): void {
    this._stopLoginCheckTimer();
    this._loginCheckTimer = setInterval(() => {
      if (this.core.getLoginStatus() === ImLoginStatus.loggedOut) {
        MyLog.warn("定时检测：IM未登录，重新登录");
        void this.getUserSig();
      } else {
        MyLog.debug("定时检测：IM登录状态正常");
      }
    }, loginCheckMs);
  }

  private _stopLoginCheckTimer(): void {
    if (this._loginCheckTimer) clearInterval(this._loginCheckTimer);
    this._loginCheckTimer = null;
  }

  /**
   * Runs `run` once after `ms`, unless the service is closed by then. The test inside also covers
   * a delay set after `dispose`, for example by a log-in that was still under way and so escaped
   * the clearing there.
   */
  private _later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (!this._closed) run();
    }, ms);
    this._timers.add(timer);
  }
}
