/*
 * Checks how the app holds up when the service fails or stays silent, and when people use the back
 * button or tap beside a checkbox. Faults are made in the browser by intercepting single requests,
 * so the service itself keeps running normally. An intercept has to be in place before the reload
 * or tap that sends its request, and it lasts until it is removed.
 */
import { expect, type Page, type Request } from "@playwright/test";
import {
  expectMainShell,
  openLoginChoice,
  signInWithPassword,
  toast,
} from "./support/app_actions.ts";
import { test } from "./support/journey.ts";
import { demoPassword, demoPhone } from "./support/phones.ts";

const phoneBox = (page: Page) => page.getByRole("textbox", { name: "输入手机号", exact: true });

test("a failed profile answer at start keeps the session; the next start opens the main shell", async ({
  page,
}) => {
  await signInWithPassword(page, demoPhone, demoPassword);
  const token = await page.evaluate(() => localStorage.getItem("global_token"));
  // Both answers arrive with status 200, so the status alone can't reveal the failure. The first
  // is valid JSON with a code other than 0, the second is not JSON at all, and each has its own
  // message.
  for (const [body, told] of [
    ['{"code":500}', "操作失败，请稍后重试"],
    ["<html>bad gateway</html>", "服务返回异常，请稍后重试"],
  ] as const) {
    await page.route("**/user/getUserInfo", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body }),
    );
    await page.reload();
    await expect(toast(page)).toHaveText(told);
    await expect(page.getByRole("button", { name: "手机登录" })).toBeVisible();
    // The login choice is showing, yet the token must still be stored; without it the later reload
    // could not open the main shell.
    expect(await page.evaluate(() => localStorage.getItem("global_token"))).toBe(token);
    // Left in place, the last fake answer would also spoil the good start below.
    await page.unroute("**/user/getUserInfo");
  }

  // start-up asks for the profile once; the profile's lists are asked for once, on the first
  // visit of its tab
  const asked: string[] = [];
  const atStart = ["getUserInfo", "getUserHome"];
  const watched = [...atStart, "pageUserTopics", "pageUserLikeTopics"];
  page.on("request", (request: Request) => {
    const name = watched.find((path) => request.url().includes(`/${path}`));
    if (name) asked.push(name);
  });
  await page.reload();
  await expectMainShell(page);
  // Sorted copies are compared because the two requests may leave in either order. Repeats are
  // kept, so asking for the profile twice fails.
  await expect.poll(() => [...asked].sort()).toEqual([...atStart].sort());
  await page.getByRole("tab", { name: "我的" }).click();
  await expect(page.getByRole("region", { name: "贴文" }).locator("article").first()).toBeVisible();
  // Leaves the profile tab and comes back; the final comparison then shows that the second visit
  // asked for nothing new.
  await page.getByRole("tab", { name: "首页" }).click();
  await page.getByRole("tab", { name: "我的" }).click();
  await expect(page.getByRole("region", { name: "贴文" }).locator("article").first()).toBeVisible();
  expect([...asked].sort()).toEqual([...watched].sort());
});

test("the system back button from a sign-in page goes where its arrow goes and keeps what was typed", async ({
  page,
}) => {
  await openLoginChoice(page);
  await page.getByRole("button", { name: "手机登录" }).click();
  await expect(phoneBox(page)).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("button", { name: "手机登录" })).toBeVisible();

  await page.getByRole("button", { name: "账号密码登陆" }).click();
  await phoneBox(page).fill("13800138000");
  await page.getByRole("button", { name: "忘记了?" }).click();
  await expect(page.getByRole("heading", { name: "现手机号验证" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("textbox", { name: "密码", exact: true })).toBeVisible();
  // The field shows the typed 13800138000 in groups of 3, 4 and 4 digits, so the check expects the
  // spaces.
  await expect(phoneBox(page)).toHaveValue("138 0013 8000");
  await page.goBack();
  await expect(page.getByRole("button", { name: "手机登录" })).toBeVisible();
});

test("the agreement row toggles from its text, and its whole row is the target", async ({
  page,
}) => {
  await openLoginChoice(page);
  await page.getByRole("button", { name: "手机登录" }).click();
  const box = page.getByRole("checkbox", { name: "我已阅读并同意用户协议" });
  await expect(box).not.toBeChecked();
  await page.getByText("我已阅读并同意", { exact: false }).first().click();
  await expect(box).toBeChecked();
  // Measures the label around the box, since a tap anywhere on it toggles the box. Both sides must
  // be at least 44 CSS pixels.
  const row = await page.locator("label", { has: box }).boundingBox();
  expect(row?.height).toBeGreaterThanOrEqual(44);
  expect(row?.width).toBeGreaterThanOrEqual(44);
});

test("a service that takes the request and never answers says so after its time-out", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openLoginChoice(page);
  await page.getByRole("button", { name: "账号密码登陆" }).click();
  await phoneBox(page).fill(demoPhone);
  await page.getByRole("textbox", { name: "密码", exact: true }).fill(demoPassword);
  await page.getByRole("checkbox").check();
  // A handler that neither fulfils nor continues the route leaves the request pending, so only the
  // app's own time-out can end it.
  await page.route("**/login/loginByPwd", () => {
    // held: the answer never comes
  });
  const signIn = page.getByRole("button", { name: "登录", exact: true });
  await signIn.click();
  // This tap lands while the first request is still held; the time-out message must appear all the
  // same.
  await signIn.click();
  await expect(toast(page)).toHaveText("请求超时，请稍后重试", { timeout: 15_000 });
  await expect(signIn).toBeVisible();
});
