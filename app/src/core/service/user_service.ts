import { ApiPath } from "@pavune/protocol";
import { makeObservable, observableRef, runInAction } from "mobx";
import { ApiClient } from "../../net/api_client.ts";
import type { HttpResponse } from "../../net/http_client.ts";
import { UserHomeResp } from "../../net/model/user_home_resp.ts";
import { UserInfoResp } from "../../net/model/user_info_resp.ts";
import { TransportError } from "../../net/transport_error.ts";
import { eventBus } from "../utils/event/event_bus.ts";
import { UserHomeInfoInit } from "../utils/event/events.ts";
import { MyLog } from "../utils/my_log.ts";
import { showToast } from "../utils/toast.ts";
import {
  parseEnvelope,
  reportFailedEnvelope,
  requestRecord,
  transportErrorText,
  Verb,
} from "./api_call.ts";
import { Get } from "./get.ts";
import { IMService } from "./im_service.ts";
import { StorageService } from "./storage_service.ts";

const logoutTimeouts = { sendTimeoutMs: 2000, receiveTimeoutMs: 2000 };

/** The session: its token, the signed-in user's profile and home summary. */
export class UserService {
  /** Sent as "access-token" by every request; "" while signed out. */
  static token = "";

  userInfo: UserInfoResp = UserInfoResp.empty();
  userHome: UserHomeResp = new UserHomeResp();

  constructor() {
    makeObservable(this, { userInfo: observableRef, userHome: observableRef });
  }

  static get to(): UserService {
    return Get.find(UserService);
  }

  /**
   * Opens the session with a token. Fails when the profile cannot be loaded at all
   * (no answer from the service) or the chat session cannot be set up.
   */
  async init(token: string): Promise<UserService> {
    if (token !== "") {
      UserService.token = token;
      await this._loadUserInfo();
    }
    await StorageService.to.setToken(token);
    const im = await new IMService().initAndToLogin();
    Get.put(im);
    return this;
  }

  async refreshUserInfo(): Promise<void> {
    try {
      await this._loadUserInfo();
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      showToast(transportErrorText(error));
    }
  }

  /** Loads the profile; a transport error reaches the caller (init fails on it). */
  private async _loadUserInfo(): Promise<void> {
    const resp = parseEnvelope(await ApiClient.client.get(ApiPath.user.getUserInfo));
    if (!resp) return;
    if (!resp.isSuccess) {
      reportFailedEnvelope(Verb.get, resp);
      return;
    }
    try {
      const info = UserInfoResp.fromJson(resp.data);
      runInAction(() => {
        this.userInfo = info;
      });
    } catch (error) {
      MyLog.warn(`profile not readable: ${String(error)}`);
      return;
    }
    void this.getUserHome();
  }

  async getUserHome(): Promise<void> {
    const home = await requestUserHome();
    if (!home) return;
    runInAction(() => {
      this.userHome = home;
    });
    eventBus.fire(new UserHomeInfoInit());
  }

  async updateUserInfo(info: UserInfoResp): Promise<boolean> {
    let response: HttpResponse;
    try {
      response = await ApiClient.client.post(ApiPath.user.update, info.toJson());
    } catch (error) {
      // the editor tells the person; this only leaves a trace
      MyLog.debug(`更新用户信息失败: ${String(error)}`);
      return false;
    }
    const resp = parseEnvelope(response);
    if (!resp) return false;
    if (!resp.isSuccess) {
      reportFailedEnvelope(Verb.update, resp);
      return false;
    }
    runInAction(() => {
      // a new reference, so observers re-render even for an equal record
      this.userInfo = info.copyWith({});
    });
    void this.refreshUserInfo();
    return true;
  }

  async clearUserInfo(): Promise<void> {
    if (Get.isRegistered(IMService)) {
      await IMService.to.logout().catch(() => false);
    }
    await this._endSession();
    runInAction(() => {
      this.userInfo = UserInfoResp.empty();
    });
    UserService.token = "";
    await StorageService.to.removeToken();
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
