/*
 * Follows the IM session from sign-in to sign-out: initialising `UserService` with a token leads
 * to a relay login, and clearing the user info ends it. The tests watch the login status, the
 * check timer, the current chat partner and a notice on its way to the bell. The services are
 * shared instances, so every test signs out at its end to leave no session to the next.
 */
import { ImLoginStatus } from "@pavune/protocol";
import { beforeAll, expect, test, vi } from "vitest";
import { IMService } from "../../../src/core/service/im_service.ts";
import { type PushRegisterResult, pushClient } from "../../../src/core/service/push_client.ts";
import { StorageService } from "../../../src/core/service/storage_service.ts";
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
  // Read only after `init`, because a sign-in puts a new service in place of the old one.
  const im = IMService.to;
  // The relay login is waited for separately, not taken as done once `init` returns.
  await until(() => im.core.getLoginStatus() === ImLoginStatus.loggedIn);
  return im;
}

test("logs in to the relay as the person's user id once the connection is there", async () => {
  const im = await signedIn();
  // The expected id comes over HTTP, independently of the IM client.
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
  // Signs in with no sign-out between, so replacing the second service must itself log it out and
  // stop its timer.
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

test("a notice pushed over the relay while push registration has not answered reaches the bell once it does", async () => {
  // Node has no push service; the registration is held open as a slow browser's would be.
  let answer: (result: PushRegisterResult) => void = () => {};
  // `answer` does nothing until the mock has been called and its promise made, hence the wait for
  // one call below.
  const registration = vi
    .spyOn(pushClient, "registerPush")
    .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  try {
    await StorageService.to.clearNotificationCount();
    const im = await signedIn();
    await until(() => registration.mock.calls.length === 1);
    let pushed = false;
    // Tells that the notice has arrived, which the bell can't show while registration is pending.
    const stopHearing = im.core.addListener({ onPush: () => (pushed = true) });
    const topic = (
      (
        await serviceApi(service, UserService.token).post("topic/createTopic", {
          content: "等推送注册的贴文",
        })
      ).data as { topic_id: number }
    ).topic_id;
    // A second person has to reply, so that the author of the post gets a notice.
    const ben = serviceApi(service, await tokenFor(service, "13800138001"));
    const reply = { topic_id: topic, content: "本的回复" };
    expect((await ben.post("topic/createTopicReply", reply)).code).toBe(0);
    await until(() => pushed);
    stopHearing();
    // The notice has been received but is still held back.
    expect(StorageService.to.notificationCount).toBe(0);

    // A refusal counts as an answer too: code -1 still lets the held notice through, and the bell
    // goes from 0 to 1.
    answer({ code: -1, desc: "permission denied", data: "" });
    await vi.waitFor(() => expect(StorageService.to.notificationCount).toBe(1));
    await UserService.to.clearUserInfo();
  } finally {
    // The spy sits on the shared `pushClient`, so it is removed even when a check fails.
    registration.mockRestore();
  }
});
