/*
 * Checks when an incoming message becomes a system notification and when it stays inside the app.
 * The tests send pushes or chat messages, then ask the service worker which notifications it is
 * showing, so a closed or hidden page can still be checked. Where nothing should be shown, a test
 * first waits for the message to turn up in the app, because an empty list read too early would
 * prove nothing.
 */
import { expect } from "@playwright/test";
import { expectMainShell } from "./support/app_actions.ts";
import { test } from "./support/journey.ts";
import { closePhones, openChatWith, signedInPerson } from "./support/people.ts";
import { freshAccount, signIn } from "./support/post_actions.ts";
import {
  appWindows,
  deliverPush,
  hidePage,
  serviceWorkerOf,
  shownNotifications,
  tapFirstNotification,
} from "./support/push_actions.ts";

test.afterEach(closePhones);

const notice = (id: string) => ({
  id,
  title: "本",
  desc: "关注了你",
  ext: JSON.stringify({ conversationID: null }),
});

test("a notice push counts on the bell while the app is open; with the app closed it is shown, and its tap opens the list", async ({
  page,
  context,
  baseURL,
}, info) => {
  // With no `baseURL`, `new URL("")` throws, so the test stops here before any account is made.
  const origin = new URL(baseURL ?? "").origin;
  await context.grantPermissions(["notifications"], { origin });
  const ann = await freshAccount(page, info, 3);
  await signIn(page, ann);
  // Fetched while the page is open, because the worker is still questioned after `page.close()`.
  const worker = await serviceWorkerOf(page);
  await page.getByRole("tab", { name: "消息" }).click();

  await deliverPush(context, origin, notice("n1"));
  await deliverPush(context, origin, notice("n2"));
  await expect(page.getByRole("button", { name: "通知，2条未读" })).toBeVisible();
  expect(await shownNotifications(worker)).toHaveLength(0);

  await page.close();
  // The push must wait until the worker counts no windows; sent earlier, it could still be handled
  // as if the app were open.
  await expect.poll(() => appWindows(worker)).toBe(0);
  await deliverPush(context, origin, notice("n3"));
  await expect
    .poll(() => shownNotifications(worker))
    .toEqual([{ title: "Pavune", body: "本 关注了你", icon: `${origin}/icons/icon_192.png` }]);

  const reopened = await context.newPage();
  await reopened.goto("/");
  await expectMainShell(reopened);
  await tapFirstNotification(worker);
  await expect(reopened.getByRole("heading", { name: "通知" })).toBeVisible();
  await reopened.getByRole("button", { name: "返回上一页" }).click();
  await reopened.getByRole("tab", { name: "消息" }).click();
  // `exact` matters: a loose match on 通知 would also accept the bell while it still reads
  // "通知，2条未读".
  await expect(reopened.getByRole("button", { name: "通知", exact: true })).toBeVisible();
});

test("a message to a hidden page raises a notification whose tap opens the chat; with the chat open it raises nothing", async ({
  browser,
  baseURL,
}, info) => {
  const origin = new URL(baseURL ?? "").origin;
  const ann = await signedInPerson(browser, info, 4, "安然", origin);
  const ben = await signedInPerson(browser, info, 5, "本杰", origin);
  expect((await ben.api.get("user/addFollow", { user_id: ann.id })).code).toBe(0);
  const worker = await serviceWorkerOf(ann.page);

  const say = await openChatWith(ben, ann);

  await ann.page.getByRole("tab", { name: "消息" }).click();
  await say("你好");
  await expect(ann.page.getByTestId("conversation-row")).toContainText("你好");
  expect(await shownNotifications(worker)).toEqual([]);

  await hidePage(ann.page);
  // A look at the shown notifications while one is still being shown can lose it in headless
  // Chromium (it drops those it does not yet count as shown), so the first look waits for the
  // app's word that it showed it.
  const shown = ann.page.waitForEvent("console", (message) =>
    message.text().includes("通知显示: 本杰 - 在吗"),
  );
  await say("在吗");
  await shown;
  await expect
    .poll(() => shownNotifications(worker))
    .toEqual([{ title: "本杰", body: "在吗", icon: `${origin}/icons/icon_192.png` }]);

  await hidePage(ann.page, false);
  await tapFirstNotification(worker);
  const chat = ann.page.getByTestId("chat-messages");
  await expect(chat.getByText("在吗")).toBeVisible();
  await say("第三条");
  await expect(chat.getByText("第三条")).toBeVisible();
  // Read only after 第三条 is in the chat. The empty list also shows that the tapped 在吗 notification
  // is gone.
  expect(await shownNotifications(worker)).toEqual([]);
});
