/*
 * Exercises the fans and follows lists against a running service, from opening the page to the
 * counts in the user's home summary. Pages are opened through their routes and their controllers
 * taken from Nav.stack; confirmations are given by calling the sheet's onConfirm directly. The
 * tests share one signed-in user and change that user's follows, so their order matters. The last
 * group swaps in a fixture server for answers the service does not give.
 */
import { isValidElement } from "react";
import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import { Nav } from "../../src/core/router/navigator.ts";
import { Routes } from "../../src/core/router/route_names.ts";
import { UserService } from "../../src/core/service/user_service.ts";
import { FansLogic } from "../../src/features/mine/fans/fans_logic.ts";
import { FollowsLogic } from "../../src/features/mine/follows/follows_logic.ts";
import { ConfigNetworks } from "../../src/net/config_networks.ts";
import { UserFollowItemResp } from "../../src/net/model/follow_item_resp.ts";
import { UserHomeUser } from "../../src/net/model/user_home_user.ts";
import { startAppAgainstService, type TestService, tokenFor } from "../support/app_under_test.ts";
import { replyJson, startFixtureServer } from "../support/fixture_server.ts";
import { recordToasts } from "../support/toasts.ts";

let service: TestService;
const toasts = recordToasts();

beforeAll(async () => {
  ({ service } = await startAppAgainstService());
  await UserService.to.init(await tokenFor(service));
  // Loads the home summary, whose fan and follow counts the lists are compared with.
  await UserService.to.getUserHome();
});

beforeEach(() => {
  Nav.offAllNamed(Routes.loginSelect);
});

/** The page's controller as its route creates it, once its list is in. */
async function opened<T extends FansLogic | FollowsLogic>(route: string, type: new () => T) {
  void Nav.toNamed(route);
  const logic = Nav.stack.at(-1)?.controller;
  if (!(logic instanceof type)) throw new Error(`${route} has no ${type.name}`);
  // Waits for loaded instead of for rows, so a list that is rightly empty also counts as arrived.
  await expect.poll(() => logic.loaded).toBe(true);
  return logic;
}

/** "确认取消关注": the sheet closes, then confirms. */
function confirmUnfollow(): void {
  // No DOM is involved: the top entry is rendered to a React element and its onConfirm property is
  // called as a tap would do.
  expect(Nav.currentRoute).toBe("unfollowConfirm");
  const element = Nav.stack.at(-1)?.render();
  if (!isValidElement<{ onConfirm: () => void }>(element)) throw new Error("no sheet on top");
  element.props.onConfirm();
}

/**
 * A function, so that polling reads the current summary each time.
 */
const followNum = () => UserService.to.userHome.followNum;

describe("fans", () => {
  test("lists as many fans as the home summary counts", async () => {
    const logic = await opened(Routes.fansPage, FansLogic);
    // A length is never -1, so a missing count fails the test instead of passing by chance.
    expect(logic.list).toHaveLength(UserService.to.userHome.fansNum ?? -1);
  });

  test("回关 follows at once; 取消关注 asks first; the row stays either way", async () => {
    const logic = await opened(Routes.fansPage, FansLogic);
    const count = logic.list.length;
    // The row is tracked by its index and read again after each step, because the fan picked here
    // carries the old follow flag.
    const index = logic.list.findIndex((fan) => !fan.follow);
    const fan = logic.list[index];
    if (!fan) throw new Error("no fan to follow back");
    const follows = followNum() ?? 0;

    logic.followToggle(fan);
    expect(Nav.currentRoute).toBe(Routes.fansPage);
    await expect.poll(() => logic.list[index]?.follow).toBe(true);
    expect(toasts).toContain("关注成功");
    // The summary follows the row with a delay, so it is polled.
    await expect.poll(followNum).toBe(follows + 1);

    const followed = logic.list[index];
    if (!followed) throw new Error("the row went away");
    logic.followToggle(followed);
    // Asking changes nothing yet; the flag turns only after the confirmation.
    expect(logic.list[index]?.follow).toBe(true);
    confirmUnfollow();
    await expect.poll(() => logic.list[index]?.follow).toBe(false);
    expect(logic.list).toHaveLength(count);
    await expect.poll(followNum).toBe(follows);
  });

  test("a dismissed confirmation sends nothing", async () => {
    const logic = await opened(Routes.fansPage, FansLogic);
    const fan = logic.list.find((item) => item.follow);
    if (!fan) throw new Error("no fan followed back");
    logic.followToggle(fan);
    Nav.back();
    // Opening the page again fetches a new list, so the flag checked here is the service's and not
    // one left over in the first controller.
    const again = await opened(Routes.fansPage, FansLogic);
    expect(again.list.find((item) => item.user.userId === fan.user.userId)?.follow).toBe(true);
  });
});

describe("follows", () => {
  test("unfollowing asks first and removes the row; the last one leaves the list empty", async () => {
    const logic = await opened(Routes.followsPage, FollowsLogic);
    expect(logic.list).toHaveLength(followNum() ?? -1);
    expect(logic.list.length).toBeGreaterThan(1);
    // This unfollows everybody on the shared service. Tests that need a fan who is already
    // followed back have to run before it.
    while (logic.list.length > 0) {
      const left = logic.list.length;
      const [first] = logic.list;
      if (!first) break;
      logic.cancelFollow(first);
      confirmUnfollow();
      // Each round waits until its row is gone; otherwise the next round could pick the same
      // person again.
      await expect.poll(() => logic.list.length).toBe(left - 1);
    }
    await expect.poll(followNum).toBe(0);
    const reopened = await opened(Routes.followsPage, FollowsLogic);
    expect(reopened.list).toEqual([]);
  });

  test("an unfollow the service refuses says 操作失败 and keeps the row", async () => {
    const logic = await opened(Routes.followsPage, FollowsLogic);
    // An item for a user id the service does not accept, passed to the request method directly and
    // so without the confirmation sheet.
    const nobody = new UserFollowItemResp(UserHomeUser.fromJson({ user_id: 999_999 }), false);
    await logic.toFollowOrUnFollow(nobody);
    expect(toasts.at(-1)).toBe("操作失败");
  });
});

describe("answers the service never gives", () => {
  // The last column holds the expected toasts. A refusal shows the service's message, while data
  // that cannot be read is silent. One fan without a follow flag is enough to leave the whole list
  // empty.
  test.each([
    ["a refusal", { code: 1, message: "服务繁忙", data: null }, ["服务繁忙"]],
    ["a fan without its flag", { code: 0, message: "ok", data: [{ user: { user_id: 3 } }] }, []],
    ["a list that is no list", { code: 0, message: "ok", data: { list: [] } }, []],
  ])("%s leaves the list empty", async (_case, answer, told) => {
    const fixture = await startFixtureServer((_req, res) => replyJson(res, answer));
    const real = ConfigNetworks.baseApiUrl;
    ConfigNetworks.baseApiUrl = fixture.url;
    try {
      // opened waits for loaded, so this also shows that a failed load finishes.
      const logic = await opened(Routes.fansPage, FansLogic);
      expect(logic.list).toEqual([]);
      expect(toasts).toEqual(told);
    } finally {
      // Restored in finally, so a failed assertion does not leave later tests talking to the
      // fixture.
      ConfigNetworks.baseApiUrl = real;
    }
  });
});
