import { ApiPath } from "@pavune/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { messages } from "../src/domain/messages.ts";
import { startTestService, type TestService } from "../src/testing.ts";
import { demoPhone, get, manualClock, minutes, post, sendLoginCode, signIn } from "./helpers.ts";

const clock = manualClock();
let service: TestService;
let nextPhone = 13600000000;

beforeAll(async () => {
  service = await startTestService({ clock: clock.now });
});
afterAll(() => service.close());

/** Step one for a fresh phone; answers the phone and the registration token. */
async function proveNewPhone(password = "secret123") {
  const phone = String(nextPhone++);
  const code = await sendLoginCode(service, phone);
  const reply = await post(service, ApiPath.sms.checkLoginCode, { phone, code, password });
  expect(reply.body.code).toBe(0);
  return { phone, password, token: reply.body.data as string };
}

const register = (account_name: string, token: string) =>
  post(service, ApiPath.register.register, { account_name, token });

describe("registration", () => {
  it("creates an account that signs in with its password and shows its handle", async () => {
    const { phone, password, token } = await proveNewPhone();
    expect((await register("New-Person1", token)).body).toEqual({ code: 0, message: "ok" });

    const session = await signIn(service, phone, password);
    const info = await get(service, ApiPath.user.getUserInfo, {}, session);
    expect(info.body.data).toMatchObject({ phone, account_name: "New-Person1", complete: false });
  });

  it("uses a registration token once", async () => {
    const { token } = await proveNewPhone();
    expect((await register("once-only", token)).body.code).toBe(0);
    expect((await register("twice-now", token)).body.message).toBe(messages.registerTokenInvalid);
  });

  it("keeps the token after a refused account code, so the person can pick another", async () => {
    const { token } = await proveNewPhone();
    expect((await register("CHENMO", token)).body.message).toBe(messages.accountTaken);
    expect((await register("chenmo-2", token)).body.code).toBe(0);
  });

  it("lets a registration token expire", async () => {
    const { token } = await proveNewPhone();
    clock.advance(minutes(31));
    expect((await register("too-late", token)).body.message).toBe(messages.registerTokenInvalid);
  });

  it.each([
    ["two letters", "ab", messages.accountInvalid],
    ["an underscore", "a_b", messages.accountInvalid],
    ["more than 32 characters", "a".repeat(33), messages.accountInvalid],
    ["a code taken in another case", "LinXia", messages.accountTaken],
  ])("refuses an account code with %s", async (_case, accountName, message) => {
    const { token } = await proveNewPhone();
    expect((await register(accountName, token)).body).toEqual({ code: 1, message });
  });

  it.each([
    ["an empty token", ""],
    ["an unknown token", "x".repeat(43)],
  ])("refuses %s", async (_case, token) => {
    expect((await register("someone", token)).body.message).toBe(messages.registerTokenInvalid);
  });
});

describe("proving the phone", () => {
  it.each([
    ["a phone already registered", demoPhone, "secret123", messages.phoneRegistered],
    ["a password too short", "13500000001", "abc12", messages.passwordInvalid],
    ["a password with other characters", "13500000002", "abc 123!", messages.passwordInvalid],
  ])("refuses %s", async (_case, phone, password, message) => {
    const reply = await post(service, ApiPath.sms.checkLoginCode, {
      phone,
      password,
      code: "123456",
    });
    expect(reply.body).toEqual({ code: 1, message });
  });

  it("refuses a wrong code", async () => {
    const phone = "13500000003";
    await sendLoginCode(service, phone);
    const reply = await post(service, ApiPath.sms.checkLoginCode, {
      phone,
      password: "secret123",
      code: "abcdef",
    });
    expect(reply.body.message).toBe(messages.codeWrong(4));
  });

  it("registers one phone once", async () => {
    const { phone, token } = await proveNewPhone();
    expect((await register("first-of-phone", token)).body.code).toBe(0);
    clock.advance(minutes(2));
    const code = await sendLoginCode(service, phone);
    const again = await post(service, ApiPath.sms.checkLoginCode, {
      phone,
      code,
      password: "secret123",
    });
    expect(again.body.message).toBe(messages.phoneRegistered);
  });
});
