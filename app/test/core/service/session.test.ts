/*
 * Checks how a session opens, survives trouble and ends, against a service started once for the
 * whole run. The first group drives UserService directly; the second goes through
 * openSessionFromStoredToken, the path taken from a token already in storage. The tests share the
 * stored token, the recorded toasts and the base address, so they store the token they need and
 * produce failures by pointing the address elsewhere for one call. The outcome to watch is whether
 * the token survives: a refusal removes it, while a broken or missing answer leaves it for a later
 * start.
 */
import type { ServerResponse } from "node:http";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { Get } from "../../../src/core/service/get.ts";
import { IMService } from "../../../src/core/service/im_service.ts";
import { StorageService } from "../../../src/core/service/storage_service.ts";
import { UserService } from "../../../src/core/service/user_service.ts";
import { overlayState } from "../../../src/core/utils/overlay_state.ts";
import { openSessionFromStoredToken } from "../../../src/features/splash/splash_decision.ts";
import { ConfigNetworks } from "../../../src/net/config_networks.ts";
import {
  startAppAgainstService,
  type TestService,
  tokenFor,
} from "../../support/app_under_test.ts";
import { replyJson, startFixtureServer } from "../../support/fixture_server.ts";
import { recordToasts } from "../../support/toasts.ts";

let service: TestService;
const toasts = recordToasts();

beforeAll(async () => {
  ({ service } = await startAppAgainstService());
});
// the last session opened keeps a chat connection that would log after the file ends
afterAll(() => {
  // The check lets cleanup pass when no test got far enough to register the chat service.
  if (Get.isRegistered(IMService)) IMService.to.dispose();
});

/**
 * Points every request made during run at another address. The address is shared state, so two of
 * these calls must not overlap, and the finally block puts it back even when run rejects, or later
 * tests would talk to the wrong server.
 */
async function useService<T>(url: string, run: () => Promise<T>): Promise<T> {
  const previous = ConfigNetworks.baseApiUrl;
  ConfigNetworks.baseApiUrl = url;
  try {
    // The await is needed: returning the bare promise would restore the address at run's first
    // pause, and its later requests would go to the previous service.
    return await run();
  } finally {
    ConfigNetworks.baseApiUrl = previous;
  }
}

describe("the session", () => {
  test("init loads the profile and home summary, stores the token and sets up the chat session", async () => {
    const token = await tokenFor(service);
    const session = UserService.to;
    await session.init(token);
    expect(UserService.token).toBe(token);
    expect(session.userInfo.phone).toBe("13800138000");
    expect(StorageService.to.getToken()).toBe(token);
    expect(Get.isRegistered(IMService)).toBe(true);
    // Polled because the home summary may arrive after init has resolved; a missing user counts as
    // 0 and keeps the poll going.
    await expect.poll(() => session.userHome.user?.userId ?? 0).toBeGreaterThan(0);
  });

  test("sign-out empties profile and token but keeps the last home summary", async () => {
    const session = UserService.to;
    await session.init(await tokenFor(service));
    await expect.poll(() => session.userHome.user?.userId ?? 0).toBeGreaterThan(0);
    const userId = session.userHome.user?.userId;
    // Seeds a first page so that the null check after sign-out proves a removal, not a page that
    // was never stored.
    await StorageService.to.setRecommendFirstPage({ list: [], total_count: 0 });
    await session.clearUserInfo();
    expect(StorageService.to.getRecommendFirstPage()).toBeNull();
    // Signed out looks different in the two places: the token in memory is an empty string, the
    // stored one is null.
    expect(UserService.token).toBe("");
    expect(session.userInfo.phone).toBeNull();
    expect(StorageService.to.getToken()).toBeNull();
    expect(session.userHome.user?.userId).toBe(userId);
  });
});

describe("the splash decision", () => {
  test("no stored token, or an empty one, means the login choice", async () => {
    await StorageService.to.removeToken();
    expect(await openSessionFromStoredToken()).toBe(false);
    // An empty string is a stored value, unlike a removed token, yet it has to lead to the same
    // answer.
    await StorageService.to.setToken("");
    expect(await openSessionFromStoredToken()).toBe(false);
  });

  test("a token the service refuses is removed, with the service's message", async () => {
    await StorageService.to.setToken("not-a-token");
    expect(await openSessionFromStoredToken()).toBe(false);
    expect(toasts).toContain("请先登录");
    expect(StorageService.to.getToken()).toBeNull();
    expect(UserService.token).toBe("");
  });

  test("an unreachable service leads to the login choice, keeps the token and says why", async () => {
    const token = await tokenFor(service);
    await StorageService.to.setToken(token);
    // No answer comes from this address, so nothing has refused the token and it has to stay
    // stored.
    const signedIn = await useService("http://127.0.0.1:9", () => openSessionFromStoredToken());
    expect(signedIn).toBe(false);
    expect(StorageService.to.getToken()).toBe(token);
    expect(toasts.at(-1)).toBe("网络连接失败，请稍后重试");
    expect(overlayState.loading).toBe(false);
  });

  test.each([
    ["signed in", true],
    ["signed out", false],
  ])("without a network the app opens %s and says it is offline", async (_, signedIn) => {
    const token = await tokenFor(service);
    // The signed-out row stores an empty token, which counts as having none.
    await StorageService.to.setToken(signedIn ? token : "");
    vi.stubGlobal("navigator", { onLine: false });
    const opened = await useService("http://127.0.0.1:9", () => openSessionFromStoredToken());
    // Undone before the assertions, so that a failing one can't leave later tests offline.
    vi.unstubAllGlobals();
    expect(opened).toBe(signedIn);
    expect(toasts.at(-1)).toBe("网络不可用，当前显示的是离线内容");
    if (!signedIn) return;
    expect([UserService.token, StorageService.to.getToken()]).toEqual([token, token]);
    expect(Get.isRegistered(IMService)).toBe(true);
  });

  test.each([
    [
      "a failed envelope",
      (res: ServerResponse) => replyJson(res, { code: 500 }),
      "操作失败，请稍后重试",
    ],
    [
      "a proxy's page",
      (res: ServerResponse) => {
        // The status is 200, so the status alone can't reveal this failure; the body is not the
        // expected JSON.
        res.writeHead(200, { "Content-Type": "text/html" });
        res.end("<html>gateway</html>");
      },
      "服务返回异常，请稍后重试",
    ],
  ])("%s for the profile keeps the token here and at the service", async (_, reply, text) => {
    const token = await tokenFor(service);
    await StorageService.to.setToken(token);
    const fixture = await startFixtureServer((_req, res) => reply(res));
    const signedIn = await useService(fixture.url, () => openSessionFromStoredToken());
    expect(signedIn).toBe(false);
    expect(toasts.at(-1)).toBe(text);
    expect(StorageService.to.getToken()).toBe(token);
    // the next start finds the token, as "a valid stored token" below shows
    expect(fixture.seen.map((request) => request.url)).not.toContain("/api/v1/orvia/login/logout");
  });

  test("a code 101 answer ends the session", async () => {
    await StorageService.to.setToken(await tokenFor(service));
    // Unlike the 500 envelope above, which keeps the token, code 101 says the login itself is
    // over, so the token goes and the service's own message is shown.
    const fixture = await startFixtureServer((_req, res) =>
      replyJson(res, { code: 101, message: "登录已失效" }),
    );
    expect(await useService(fixture.url, () => openSessionFromStoredToken())).toBe(false);
    expect(toasts.at(-1)).toBe("登录已失效");
    expect(StorageService.to.getToken()).toBeNull();
  });

  test("a valid stored token opens the session", async () => {
    await StorageService.to.setToken(await tokenFor(service));
    expect(await openSessionFromStoredToken()).toBe(true);
    expect(UserService.to.userInfo.accountName).not.toBeNull();
  });
});

describe("the stored notification count", () => {
  test("starts from the stored value only when a push increments it", async () => {
    const storage = StorageService.to;
    // Relies on no earlier test having raised the count, since the storage is shared.
    expect(storage.notificationCount).toBe(0);
    expect(await storage.incrementNotificationCount()).toBe(1);
    expect(await storage.incrementNotificationCount()).toBe(2);
    expect(storage.getNotificationCount()).toBe(2);
    await storage.clearNotificationCount();
    expect(storage.notificationCount).toBe(0);
  });
});
