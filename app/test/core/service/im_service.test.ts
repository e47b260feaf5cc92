import { ImLoginStatus } from "@pavune/protocol";
import { beforeAll, expect, test } from "vitest";
import { IMService } from "../../../src/core/service/im_service.ts";
import { UserService } from "../../../src/core/service/user_service.ts";
import {
  startAppAgainstService,
  type TestService,
  tokenFor,
} from "../../support/app_under_test.ts";
import { serviceApi } from "../../support/service_api.ts";

let service: TestService;

beforeAll(async () => {
  ({ service } = await startAppAgainstService());
});

function until(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const look = () => (check() ? resolve() : setTimeout(look, 10));
    look();
  });
}

async function signedIn(): Promise<IMService> {
  const token = await tokenFor(service);
  await UserService.to.init(token);
  const im = IMService.to;
  await until(() => im.core.getLoginStatus() === ImLoginStatus.loggedIn);
  return im;
}

test("logs in to the relay as the person's user id once the connection is there", async () => {
  const im = await signedIn();
  const home = (await serviceApi(service, UserService.token).get("user/getUserHome")).data as {
    user: { user_id: number };
  };
  expect(im.core.userId).toBe(String(home.user.user_id));
  expect(im.hasLoginCheckTimer).toBe(true);
  await UserService.to.clearUserInfo();
});

test("sign-out ends the IM session and stops the check; a new sign-in replaces the old service", async () => {
  const first = await signedIn();
  await UserService.to.clearUserInfo();
  expect(first.core.getLoginStatus()).toBe(ImLoginStatus.loggedOut);
  expect(first.hasLoginCheckTimer).toBe(false);

  const second = await signedIn();
  const third = await signedIn();
  expect(second).not.toBe(third);
  expect(second.hasLoginCheckTimer).toBe(false);
  expect(second.core.getLoginStatus()).toBe(ImLoginStatus.loggedOut);
  expect(third.hasLoginCheckTimer).toBe(true);
  await UserService.to.clearUserInfo();
});

test("isChattingWithUser is false for an absent user even with no chat open", async () => {
  const im = await signedIn();
  expect(im.isChattingWithUser(null)).toBe(false);
  im.setCurrentChatUser("7");
  expect([im.isChattingWithUser("7"), im.isChattingWithUser("8")]).toEqual([true, false]);
  await UserService.to.clearUserInfo();
});
