/*
 * Checks over HTTP that logging out revokes one token and not the account behind it. Both tests
 * share a single service, but each brings its own tokens or none at all, so they can run in either
 * order.
 */
import { ApiPath, noLoginReply } from "@pavune/protocol";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestService, type TestService } from "../src/testing.ts";
import { get, post, signIn } from "./helpers.ts";

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const userInfo = (token: string) => get(service, ApiPath.user.getUserInfo, {}, token);

it("ends the caller's session only: the token stops working, another device stays in", async () => {
  const leaving = await signIn(service);
  const staying = await signIn(service);
  expect((await post(service, ApiPath.login.logout, {}, leaving)).body).toEqual({
    code: 0,
    message: "ok",
  });
  expect((await userInfo(leaving)).body).toEqual(noLoginReply);
  expect((await userInfo(staying)).body.code).toBe(0);
  // The token is already dead here, so a repeated logout gets the no-login reply instead of a
  // second "ok".
  expect((await post(service, ApiPath.login.logout, {}, leaving)).body).toEqual(noLoginReply);
});

it("answers the no-login reply without a token", async () => {
  expect((await post(service, ApiPath.login.logout, {})).body).toEqual(noLoginReply);
});
