import { ApiPath, noLoginReply } from "@pavune/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { messages } from "../src/domain/messages.ts";
import { startTestService, type TestService } from "../src/testing.ts";
import {
  demoPassword,
  demoPhone,
  get,
  manualClock,
  minutes,
  otherCode,
  post,
  seconds,
  sendLoginCode,
  signIn,
  upload,
} from "./helpers.ts";

const clock = manualClock();
let service: TestService;

beforeAll(async () => {
  service = await startTestService({ clock: clock.now });
});
afterAll(() => service.close());

describe("routes that need a session", () => {
  const guarded: [string, (token?: string) => ReturnType<typeof get>][] = [
    ["getUserInfo", (token) => get(service, ApiPath.user.getUserInfo, {}, token)],
    ["getUserHome", (token) => get(service, ApiPath.user.getUserHome, {}, token)],
    ["update", (token) => post(service, ApiPath.user.update, { name: "x" }, token)],
    ["uploadFile", (token) => upload(service, new Uint8Array(8), token)],
  ];

  it.each(guarded)("%s answers the no-login reply without a valid token", async (_name, call) => {
    for (const token of [undefined, "not-a-token"]) {
      const reply = await call(token);
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual(noLoginReply);
    }
  });
});

describe("password sign-in", () => {
  it("answers a token that opens the session", async () => {
    const token = await signIn(service);
    expect(token).toMatch(/^[\w-]{43}$/);
    const info = await get(service, ApiPath.user.getUserInfo, {}, token);
    expect(info.body.data.phone).toBe(demoPhone);
  });

  it.each([
    ["a wrong password", demoPhone, "wrong123", messages.wrongCredentials],
    ["a phone without account", "13912345678", demoPassword, messages.wrongCredentials],
    ["a malformed phone", "12800138000", demoPassword, messages.phoneInvalid],
  ])("refuses %s", async (_case, phone, password, message) => {
    const reply = await post(service, ApiPath.login.loginByPwd, { phone, password });
    expect(reply.body).toEqual({ code: 1, message });
  });
});

describe("code sign-in", () => {
  it("signs in with the code sent to the phone, once", async () => {
    const phone = "13800138001";
    const code = await sendLoginCode(service, phone);
    expect(code).toMatch(/^\d{6}$/);

    const first = await post(service, ApiPath.login.loginByCode, { phone, code });
    expect(first.body.code).toBe(0);
    const home = await get(service, ApiPath.user.getUserHome, {}, first.body.data);
    expect(home.body.data.user.account_name).toBe("chenmo");

    const again = await post(service, ApiPath.login.loginByCode, { phone, code });
    expect(again.body.message).toBe(messages.codeExpired);
  });

  it("tells a phone without account to register, and keeps its code for registration", async () => {
    const phone = "13700000001";
    const code = await sendLoginCode(service, phone);
    const reply = await post(service, ApiPath.login.loginByCode, { phone, code });
    expect(reply.body).toEqual({ code: 1, message: "该手机号尚未注册，请先创建账号" });

    const proof = { phone, code, password: "abc123" };
    const check = await post(service, ApiPath.sms.checkLoginCode, proof);
    expect(check.body.code).toBe(0);
  });

  it("lets a code live five minutes", async () => {
    const phone = "13800138002";
    const code = await sendLoginCode(service, phone);
    clock.advance(minutes(5) - 1);
    expect((await post(service, ApiPath.login.loginByCode, { phone, code })).body.code).toBe(0);

    clock.advance(minutes(1));
    const late = await sendLoginCode(service, phone);
    clock.advance(minutes(5));
    const reply = await post(service, ApiPath.login.loginByCode, { phone, code: late });
    expect(reply.body.message).toBe(messages.codeExpired);
  });

  it("counts wrong tries and kills the code at the fifth", async () => {
    const phone = "13800138003";
    const code = await sendLoginCode(service, phone);
    const wrong = { phone, code: otherCode(code) };
    const answers: string[] = [];
    for (let i = 0; i < 5; i++) {
      answers.push((await post(service, ApiPath.login.loginByCode, wrong)).body.message);
    }
    expect(answers).toEqual([
      messages.codeWrong(4),
      messages.codeWrong(3),
      messages.codeWrong(2),
      messages.codeWrong(1),
      messages.codeTooManyTries,
    ]);
    const right = await post(service, ApiPath.login.loginByCode, { phone, code });
    expect(right.body.message).toBe(messages.codeTooManyTries);
  });

  it("sends no second code to a phone within 60 seconds, and a new code replaces the old", async () => {
    const phone = "13800138004";
    const first = await sendLoginCode(service, phone);

    clock.advance(seconds(59));
    const early = await get(service, ApiPath.sms.sendLoginCode, { phone_no: phone });
    expect(early.body).toEqual({ code: 1, message: messages.codeResendWait(1) });
    expect(service.lastSmsCode(phone)).toBe(first);

    clock.advance(seconds(1));
    const second = await sendLoginCode(service, phone);
    if (second !== first) {
      const old = await post(service, ApiPath.login.loginByCode, { phone, code: first });
      expect(old.body.code).toBe(1);
    }
    expect(
      (await post(service, ApiPath.login.loginByCode, { phone, code: second })).body.code,
    ).toBe(0);
  });

  it("keeps the 60 seconds apart per purpose: a reset code right after a sign-in code is sent", async () => {
    const phone = "13800138005";
    await sendLoginCode(service, phone);
    const reset = await get(service, ApiPath.pwd.sendResetPwdCode, { phone_no: phone });
    expect(reset.body.code).toBe(0);
    clock.advance(seconds(30));
    const again = await get(service, ApiPath.pwd.sendResetPwdCode, { phone_no: phone });
    expect(again.body).toEqual({ code: 1, message: messages.codeResendWait(30) });
  });

  it("refuses to send a code to a malformed phone", async () => {
    const reply = await get(service, ApiPath.sms.sendLoginCode, { phone_no: "1380013800" });
    expect(reply.body).toEqual({ code: 1, message: messages.phoneInvalid });
  });
});
