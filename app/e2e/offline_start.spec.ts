import { expect, type Page } from "@playwright/test";
import {
  expectMainShell,
  openLoginChoice,
  signInWithPassword,
  toast,
} from "./support/app_actions.ts";
import { pullDown } from "./support/gestures.ts";
import { test } from "./support/journey.ts";
import { demoPassword, demoPhone } from "./support/phones.ts";

test.use({ serviceWorkers: "allow" });

const offlineText = "网络不可用，当前显示的是离线内容";

/**
 * The worker has stored this build's shell and answers the page's requests. Storing some 260
 * files takes several seconds, longer while other journeys run beside it.
 */
async function shellKept(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const controlled = navigator.serviceWorker.controller !== null;
          const names = await caches.keys();
          const shell = names.find((name) => name.startsWith("pavune-shell-"));
          return (
            controlled && shell !== undefined && (await (await caches.open(shell)).keys()).length
          );
        }),
      { timeout: 30_000 },
    )
    .toBeGreaterThan(100);
}

/** Requests for the two home lists since the page started, by endpoint. */
function countFeedRequests(page: Page): { recommend: number; follow: number } {
  const counts = { recommend: 0, follow: 0 };
  page.on("request", (request) => {
    if (request.url().endsWith("/topic/pageRecommendTopics")) counts.recommend++;
    if (request.url().endsWith("/topic/pageFollowTopics")) counts.follow++;
  });
  return counts;
}

test("signed out, the app opens offline on the login choice and says it is offline", async ({
  page,
  context,
}) => {
  await openLoginChoice(page);
  await shellKept(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("button", { name: "手机登录" })).toBeVisible({ timeout: 15_000 });
  await expect(toast(page)).toHaveText(offlineText);
  await page.getByRole("button", { name: "账号密码登陆" }).click();
  await expect(page.getByRole("textbox", { name: "输入手机号", exact: true })).toBeVisible();
});

test("signed in, the app opens offline on the last feed page it saw, and loads again once back online", async ({
  page,
  context,
}) => {
  await signInWithPassword(page, demoPhone, demoPassword);
  const feed = page.getByRole("region", { name: "推荐" });
  await expect(feed.locator("article").first()).toBeVisible();
  await shellKept(page);

  // a start asks for the first page once, during the splash; 关注 asks when first shown
  const counts = countFeedRequests(page);
  await page.reload();
  await expectMainShell(page);
  await expect(feed.locator("article").first()).toBeVisible();
  const seen = await feed.locator("article").first().textContent();
  expect(counts).toEqual({ recommend: 1, follow: 0 });
  await page.getByRole("button", { name: "关注", exact: true }).click();
  await expect.poll(() => counts.follow).toBe(1);
  expect(counts.recommend).toBe(1);

  await context.setOffline(true);
  await page.reload();
  await expectMainShell(page);
  // the start says so; a request that finds no network says it too
  await expect(toast(page)).toHaveText(/^网络不可用，/);
  await expect(feed.locator("article").first()).toHaveText(seen ?? "");
  // offline is no sign-out, and nothing is asked again while it lasts
  await expect(page.getByRole("button", { name: "手机登录" })).toHaveCount(0);
  const whileOffline = { ...counts };
  await page.waitForTimeout(3000);
  expect(counts).toEqual(whileOffline);

  // back online, the profile the offline start could not load comes by itself
  const profile = page.waitForResponse((response) => response.url().includes("/user/getUserInfo"));
  await context.setOffline(false);
  expect((await (await profile).json()).code).toBe(0);
  const fresh = page.waitForResponse((response) =>
    response.url().endsWith("/topic/pageRecommendTopics"),
  );
  await pullDown(page, feed);
  expect((await (await fresh).json()).code).toBe(0);
  await expect(page.getByText("刷新完成")).toBeVisible();
  await expect(feed.locator("article").first()).toBeVisible();
});
