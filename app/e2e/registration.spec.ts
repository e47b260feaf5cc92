/*
 * Walks through registration and password reset in the browser, with the SMS codes read from the
 * service's log. Registration has two steps: phone, code, password and agreement first, then the
 * account code. The tests cover the full path, the refusals at both steps and the order of the
 * step one checks. Refused input leaves the form open, so a test corrects the fields and goes on
 * from the same page.
 */
import { expect, type Page } from "@playwright/test";
import {
  expectMainShell,
  openLoginChoice,
  registerViaApi,
  signInWithPassword,
  toast,
} from "./support/app_actions.ts";
import { test } from "./support/journey.ts";
import { demoPassword, freshPhone, resetPhone } from "./support/phones.ts";
import { smsCodeFor } from "./support/service_log.ts";

/**
 * Fills step one but does not submit it, so the caller taps 下一步 and checks the outcome. It can run
 * again on a form that is already filled: `fill` replaces the old text, and `check` leaves a
 * ticked box ticked.
 */
async function fillStepOne(page: Page, phone: string, password: string): Promise<void> {
  await page.getByRole("textbox", { name: "输入手机号", exact: true }).fill(phone);
  // the button keeps counting down from an earlier send, and stays tappable
  await page.getByRole("button", { name: /^(发送验证码|\d+s)$/ }).click();
  // The code can only be looked up after the send button was tapped, since the service writes it
  // to its log in answer to that request.
  const code = await smsCodeFor(phone);
  await page.getByRole("textbox", { name: "请输入验证码", exact: true }).fill(code);
  await page.getByRole("textbox", { name: "请输入你的密码", exact: true }).fill(password);
  await page.getByRole("checkbox").check();
}

test("a new person registers, returns to the login choice and signs in", async ({
  page,
}, testInfo) => {
  const phone = freshPhone(testInfo.workerIndex, 1);
  // The last six digits tie the account code to the phone: 13912345678 would give `new-345678`.
  const account = `new-${phone.slice(-6)}`;
  await openLoginChoice(page);
  await page.getByRole("button", { name: "创建账号" }).click();
  await fillStepOne(page, phone, "secret123");
  await page.getByRole("button", { name: "下一步" }).click();

  const accountInput = page.getByRole("textbox", { name: "账户代码" });
  await expect(page.getByText("你的完整账户代码将修改为 @.pavune")).toBeVisible();
  await accountInput.pressSequentially("ab");
  await expect(page.getByText("你的完整账户代码将修改为 @ab.pavune")).toBeVisible();
  await page.getByRole("button", { name: "下一步" }).click();
  await expect(toast(page)).toHaveText("账号格式不正确");
  // `fill` replaces the refused "ab" rather than adding to it, so the code sent is exactly
  // `account`.
  await accountInput.fill(account);
  await page.getByRole("button", { name: "下一步" }).click();

  await expect(page.getByText("创建完成！")).toBeVisible();
  await page.getByRole("button", { name: "返回", exact: true }).click();
  await expect(page.getByRole("button", { name: "手机登录" })).toBeVisible();

  await signInWithPassword(page, phone, "secret123");
  await expectMainShell(page);
  // The page doesn't show the stored account code here, so the test signs in once more through the
  // service and uses that token to read the profile back.
  const login = await page.request.post("/api/v1/orvia/login/loginByPwd", {
    data: { phone, password: "secret123" },
  });
  const token = (await login.json()).data;
  const info = await page.request.get("/api/v1/orvia/user/getUserInfo", {
    headers: { "access-token": token },
  });
  expect((await info.json()).data.account_name).toBe(account);
});

test("a registered phone cannot register again, and a taken account code is refused", async ({
  page,
}, info) => {
  const phone = freshPhone(info.workerIndex, 2);
  const taken = `taken-${phone.slice(-6)}`;
  await registerViaApi(page, { phone, password: "secret123", accountName: taken });

  await openLoginChoice(page);
  await page.getByRole("button", { name: "创建账号" }).click();
  await fillStepOne(page, phone, "secret123");
  await page.getByRole("button", { name: "下一步" }).click();
  await expect(toast(page)).toHaveText("该手机号已注册，请直接登录");

  // The refusal left the page on step one, so the same form is filled again with an unused phone.
  // This time step one passes, and only the account code can be refused.
  const other = freshPhone(info.workerIndex, 3);
  await fillStepOne(page, other, "secret123");
  await page.getByRole("button", { name: "下一步" }).click();
  // Typed in capitals, `taken-345678` becomes `TAKEN-345678` and must still count as taken, so
  // account codes that differ only in case can't exist side by side.
  await page.getByRole("textbox", { name: "账户代码" }).fill(taken.toUpperCase());
  await page.getByRole("button", { name: "下一步" }).click();
  await expect(toast(page)).toHaveText("这个账户代码已被占用");
});

/**
 * Each row gets past the checks that stopped the rows before it and fails at the next one: phone
 * missing, phone malformed, code, password, agreement. Row three also has an empty password and no
 * agreement, yet only the code is reported, which proves the order.
 */
const stepOneChecks = [
  { phone: "", code: "", password: "", agree: false, toast: "请输入手机号" },
  { phone: "1234", code: "", password: "", agree: false, toast: "手机号格式不正确" },
  { phone: "13912345678", code: "12", password: "", agree: false, toast: "请输入正确的验证码" },
  {
    phone: "13912345678",
    code: "123456",
    password: "abc",
    agree: false,
    toast: "请输入正确的密码",
  },
  { phone: "13912345678", code: "123456", password: "abc123", agree: false, toast: "请先同意协议" },
];

test("registration step one checks its input in order; 取消 leads to the login choice", async ({
  page,
}) => {
  await openLoginChoice(page);
  await page.getByRole("button", { name: "创建账号" }).click();
  for (const check of stepOneChecks) {
    await page.getByRole("textbox", { name: "输入手机号", exact: true }).fill(check.phone);
    await page.getByRole("textbox", { name: "请输入验证码", exact: true }).fill(check.code);
    await page.getByRole("textbox", { name: "请输入你的密码", exact: true }).fill(check.password);
    await page.getByRole("checkbox").setChecked(check.agree);
    await page.getByRole("button", { name: "下一步" }).click();
    // Neighbouring rows expect different messages, so a toast left over from the previous row
    // can't satisfy this check; it keeps retrying until the new text appears.
    await expect(toast(page)).toHaveText(check.toast);
  }
  await page.getByRole("button", { name: "取消" }).click();
  await expect(page.getByRole("button", { name: "手机登录" })).toBeVisible();
});

test("a forgotten password is reset with a code; only the new one signs in", async ({ page }) => {
  // a person who got no code within the resend gap
  const phone = resetPhone;

  await openLoginChoice(page);
  await page.getByRole("button", { name: "账号密码登陆" }).click();
  await page.getByRole("button", { name: "忘记了?" }).click();
  await expect(page.getByText("现手机号验证")).toBeVisible();
  await page.getByRole("textbox", { name: "输入手机号", exact: true }).fill(phone);
  await page.getByRole("button", { name: "发送验证码" }).click();
  const code = await smsCodeFor(phone);
  await page.getByRole("textbox", { name: "验证码", exact: true }).fill(code);
  // On this page 登录 confirms the code and leads to the form for a new password, not to the main
  // shell.
  await page.getByRole("button", { name: "登录", exact: true }).click();

  await expect(page.getByText("重新设置密码")).toBeVisible();
  await page.getByRole("textbox", { name: "输入密码", exact: true }).fill("newpass1");
  await page.getByRole("textbox", { name: "再次输入密码", exact: true }).fill("newpass2");
  await page.getByRole("button", { name: "确定" }).click();
  await expect(toast(page)).toHaveText("两次输入不一致");
  // Only the repeated password is corrected; the first field must still hold `newpass1` after the
  // mismatch for the next tap to succeed.
  await page.getByRole("textbox", { name: "再次输入密码", exact: true }).fill("newpass1");
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByText("设置密码成功！")).toBeVisible();
  await page.getByRole("button", { name: "返回", exact: true }).click();

  await page.getByRole("textbox", { name: "输入手机号", exact: true }).fill(phone);
  // The old password goes first, while the page is still signed out. Its refusal keeps the phone
  // and the ticked agreement, so the second try changes the password alone. From here on this
  // account no longer accepts `demoPassword` in this run's database.
  await page.getByRole("textbox", { name: "密码", exact: true }).fill(demoPassword);
  await page.getByRole("checkbox").check();
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expect(toast(page)).toHaveText("手机号或密码错误");
  await page.getByRole("textbox", { name: "密码", exact: true }).fill("newpass1");
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expectMainShell(page);
});
