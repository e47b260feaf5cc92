import { ApiPath, noLoginReply, ResponseCode } from "@pavune/protocol";
import { makeObservable, observableRef, runInAction } from "mobx";
import { ApiClient } from "../../net/api_client.ts";
import type { HttpResponse } from "../../net/http_client.ts";
import { BaseResp } from "../../net/model/base_resp.ts";
import { UserHomeResp } from "../../net/model/user_home_resp.ts";
import { UserInfoResp } from "../../net/model/user_info_resp.ts";
import { TransportError } from "../../net/transport_error.ts";
import { whenBackOnline } from "../platform/network_status.ts";
import { eventBus } from "../utils/event/event_bus.ts";
import { UserHomeInfoInit } from "../utils/event/events.ts";
import { MyLog } from "../utils/my_log.ts";
import { showToast } from "../utils/toast.ts";
import {
  badAnswerText,
  failedEnvelopeText,
  reportFailedEnvelope,
  requestRecord,
  transportErrorText,
  Verb,
} from "./api_call.ts";
import { Get } from "./get.ts";
import { IMService } from "./im_service.ts";
import { StorageService } from "./storage_service.ts";

const logoutTimeouts = { sendTimeoutMs: 2000, receiveTimeoutMs: 2000 };

/** The profile did not load; `refused` when the service no longer accepts the token. */
export class ProfileNotLoadedError extends Error {
  constructor(
    readonly text: string,
    readonly refused: boolean,
  ) {
    super(text);
    this.name = "ProfileNotLoadedError";
  }
}

function isRefusedToken(body: unknown, resp: BaseResp): boolean {
  if (resp.code === ResponseCode.noLogin) return true;
  return (
    typeof body === "object" && body !== null && "msg" in body && body.msg === noLoginReply.msg
  );
}

/** The session: its token, the signed-in user's profile and home summary. */
export class UserService {
  /** Sent as "access-token" by every request; "" while signed out. */
  static token = "";

  userInfo: UserInfoResp = UserInfoResp.empty();
  userHome: UserHomeResp = new UserHomeResp();
  /**
   * The main shell need not ask for the profile as it opens: `init` has just loaded it, or the
   * session opened offline and loads it once the device is back online.
   */
  private _skipShellReload = false;

  constructor() {
    makeObservable(this, { userInfo: observableRef, userHome: observableRef });
  }

  static get to(): UserService {
    return Get.find(UserService);
  }

  /**
   * Opens the session with a token. Fails when the profile cannot be loaded (no answer,
   * a failed or unreadable one: a `ProfileNotLoadedError`) or the chat session cannot be set up.
   */
  async init(token: string): Promise<UserService> {
    if (token !== "") {
      UserService.token = token;
      const failure = await this._loadUserInfo();
      if (failure) throw failure;
      this._skipShellReload = true;
    }
    await StorageService.to.setToken(token);
    await this._openChat();
    return this;
  }

  /**
   * Opens the session from a stored token while the device has no network: nothing is asked
   * now, the profile is loaded once when the device is back online, the chat reconnects itself.
   */
  async openOffline(token: string): Promise<UserService> {
    UserService.token = token;
    this._skipShellReload = true;
    whenBackOnline(() => {
      if (UserService.token === token) void this.refreshUserInfo();
    });
    await this._openChat();
    return this;
  }

  private async _openChat(): Promise<void> {
    // a replaced session's chat service stops its timers and its connection first
    if (Get.isRegistered(IMService)) IMService.to.dispose();
    const im = await new IMService().initAndToLogin();
    Get.put(im);
    im.onInit();
  }

  /** The main shell's reload as it opens; right after `init` the profile is fresh, so start-up asks once. */
  reloadForMainShell(): Promise<void> {
    if (!this._skipShellReload) return this.refreshUserInfo();
    this._skipShellReload = false;
    return Promise.resolve();
  }

  async refreshUserInfo(): Promise<void> {
    try {
      const failure = await this._loadUserInfo();
      if (failure) showToast(failure.text);
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      showToast(transportErrorText(error));
    }
  }

  /** Loads the profile and gives why it did not load, or null; a transport error reaches the caller. */
  private async _loadUserInfo(): Promise<ProfileNotLoadedError | null> {
    const response = await ApiClient.client.get(ApiPath.user.getUserInfo);
    let info: UserInfoResp;
    try {
      const resp = BaseResp.fromJson(response.data);
      if (!resp.isSuccess) {
        MyLog.debug(Verb.get + MyLog.redact(resp.toJson()));
        return new ProfileNotLoadedError(
          failedEnvelopeText(resp),
          isRefusedToken(response.data, resp),
        );
      }
      info = UserInfoResp.fromJson(resp.data);
    } catch (error) {
      MyLog.warn(`profile not readable: ${String(error)}`);
      return new ProfileNotLoadedError(badAnswerText, false);
    }
    runInAction(() => {
      this.userInfo = info;
    });
    void this.getUserHome();
    return null;
  }

  async getUserHome(): Promise<void> {
    const home = await requestUserHome();
    if (!home) return;
    runInAction(() => {
      this.userHome = home;
    });
    eventBus.fire(new UserHomeInfoInit());
  }

  /**
   * Sends the profile. "refused": the service said why, and the person was told;
   * "failed": no answer or none that could be read, which the caller tells.
   */
  async updateUserInfo(info: UserInfoResp): Promise<"saved" | "refused" | "failed"> {
    let response: HttpResponse;
    try {
      response = await ApiClient.client.post(ApiPath.user.update, info.toJson());
    } catch (error) {
      // the editor tells the person; this only leaves a trace
      MyLog.debug(`更新用户信息失败: ${String(error)}`);
      return "failed";
    }
    let resp: BaseResp;
    try {
      resp = BaseResp.fromJson(response.data);
    } catch (error) {
      MyLog.warn(`not an envelope: ${String(error)}`);
      return "failed";
    }
    if (!resp.isSuccess) {
      reportFailedEnvelope(Verb.update, resp);
      return "refused";
    }
    runInAction(() => {
      // a new reference, so observers re-render even for an equal record
      this.userInfo = info.copyWith({});
    });
    void this.refreshUserInfo();
    return "saved";
  }

  async clearUserInfo(): Promise<void> {
    if (Get.isRegistered(IMService)) {
      const im = IMService.to;
      await im.logout().catch(() => false);
      im.dispose();
    }
    await this._endSession();
    runInAction(() => {
      this.userInfo = UserInfoResp.empty();
    });
    UserService.token = "";
    await StorageService.to.removeToken();
    // the next person on this device does not see this one's feed
    await StorageService.to.removeRecommendFirstPage();
  }

  /** The service forgets the token too; sign-out goes on whatever it answers, and soon. */
  private async _endSession(): Promise<void> {
    if (UserService.token === "") return;
    try {
      await ApiClient.client.post(ApiPath.login.logout, {}, logoutTimeouts);
    } catch (error) {
      MyLog.warn(`session not ended by the service: ${String(error)}`);
    }
  }
}

/** What a sign-in screen or the splash shows when the session could not be opened. */
export function sessionErrorText(error: unknown): string {
  if (error instanceof ProfileNotLoadedError) return error.text;
  return error instanceof TransportError ? transportErrorText(error) : "登录失败，请稍后重试";
}

/** A person's home summary; without an id, the signed-in user's. */
export function requestUserHome(userId?: number): Promise<UserHomeResp | null> {
  const query = userId === undefined ? {} : { query: { user_id: userId } };
  return requestRecord(
    () => ApiClient.client.get(ApiPath.user.getUserHome, query),
    (data) => UserHomeResp.fromJson(data),
    "home summary",
  );
}
