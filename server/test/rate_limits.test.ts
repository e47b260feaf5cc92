/*
 * Checks the limits on login codes and password sign-ins, set low enough here to be reached within
 * a few requests. Each limit counts per phone and per address, and all requests come from one
 * address, so an added request would shift the later results.
 */
import { ApiPath } from "@pavune/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { messages } from "../src/domain/messages.ts";
import { startTestService, type TestService } from "../src/testing.ts";
import { get, manualClock, minutes, post, type Reply } from "./helpers.ts";

const limited = { code: 1, message: messages.rateLimited };
const clock = manualClock();
let service: TestService;

beforeAll(async () => {
  service = await startTestService({
    clock: clock.now,
    config: { codeSendsPerPhone: 2, codeSendsPerIp: 4, signInsPerPhone: 3, signInsPerIp: 5 },
  });
});
afterAll(() => service.close());

function expectLimited(reply: Reply): void {
  expect(reply.status).toBe(429);
  expect(Number(reply.headers.get("retry-after"))).toBeGreaterThan(0);
  expect(reply.body).toEqual(limited);
}

const sendCode = (phone: string) => {
  // Sends are two minutes apart on the service's clock, and the third to one phone is still
  // limited.
  clock.advance(minutes(2));
  return get(service, ApiPath.sms.sendLoginCode, { phone_no: phone });
};
const signIn = (phone: string) =>
  post(service, ApiPath.login.loginByPwd, { phone, password: "guess123" });

describe("rate limits", () => {
  it("limit code sends per phone, then per address", async () => {
    expect((await sendCode("13300000001")).body.code).toBe(0);
    expect((await sendCode("13300000001")).body.code).toBe(0);
    expectLimited(await sendCode("13300000001"));

    expect((await sendCode("13300000002")).body.code).toBe(0);
    // The fifth send from the address, over its limit of 4: two accepted, one refused and one
    // accepted came before, so the refused one counts too.
    expectLimited(await sendCode("13300000003"));
  });

  it("limit sign-ins per phone, then per address, whatever the outcome", async () => {
    for (let i = 0; i < 3; i++) {
      expect((await signIn("13800138000")).body.message).toBe(messages.wrongCredentials);
    }
    expectLimited(await signIn("13800138000"));

    expect((await signIn("13800138001")).status).toBe(200);
    // The sixth sign-in: three with a wrong password, one limited and one let through use up the 5
    // per address.
    expectLimited(await signIn("13800138002"));
  });
});
