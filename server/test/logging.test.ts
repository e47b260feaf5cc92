/*
 * Checks what the service writes to its log by collecting the lines in memory and searching them.
 * The first test walks through sign-in, registration and password reset, gathers each password and
 * token on the way, and then looks for them in the whole log. The second looks at the one line a
 * request leaves. Both share `lines`, which is never emptied.
 */
import { ApiPath } from "@pavune/protocol";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestService, type TestService } from "../src/testing.ts";
import { demoPassword, get, post, sendLoginCode, signIn, upload } from "./helpers.ts";

const lines: string[] = [];
let service: TestService;

beforeAll(async () => {
  // Debug level, so every request's line is there to search for secrets.
  service = await startTestService({
    logStream: { write: (line) => lines.push(line) },
    config: { logLevel: "debug" },
  });
});
afterAll(() => service.close());

it("keeps tokens, passwords and codes out of the log, but for the one SMS line", async () => {
  const secrets: string[] = [demoPassword];

  const pwdToken = await signIn(service);
  secrets.push(pwdToken);
  // These calls carry the token in a header, so their log lines are where it could show up.
  await get(service, ApiPath.user.getUserInfo, {}, pwdToken);
  await post(service, ApiPath.user.update, { signature: "hello" }, pwdToken);
  await upload(service, new TextEncoder().encode("<html></html>".padEnd(100)), pwdToken);

  const loginCode = await sendLoginCode(service, "13800138001");
  const codeToken = (
    await post(service, ApiPath.login.loginByCode, {
      phone: "13800138001",
      code: loginCode,
    })
  ).body.data;
  secrets.push(codeToken);

  const phone = "13200000001";
  const registrationCode = await sendLoginCode(service, phone);
  const newPassword = "Reg1stered";
  secrets.push(newPassword);
  const registration = await post(service, ApiPath.sms.checkLoginCode, {
    phone,
    code: registrationCode,
    password: newPassword,
  });
  // The token from the code check is a secret too, since it is enough to finish the registration.
  secrets.push(registration.body.data);
  await post(service, ApiPath.register.register, {
    account_name: "logged",
    token: registration.body.data,
  });

  await get(service, ApiPath.pwd.sendResetPwdCode, { phone_no: "13800138002" });
  const resetCode = service.lastSmsCode("13800138002") ?? "";
  const reset = await post(service, ApiPath.pwd.checkResetPwdCode, {
    phone: "13800138002",
    code: resetCode,
  });
  secrets.push(reset.body.data);
  const resetPassword = "Res3tNow";
  secrets.push(resetPassword);
  await post(service, ApiPath.pwd.resetPwd, {
    token: reset.body.data,
    new_pwd: resetPassword,
    new_confirm_pwd: resetPassword,
  });

  // An empty log would pass every search below, so this makes sure that something was recorded.
  expect(lines.length).toBeGreaterThan(12);
  for (const secret of secrets) {
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  }
  // The header's name must not appear either, in whatever case it is written.
  expect(lines.filter((line) => line.toLowerCase().includes("access-token"))).toEqual([]);
  // The codes are not in `secrets`, because each is meant to appear in its own SMS line; that line
  // must occur exactly once.
  for (const [code, phoneNo] of [
    [loginCode, "13800138001"],
    [registrationCode, phone],
    [resetCode, "13800138002"],
  ]) {
    const mentions = lines.filter((line) =>
      line.includes(`"msg":"SMS code for ${phoneNo}: ${code}"`),
    );
    expect(mentions).toHaveLength(1);
  }
});

it("logs one line per request, successes at debug level and refusals at info, query values masked", async () => {
  const phone = "13912340000";
  // Levels are pino's numbers: 20 is debug and 30 is info.
  const cases = [
    { path: ApiPath.pwd.sendResetPwdCode, level: 20, statusCode: 200, msg: "request completed" },
    { path: "/api/nowhere", level: 30, statusCode: 404, msg: "request refused or failed" },
  ];
  for (const { path, level, statusCode, msg } of cases) {
    // Marks where this request's lines begin, as the log still holds everything from before.
    const before = lines.length;
    await get(service, path, { phone_no: phone });
    const requestLines = lines
      .slice(before)
      .map((line) => JSON.parse(line))
      .filter((line) => line.req);
    expect(requestLines).toHaveLength(1);
    expect(requestLines[0]).toMatchObject({
      level,
      msg,
      req: { method: "GET", url: `${path}?phone_no=***` },
      res: { statusCode },
    });
  }
  // Searches the whole log, not just the request lines, so the number may not slip out in another
  // message.
  expect(lines.filter((line) => line.includes(phone))).toEqual([]);
});
