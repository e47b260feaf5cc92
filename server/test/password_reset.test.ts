/*
 * Walks through a password reset: a code is sent to the phone, the code is exchanged for a token,
 * and the token is spent on a new password. The service runs on a manual clock, so waiting and
 * expiry are simulated by moving it forward, and it is never moved back. Clock and service are
 * shared, and a changed password stays changed, so each test that resets one uses a phone of its
 * own.
 */
import { ApiPath, noLoginReply } from "@pavune/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { messages } from "../src/domain/messages.ts";
import { startTestService, type TestService } from "../src/testing.ts";
import { demoPassword, get, manualClock, minutes, post, signIn } from "./helpers.ts";

const clock = manualClock();
let service: TestService;

beforeAll(async () => {
  service = await startTestService({ clock: clock.now });
});
afterAll(() => service.close());

/**
 * Runs the first two steps and returns the token for resetPwd. A failure in either step is
 * reported here, so the tests can assume a fresh token.
 */
async function resetToken(phone: string): Promise<string> {
  // Puts two minutes of service time between one code and the next, so a sending limit shorter
  // than that cannot refuse the request. Callers should expect the clock to have moved.
  clock.advance(minutes(2));
  const sent = await get(service, ApiPath.pwd.sendResetPwdCode, { phone_no: phone });
  expect(sent.body.code).toBe(0);
  const code = service.lastSmsCode(phone);
  const reply = await post(service, ApiPath.pwd.checkResetPwdCode, { phone, code });
  expect(reply.body.code).toBe(0);
  return reply.body.data;
}

/**
 * The confirmation repeats the new password unless a test passes a different one.
 */
const resetPwd = (token: string, new_pwd: string, new_confirm_pwd = new_pwd) =>
  post(service, ApiPath.pwd.resetPwd, { token, new_pwd, new_confirm_pwd });

describe("password reset", () => {
  it("changes the password and ends every session of the account", async () => {
    const phone = "13800138005";
    const sessions = [await signIn(service, phone), await signIn(service, phone)];
    // used once, so the service knows them already when the reset ends them
    for (const session of sessions) {
      expect((await get(service, ApiPath.user.getUserInfo, {}, session)).body.code).toBe(0);
    }

    const token = await resetToken(phone);
    expect((await resetPwd(token, "Fresh2026")).body).toEqual({ code: 0, message: "ok" });

    for (const session of sessions) {
      expect((await get(service, ApiPath.user.getUserInfo, {}, session)).body).toEqual(
        noLoginReply,
      );
    }
    // The old password must stop working as well; ending the sessions alone would still let it
    // open a new one.
    const old = await post(service, ApiPath.login.loginByPwd, { phone, password: demoPassword });
    expect(old.body.message).toBe(messages.wrongCredentials);
    await signIn(service, phone, "Fresh2026");
  });

  it("leaves other accounts signed in", async () => {
    // Signed in before resetToken moves the clock, so this also shows that two minutes do not end
    // a session. The sessions in the test above therefore ended because of the reset.
    const bystander = await signIn(service, "13800138007");
    await resetPwd(await resetToken("13800138006"), "Other2026");
    expect((await get(service, ApiPath.user.getUserInfo, {}, bystander)).body.code).toBe(0);
  });

  it("uses a reset token once", async () => {
    const token = await resetToken("13800138008");
    expect((await resetPwd(token, "First2026")).body.code).toBe(0);
    // The password differs from the first one, so the refusal comes from the spent token.
    expect((await resetPwd(token, "Second2026")).body.message).toBe(messages.resetTokenInvalid);
  });

  it("keeps the token when the new password is refused", async () => {
    const token = await resetToken("13800138009");
    // All three use the same token, and none may spend it. In the last one both passwords are
    // acceptable by themselves and only differ from each other. Promise.all keeps the order of the
    // calls, which the expected messages rely on.
    const refusals = await Promise.all([
      resetPwd(token, "short"),
      resetPwd(token, "with space1"),
      resetPwd(token, "Match2026", "Other2026"),
    ]);
    expect(refusals.map((reply) => reply.body.message)).toEqual([
      messages.passwordInvalid,
      messages.passwordInvalid,
      messages.passwordsDiffer,
    ]);
    expect((await resetPwd(token, "Valid2026")).body.code).toBe(0);
  });

  it("lets a reset token expire", async () => {
    const token = await resetToken("13800138010");
    // Only the service's clock moves; the token has to be dead 31 minutes after it was issued.
    clock.advance(minutes(31));
    expect((await resetPwd(token, "Late2026")).body.message).toBe(messages.resetTokenInvalid);
  });

  it("refuses a registration token for a reset", async () => {
    const phone = "13400000001";
    clock.advance(minutes(2));
    await get(service, ApiPath.sms.sendLoginCode, { phone_no: phone });
    const code = service.lastSmsCode(phone);
    // Yields a genuine token, but one issued for registration. Spending it on a reset must get the
    // same answer as a used or expired token.
    const proof = await post(service, ApiPath.sms.checkLoginCode, {
      phone,
      code,
      password: "a12345",
    });
    expect((await resetPwd(proof.body.data, "Valid2026")).body.message).toBe(
      messages.resetTokenInvalid,
    );
  });

  // The calls are wrapped in functions because the table is built before beforeAll has started the
  // service.
  it.each([
    [
      "sending a code",
      () => get(service, ApiPath.pwd.sendResetPwdCode, { phone_no: "13400000002" }),
    ],
    [
      "checking a code",
      () => post(service, ApiPath.pwd.checkResetPwdCode, { phone: "13400000002", code: "123456" }),
    ],
  ])("refuses a phone without account when %s", async (_case, call) => {
    expect((await call()).body).toEqual({ code: 1, message: messages.phoneNotRegistered });
  });

  it("keeps the reset code apart from the sign-in code", async () => {
    const phone = "13800138011";
    clock.advance(minutes(2));
    await get(service, ApiPath.pwd.sendResetPwdCode, { phone_no: phone });
    const code = service.lastSmsCode(phone);
    // The clock has not moved since the code was sent, so its age cannot be the reason for the
    // "expired" answer. Sign-in does not accept a code sent for a reset.
    const login = await post(service, ApiPath.login.loginByCode, { phone, code });
    expect(login.body.message).toBe(messages.codeExpired);
  });
});
