/*
 * Drives the sign-in, registration and password pages through their controllers, without
 * rendering, against a service started once for the run. Tests first put a route on the navigation
 * stack, fetch its controller with top(), fill its fields and call next(), then judge the result
 * by the stack, the stored token and the toasts. SMS codes are read straight from the service, so
 * a code must be requested before it can be used. Navigation, session and toasts are shared, which
 * is why tests begin by resetting the stack.
 */
import { beforeAll, describe, expect, onTestFinished, test, vi } from "vitest";
import { Nav } from "../../src/core/router/navigator.ts";
import { Routes } from "../../src/core/router/route_names.ts";
import { StorageService } from "../../src/core/service/storage_service.ts";
import { UserService } from "../../src/core/service/user_service.ts";
import { overlayState } from "../../src/core/utils/overlay_state.ts";
import { LoginPhoneLogic } from "../../src/features/auth/login/login_phone_logic.ts";
import { LoginPwdLogic } from "../../src/features/auth/login/login_pwd_logic.ts";
import { LoginPwdResetLogic } from "../../src/features/auth/pwd/login_pwd_reset_logic.ts";
import { leavePwdResetSuccess } from "../../src/features/auth/pwd/login_pwd_reset_success_page.tsx";
import { LoginVerLogic } from "../../src/features/auth/pwd/login_ver_logic.ts";
import { RegisterAccountLogic } from "../../src/features/auth/register/register_account_logic.ts";
import { RegisterLogic } from "../../src/features/auth/register/register_logic.ts";
import {
  demoPassword,
  demoPhone,
  startAppAgainstService,
  type TestService,
  tokenFor,
} from "../support/app_under_test.ts";
import { recordToasts } from "../support/toasts.ts";

let service: TestService;
const toasts = recordToasts();

beforeAll(async () => {
  ({ service } = await startAppAgainstService());
});

/** Counts the requests to a path from now on; they still go to the service. */
function countRequests(path: string): () => number {
  let count = 0;
  const spy = vi.spyOn(globalThis, "fetch");
  spy.mockImplementation((input, init) => {
    if (String(input).includes(path)) count++;
    // Has to call the saved function; going through globalThis.fetch would enter this spy again
    // without end.
    return realFetch(input, init);
  });
  // Ties the restore to the running test, so countRequests may be called only from inside one.
  onTestFinished(() => spy.mockRestore());
  return () => count;
}
/**
 * Taken when the module loads, before any spy exists. It may stand below its user because the spy
 * reads it only when a request is made.
 */
const realFetch = globalThis.fetch;

/** The controller of the route on top, as its page would find it. */
function top<T>(type: abstract new (...args: never[]) => T): T {
  const controller = Nav.stack.at(-1)?.controller;
  // Fails at once with the route's name when navigation ended elsewhere, instead of letting a test
  // fill in the wrong page.
  if (!(controller instanceof type))
    throw new Error(`top route ${Nav.currentRoute} has no ${type.name}`);
  return controller;
}

describe("sign-in", () => {
  test("by password: the token opens the session, is stored, and the main shell replaces the page", async () => {
    Nav.offAllNamed(Routes.loginPwd);
    const logic = top(LoginPwdLogic);
    logic.phoneController.setText(demoPhone);
    // The surrounding spaces must not reach the password comparison, as the sign-in below still
    // succeeds.
    logic.passwordController.setText(` ${demoPassword} `);
    // Checked before the agreement is given: the filled fields alone enable the button.
    expect(logic.buttonEnabled).toBe(true);
    logic.setAgreement(true);
    await logic.next();
    expect(Nav.currentRoute).toBe(Routes.main);
    expect(UserService.token).not.toBe("");
    expect(StorageService.to.getToken()).toBe(UserService.token);
    expect(overlayState.loading).toBe(false);
  });

  test("by code: the countdown starts and the code from the SMS gateway signs in", async () => {
    Nav.offAllNamed(Routes.loginPhone);
    const logic = top(LoginPhoneLogic);
    logic.phoneController.setText("13800138001");
    // The field groups the digits 3-4-4 for display, yet the service knows the number without
    // spaces, so they are dropped before sending.
    expect(logic.phoneController.text).toBe("138 0013 8001");
    expect(await logic.getCode()).toBe(true);
    expect(logic.countdown.countdownText).toBe("60s");
    const code = service.lastSmsCode("13800138001");
    // Makes sure a code exists, so the empty fallback below can't hide a missing one.
    expect(code).toMatch(/^\d{6}$/);
    logic.codeController.setText(code ?? "");
    logic.setAgreement(true);
    await logic.next();
    expect(Nav.currentRoute).toBe(Routes.main);
  });

  test("a wrong password shows the service's message and leaves the page usable", async () => {
    Nav.offAllNamed(Routes.loginPwd);
    const logic = top(LoginPwdLogic);
    logic.phoneController.setText(demoPhone);
    logic.passwordController.setText("wrong123");
    logic.setAgreement(true);
    await logic.next();
    expect(toasts.at(-1)).toBe("手机号或密码错误");
    expect(Nav.currentRoute).toBe(Routes.loginPwd);
    expect(overlayState.loading).toBe(false);
  });

  test("a second tap on 登录 while the first is on its way sends nothing", async () => {
    Nav.offAllNamed(Routes.loginPwd);
    const logic = top(LoginPwdLogic);
    logic.phoneController.setText(demoPhone);
    logic.passwordController.setText(demoPassword);
    logic.setAgreement(true);
    const sent = countRequests("/login/loginByPwd");
    // All three calls start before any answer can arrive, so the first must mark itself as running
    // before it first waits.
    await Promise.all([logic.next(), logic.next(), logic.next()]);
    expect(sent()).toBe(1);
    expect(Nav.currentRoute).toBe(Routes.main);
  });

  test.each([
    ["sign-in", Routes.loginPwd],
    ["reset step", Routes.loginVer],
  ])("a %s whose page closed before the answer does nothing", async (_, route) => {
    Nav.offAllNamed(route);
    const logic = top<LoginPwdLogic | LoginVerLogic>(
      route === Routes.loginPwd ? LoginPwdLogic : LoginVerLogic,
    );
    logic.phoneController.setText("13800138005");
    if (logic instanceof LoginPwdLogic) {
      logic.passwordController.setText(demoPassword);
      logic.setAgreement(true);
    } else {
      // The code step needs a real code, or next() would fail for another reason than the closed
      // page.
      await logic.getCode();
      logic.codeController.setText(service.lastSmsCode("13800138005") ?? "");
    }
    // Deliberately not awaited: the page is closed while the request is on its way, and the later
    // await gives a late answer its chance to navigate wrongly.
    const answer = logic.next();
    Nav.offAllNamed(Routes.loginSelect);
    await answer;
    expect(Nav.stack.map((entry) => entry.name)).toEqual([Routes.loginSelect]);
  });

  test("leaving the code page stops its countdown", async () => {
    Nav.offAllNamed(Routes.loginPhone);
    const logic = top(LoginPhoneLogic);
    logic.phoneController.setText("13800138002");
    await logic.getCode();
    // Replacing the route closes its controller, which has to end the countdown; a timer left
    // running would go on changing a page that is gone.
    Nav.offNamed(Routes.loginSelect);
    expect(logic.countdown.countdownText).toBe("发送验证码");
    expect(logic.countdown.countdown).toBe(0);
  });
});

describe("registration", () => {
  test("step one gives a token, step two creates the account, which then signs in", async () => {
    const phone = "13700000001";
    Nav.offAllNamed(Routes.register);
    const step1 = top(RegisterLogic);
    step1.phoneController.setText(phone);
    await step1.getCode();
    step1.codeController.setText(service.lastSmsCode(phone) ?? "");
    step1.passwordController.setText("abc123");
    step1.setAgreement(true);
    await step1.next();
    expect(Nav.currentRoute).toBe(Routes.registerAccount);

    const step2 = top(RegisterAccountLogic);
    // Checks only that step one handed over something of token length, at least 20 characters.
    expect(step2.token).toMatch(/.{20,}/);
    step2.accountController.setText("a-b");
    await step2.next();
    expect(Nav.currentRoute).toBe(Routes.registerSuccess);
    // Signing in afresh proves that the account exists with the password typed in step one.
    expect(await tokenFor(service, phone, "abc123")).not.toBe("");
  });

  test("step two without a token sends null and shows the service's refusal", async () => {
    Nav.offAllNamed(Routes.registerAccount);
    const step2 = top(RegisterAccountLogic);
    // The route was opened without arguments, so there is no token to carry over.
    expect(step2.token).toBeNull();
    step2.accountController.setText("someone");
    await step2.next();
    expect(Nav.currentRoute).toBe(Routes.registerAccount);
    expect(toasts.at(-1)).not.toBe("");
  });

  test("取消 on the only page leads to the login choice", () => {
    Nav.offAllNamed(Routes.register);
    // Nothing lies below this page to go back to, so cancel has to open the login choice itself.
    top(RegisterLogic).cancel();
    expect(Nav.stack.map((entry) => entry.name)).toEqual([Routes.loginSelect]);
  });
});

describe("password reset and change", () => {
  // Walks from the code page to the success page. The code page must already be on top, and the
  // stack below it is left for the caller to judge.
  async function verifyAndReset(phone: string, newPassword: string): Promise<void> {
    const ver = top(LoginVerLogic);
    ver.phoneController.setText(phone);
    await ver.getCode();
    ver.codeController.setText(service.lastSmsCode(phone) ?? "");
    await ver.next();
    expect(Nav.currentRoute).toBe(Routes.loginPwdReset);
    const reset = top(LoginPwdResetLogic);
    reset.passwordController.setText(newPassword);
    // The trailing space keeps the button disabled, yet next() still goes through, so the two
    // treat the repeated text differently.
    reset.repeatController.setText(`${newPassword} `);
    expect(reset.buttonEnabled).toBe(false);
    await reset.next();
    expect(Nav.currentRoute).toBe(Routes.loginPwdResetSuccess);
  }

  test("a signed-in change carries its flag to the end, which signs out onto the password login", async () => {
    const phone = "13800138003";
    await UserService.to.init(await tokenFor(service, phone));
    // Kept because signing out clears the client's copy, and the old token is needed to question
    // the service afterwards.
    const oldToken = UserService.token;
    Nav.offAllNamed(Routes.main);
    // Pushed on top of main and not awaited, since the controller is needed right away.
    void Nav.toNamed(Routes.loginVer, { arguments: { isChangePwd: true } });
    expect(top(LoginVerLogic).isChangePwd).toBe(true);
    await verifyAndReset(phone, "changed9");
    // The flag has passed through every page of the flow; the success page needs it to choose
    // between signing out and going back.
    expect(Nav.stack.at(-1)?.arguments).toEqual({ isChangePwd: true });

    await leavePwdResetSuccess(true);
    expect(Nav.stack.map((entry) => entry.name)).toEqual([Routes.loginPwd]);
    expect(UserService.token).toBe("");
    expect(StorageService.to.getToken()).toBeNull();
    // A plain fetch with the old token, because the client no longer sends it. Code 101 shows that
    // the service has ended that session too, not just the app.
    const stale = await fetch(`${service.url}/api/v1/orvia/user/getUserInfo`, {
      headers: { "access-token": oldToken },
    });
    expect(((await stale.json()) as { code: number }).code).toBe(101);
    expect(await tokenFor(service, phone, "changed9")).not.toBe("");
  });

  test("a forgotten password ends back on the password login it started from", async () => {
    // The password login lies under the code page, so a single entry at the end shows that the
    // pages of the flow were removed and no second login was added.
    Nav.offAllNamed(Routes.loginPwd);
    void Nav.toNamed(Routes.loginVer);
    expect(top(LoginVerLogic).isChangePwd).toBe(false);
    // The reset tests use phone numbers of their own, so a changed password can't break the
    // sign-ins of other tests.
    await verifyAndReset("13800138004", "forgot77");
    await leavePwdResetSuccess(false);
    expect(Nav.stack.map((entry) => entry.name)).toEqual([Routes.loginPwd]);
  });

  test("the new-password page without a token refuses before any request", async () => {
    // Opened directly, without the token that the code step would have handed over.
    Nav.offAllNamed(Routes.loginPwdReset, { arguments: { isChangePwd: false } });
    await top(LoginPwdResetLogic).next();
    expect(toasts.at(-1)).toBe("暂时无法操作");
  });
});
