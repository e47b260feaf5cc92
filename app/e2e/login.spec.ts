/*
 * Playwright journeys through the ways into the app: the splash, password sign-in, code sign-in
 * and the checks on their forms. The successful sign-ins end on the main shell, and the password
 * one also has to survive a reload. The two check tables are run through one open form each, row
 * by row, with the toast as the result. They depend on the order in which the form tests its
 * fields, so the rows follow that order.
 */
import { expect } from "@playwright/test";
import {
  expectMainShell,
  openLoginChoice,
  signInWithPassword,
  toast,
} from "./support/app_actions.ts";
import { test } from "./support/journey.ts";
import { demoPassword, demoPhone } from "./support/phones.ts";
import { smsCodeFor } from "./support/service_log.ts";

test("the splash hands over to the login choice", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("progressbar", { name: "加载中" })).toBeVisible();
  // The longer timeout leaves room for the splash to finish before the choice appears.
  await expect(page.getByRole("button", { name: "手机登录" })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("button", { name: "创建账号" })).toBeVisible();
  await expect(page.getByRole("button", { name: "账号密码登陆" })).toBeVisible();
});

test("password sign-in lands on the main shell, and a reload goes straight back to it", async ({
  page,
}) => {
  await signInWithPassword(page, demoPhone, demoPassword);
  await expect(page.getByRole("tab", { name: "首页" })).toHaveAttribute("aria-selected", "true");
  await page.reload();
  // The splash shows again after the reload, so the shell is awaited before the login button is
  // checked to be absent.
  await expect(page.getByRole("progressbar", { name: "加载中" })).toBeVisible();
  await expectMainShell(page);
  await expect(page.getByRole("button", { name: "手机登录" })).toHaveCount(0);
});

test("the phone number is grouped as it is typed", async ({ page }) => {
  await openLoginChoice(page);
  await page.getByRole("button", { name: "手机登录" }).click();
  const phone = page.getByRole("textbox", { name: "输入手机号", exact: true });
  // Twelve digits are typed and eleven are kept, grouped 3-4-4: the final 9 is dropped.
  await phone.pressSequentially("138123456789");
  await expect(phone).toHaveValue("138 1234 5678");
  // The plus and the hyphens are removed but the country code stays, giving 8613812345678. Cut to
  // eleven digits that is 86138123456, shown as "861 3812 3456", which the form then rejects as a
  // phone number.
  await phone.fill("+86-138-1234-5678");
  await expect(phone).toHaveValue("861 3812 3456");
  await expect(page.getByRole("alert")).toContainText("请输入正确的手机号码");
});

test("code sign-in: countdown, code from the service log, main shell", async ({ page }) => {
  await openLoginChoice(page);
  await page.getByRole("button", { name: "手机登录" }).click();
  await page.getByRole("textbox", { name: "输入手机号", exact: true }).fill(demoPhone);
  await page.getByRole("button", { name: "发送验证码" }).click();
  // Either value is accepted because the first second may pass before the button is looked at. The
  // next check needs a value in the fifties, which proves that the countdown moves.
  await expect(page.getByRole("button", { name: /^(60|59)s$/ })).toBeVisible();
  await expect(page.getByRole("button", { name: /^5\ds$/ })).toBeVisible({ timeout: 3_000 });
  const code = await smsCodeFor(demoPhone);
  // The code is entered with a space after its third character, as in "123 456", so the field has
  // to cope with a grouped code.
  await page
    .getByRole("textbox", { name: "验证码", exact: true })
    .fill(`${code.slice(0, 3)} ${code.slice(3)}`);
  await page.getByRole("checkbox").check();
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expectMainShell(page);
});

/**
 * Each row passes the checks before the one it aims at. The first also lacks a password and
 * consent, yet expects the phone message, which pins the order. The last is well formed and agreed
 * to, so it is refused for its credentials.
 */
const passwordChecks = [
  { phone: "", password: "", agree: false, toast: "请输入手机号" },
  { phone: "12012345678", password: "", agree: false, toast: "手机号格式不正确" },
  { phone: demoPhone, password: "abc12", agree: true, toast: "请输入正确的密码" },
  { phone: demoPhone, password: demoPassword, agree: false, toast: "请先同意协议" },
  { phone: demoPhone, password: "wrong123", agree: true, toast: "手机号或密码错误" },
];

test("password sign-in checks its input in order", async ({ page }) => {
  await openLoginChoice(page);
  await page.getByRole("button", { name: "账号密码登陆" }).click();
  for (const check of passwordChecks) {
    await page.getByRole("textbox", { name: "输入手机号", exact: true }).fill(check.phone);
    await page.getByRole("textbox", { name: "密码", exact: true }).fill(check.password);
    await page.getByRole("checkbox").setChecked(check.agree);
    await page.getByRole("button", { name: "登录", exact: true }).click();
    // The expected texts differ from row to row, so a toast left over from the previous row cannot
    // satisfy this check.
    await expect(toast(page)).toHaveText(check.toast);
  }
});

/**
 * Five digits fail as a code while six get as far as the consent check, so the last two rows pin
 * the code check ahead of the agreement.
 */
const codeChecks = [
  { phone: "", code: "", agree: false, toast: "请输入手机号" },
  { phone: "1381234", code: "", agree: false, toast: "手机号格式不正确" },
  { phone: "13912345678", code: "12345", agree: true, toast: "请输入正确的验证码" },
  { phone: "13912345678", code: "123456", agree: false, toast: "请先同意协议" },
];

test("code sign-in checks its input in order, and the code button checks the phone", async ({
  page,
}) => {
  await openLoginChoice(page);
  await page.getByRole("button", { name: "手机登录" }).click();
  for (const check of codeChecks) {
    await page.getByRole("textbox", { name: "输入手机号", exact: true }).fill(check.phone);
    await page.getByRole("textbox", { name: "验证码", exact: true }).fill(check.code);
    await page.getByRole("checkbox").setChecked(check.agree);
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await expect(toast(page)).toHaveText(check.toast);
  }
  // The phone is cleared because the loop leaves a well-formed number behind, and the code button
  // is expected to complain about an empty one.
  await page.getByRole("textbox", { name: "输入手机号", exact: true }).fill("");
  await page.getByRole("button", { name: "发送验证码" }).click();
  await expect(toast(page)).toHaveText("请输入手机号");
});
