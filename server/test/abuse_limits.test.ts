/*
 * Starts real test services and drives their sign-in and SMS routes past configured limits, to pin
 * down who is refused and who still gets through. Wrong passwords are counted by address and by
 * phone, sign-ins by address, and SMS codes by phone and by address over a day. Each sign-in case
 * sets its own small limits or takes the defaults, so counts from one case cannot spill into the
 * next. The SMS case runs on a manual clock and carries its counts across a restart.
 */
import { ApiPath } from "@pavune/protocol";
import { afterAll, describe, expect, it } from "vitest";
import { messages } from "../src/domain/messages.ts";
import { startTestService, type TestService } from "../src/testing.ts";
import {
  demoPassword,
  demoPhone,
  get,
  manualClock,
  minutes,
  post,
  postFrom,
  type Reply,
} from "./helpers.ts";

/**
 * Services opened through start are collected here and closed together once the cases are done.
 */
const started: TestService[] = [];
afterAll(() => Promise.all(started.map((service) => service.close())));

async function start(...args: Parameters<typeof startTestService>): Promise<TestService> {
  const service = await startTestService(...args);
  started.push(service);
  return service;
}

function expectLimited(reply: Reply): void {
  // Number(null) is 0, so a reply without a retry-after header fails the second check as surely as
  // one that says 0.
  expect(reply.status).toBe(429);
  expect(Number(reply.headers.get("retry-after"))).toBeGreaterThan(0);
  expect(reply.body).toEqual({ code: 1, message: messages.rateLimited });
}

const passwordFrom = (service: TestService, address: string, password: string) =>
  postFrom(address, service, ApiPath.login.loginByPwd, { phone: demoPhone, password });

// Each case starts a service of its own and checks passwords with scrypt: slow on a busy machine.
describe("wrong passwords", { timeout: 60_000 }, () => {
  it("refuse the guessing address but never the owner elsewhere", async () => {
    const service = await start();
    // The 150 guesses go out at once, so the limit has to hold while many password checks are
    // still under way. Exactly 10 may be told the password is wrong; the other 140 must be
    // refused.
    const guesses = Array.from({ length: 150 }, (_, i) => `guess${i}`);
    const answers = await Promise.all(
      guesses.map((guess) => passwordFrom(service, "127.0.0.2", guess)),
    );
    const wrong = answers.filter((answer) => answer.body.message === messages.wrongCredentials);
    expect(wrong).toHaveLength(10);
    for (const answer of answers.filter((each) => !wrong.includes(each))) expectLimited(answer);
    // Even the right password is refused from this address now, so a guesser cannot learn that a
    // later guess hit.
    expectLimited(await passwordFrom(service, "127.0.0.2", demoPassword));

    const owner = await passwordFrom(service, "127.0.0.3", demoPassword);
    expect(owner.body.code).toBe(0);
  });

  it("from many addresses slow the phone down but still let the right password in", async () => {
    const service = await start({
      config: { wrongPasswordsPerAddress: 3, wrongPasswordsBeforeDelay: 8 },
    });
    // Three addresses with 3 guesses each make 9 wrong passwords for one phone. No address goes
    // past its own limit of 3, so each guess is still checked, while the phone's total passes the
    // 8 set above.
    for (const address of ["127.0.0.4", "127.0.0.5", "127.0.0.6"]) {
      for (let i = 0; i < 3; i++) {
        const reply = await passwordFrom(service, address, `guess${i}`);
        expect(reply.body.message).toBe(messages.wrongCredentials);
      }
    }
    expect((await passwordFrom(service, "127.0.0.7", demoPassword)).body.code).toBe(0);
  });

  it("a burst of sign-ins from one address is refused whatever the outcome", async () => {
    const service = await start({ config: { signInsPerIp: 3 } });
    // Three different phones spread the failures, so what adds up is the number of sign-ins from
    // one address. The fourth carries the right password and is refused all the same.
    for (const phone of ["13800138001", "13800138002", "13912345678"]) {
      const reply = await post(service, ApiPath.login.loginByPwd, { phone, password: "guess12" });
      expect(reply.body.message).toBe(messages.wrongCredentials);
    }
    expectLimited(
      await post(service, ApiPath.login.loginByPwd, { phone: demoPhone, password: demoPassword }),
    );
  });
});

describe("SMS codes a day", { timeout: 60_000 }, () => {
  // The clock is shared with send, which moves it two minutes before each request. The nine sends
  // up to the first check after the restart span 18 minutes, well inside one day.
  const clock = manualClock();
  const capped = { code: 1, message: messages.codeDailyCapReached };
  const config = { codesPerPhonePerDay: 3, codesPerAddressPerDay: 6 };
  const send = (service: TestService, phone: string, path: string = ApiPath.sms.sendLoginCode) => {
    clock.advance(minutes(2));
    return get(service, path, { phone_no: phone });
  };

  it("cap each phone and each address, across purposes and restarts", async () => {
    const first = await startTestService({ clock: clock.now, config });
    expect((await send(first, demoPhone)).body.code).toBe(0);
    expect((await send(first, demoPhone, ApiPath.pwd.sendResetPwdCode)).body.code).toBe(0);
    expect((await send(first, demoPhone)).body.code).toBe(0);
    // Three codes went to this phone, one of them for a password reset, so the fourth request
    // meets the cap of 3 whichever purpose it names.
    expect((await send(first, demoPhone)).body).toEqual(capped);
    // These bring the address to 3 + 3 = 6 codes. The refused request above must not count, or the
    // third phone here would already be over.
    for (const phone of ["13300000001", "13300000002", "13300000003"]) {
      expect((await send(first, phone)).body.code).toBe(0);
    }
    // This phone has had no code yet, so only the address cap can refuse it.
    expect((await send(first, "13300000004")).body).toEqual(capped);

    const restarted = await first.restart();
    try {
      expect((await send(restarted, demoPhone)).body).toEqual(capped);
      clock.advance(minutes(24 * 60));
      expect((await send(restarted, demoPhone)).body.code).toBe(0);
    } finally {
      await restarted.close();
    }
  });
});
