import { expect, type Page } from "@playwright/test";
import { smsCodeFor } from "./service_log.ts";

export function toast(page: Page) {
  return page.getByRole("status");
}

/** Opens the app and waits for the splash to hand over to the login choice. */
export async function openLoginChoice(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "手机登录" })).toBeVisible({ timeout: 15_000 });
}

export async function signInWithPassword(
  page: Page,
  phone: string,
  password: string,
): Promise<void> {
  await openLoginChoice(page);
  await page.getByRole("button", { name: "账号密码登陆" }).click();
  await page.getByRole("textbox", { name: "输入手机号", exact: true }).fill(phone);
  await page.getByRole("textbox", { name: "密码", exact: true }).fill(password);
  await page.getByRole("checkbox").check();
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expectMainShell(page);
}

/** The bottom bar with its four tabs; pages inside the shell may have tabs of their own. */
export async function expectMainShell(page: Page): Promise<void> {
  await expect(page.getByRole("navigation").getByRole("tab")).toHaveCount(4);
}

/** Creates an account through the service itself, for journeys that need one of their own. */
export async function registerViaApi(
  page: Page,
  account: { phone: string; password: string; accountName: string },
): Promise<void> {
  const api = page.request;
  const send = await api.get("/api/v1/orvia/login/sendLoginCode", {
    params: { phone_no: account.phone },
  });
  expect((await send.json()).code).toBe(0);
  const code = await smsCodeFor(account.phone);
  const check = await api.post("/api/v1/orvia/login/checkLoginCode", {
    data: { code, phone: account.phone, password: account.password },
  });
  const checked = await check.json();
  expect(checked.code).toBe(0);
  const register = await api.post("/api/v1/orvia/login/register", {
    data: { account_name: account.accountName, token: checked.data },
  });
  expect((await register.json()).code).toBe(0);
}

/** The own profile tab's edit button opens the editor. */
export async function openEditor(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "我的" }).click();
  await page.getByRole("button", { name: "编辑资料" }).click();
  await expect(page.getByRole("heading", { name: "编辑个人资料" })).toBeVisible();
}
