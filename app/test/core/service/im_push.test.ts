/*
 * Checks what a received push and a tap on its notification do to the bell count, the browser
 * notifications and the page stack. The session the handlers ask about background and open chat is
 * a small object the tests control, and posting is recorded by a spy. The app starts once; since
 * stack and count are shared state, both are reset before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { AppPages } from "../../../src/app_pages.tsx";
import { localNotifications } from "../../../src/core/platform/local_notifications.ts";
import { ChatArguments } from "../../../src/core/router/chat_arguments.ts";
import { Nav } from "../../../src/core/router/navigator.ts";
import { Routes } from "../../../src/core/router/route_names.ts";
import {
  onNotificationClicked,
  onRecvPushMessage,
  type PushSession,
} from "../../../src/core/service/im_push.ts";
import { StorageService } from "../../../src/core/service/storage_service.ts";
import { startAppAgainstService } from "../../support/app_under_test.ts";

/**
 * Read when the session is asked, so a test can set it at any time before the call.
 */
let chattingWith: string | null = null;
const session = (background: boolean): PushSession => ({
  isAppInBackground: background,
  // Without the null check an absent user would equal "no chat open" and pass for an open chat.
  isChattingWithUser: (userId) => userId !== null && userId === chattingWith,
});

// The browser's notifications have no stand-in under Node: what would be posted is recorded.
const posted = vi.spyOn(localNotifications, "createNotification");

beforeAll(async () => {
  await startAppAgainstService();
  // a bare page stands in for the chat screen, which would open a chat connection
  Nav.setRoutes({ ...AppPages.routes, [Routes.chat]: { page: () => null } });
});

beforeEach(async () => {
  // The reset after each test drops this answer along with the recorded calls, so it is set anew.
  posted.mockResolvedValue(true);
  chattingWith = null;
  Nav.offAllNamed(Routes.main);
  await StorageService.to.clearNotificationCount();
});
afterEach(() => posted.mockReset());

const ext = (conversationID: string) => JSON.stringify({ conversationID });
const push = (ext: string | null, shown = false) => ({
  id: "push-1",
  title: "本",
  desc: "点赞了你的贴文",
  ext,
  userID: null,
  groupID: null,
  shown,
});

describe("a push received while the app runs", () => {
  // Columns: name, in background, ext, expected count, expected [title, body] pairs. A c2c
  // conversation leaves the bell alone; a group, a missing ext or an unreadable one adds 1. In the
  // background a group push goes out under the app's name with its title put before the text,
  // while a private message keeps its own title.
  test.each([
    ["a private message in the foreground", false, ext("c2c_42"), 0, []],
    ["a group push in the foreground", false, ext("group_7"), 1, []],
    ["a push without ext", false, null, 1, []],
    ["a push whose ext is not an object", false, "[1]", 1, []],
    ["a push whose ext is not JSON", false, "{", 1, []],
    ["a group push in the background", true, ext("group_7"), 1, [["Pavune", "本 点赞了你的贴文"]]],
    ["a private message in the background", true, ext("c2c_42"), 0, [["本", "点赞了你的贴文"]]],
  ])("%s", async (_name, background, pushExt, count, notifications) => {
    await onRecvPushMessage(session(background), push(pushExt));
    expect(StorageService.to.notificationCount).toBe(count);
    // Field and getter are both read, so the two can't drift apart.
    expect(StorageService.to.getNotificationCount()).toBe(count);
    expect(posted.mock.calls.map(([n]) => [n.title, n.body])).toEqual(notifications);
    for (const [n] of posted.mock.calls) expect(n.channelKey).toBe("pavune_channel");
  });

  test("a push the service worker has shown is counted and not shown again", async () => {
    // In the background the same push with `shown` false would be posted, as the table above has
    // it.
    await onRecvPushMessage(session(true), push(ext("group_7"), true));
    expect(StorageService.to.notificationCount).toBe(1);
    expect(posted).not.toHaveBeenCalled();
  });

  test("what is shown in the background carries the push's id and the tap of the push", async () => {
    await onRecvPushMessage(session(true), { ...push(ext("c2c_42")), userID: "42" });
    expect(posted.mock.calls[0]?.[0]).toMatchObject({
      tag: "push-1",
      click: { ext: ext("c2c_42"), userID: "42", groupID: null },
    });
  });
});

describe("a tap on a push notification", () => {
  test.each([
    ["neither user nor group", undefined, undefined],
    ["blank ids", " ", ""],
    ["a group alone", undefined, "group_7"],
    ["a user id that is no number", "abc", undefined],
  ])("with %s opens the notification list and clears the bell", async (_name, userID, groupID) => {
    // Raised to 1 first, or finding 0 afterwards would prove nothing.
    await StorageService.to.incrementNotificationCount();
    onNotificationClicked(session(true), "{}", userID, groupID);
    expect(Nav.currentRoute).toBe(Routes.listMsgPage);
    // The tap handler isn't awaited: the page has changed when it returns, but the count may be
    // cleared later.
    await expect.poll(() => StorageService.to.getNotificationCount()).toBe(0);
    expect(StorageService.to.notificationCount).toBe(0);
  });

  test("for a user opens the chat with them, unless it is the one open", () => {
    onNotificationClicked(session(true), ext("c2c_42"), "42");
    expect(Nav.currentRoute).toBe(Routes.chat);
    // The tap carries only the id, so both names are empty.
    expect(Nav.stack.at(-1)?.arguments).toEqual(
      new ChatArguments({ userID: "42", name: "", accountName: "" }),
    );
    // From here the session reports this chat as open, so the second tap must not add another chat
    // entry.
    chattingWith = "42";
    onNotificationClicked(session(true), ext("c2c_42"), "42");
    expect(Nav.stack.filter((entry) => entry.name === Routes.chat)).toHaveLength(1);
  });
});
