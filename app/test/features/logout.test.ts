/*
 * Runs the app's logout against a started test service and checks both ends: what the app still
 * holds and which tokens the service still accepts. One service serves both tests, and each signs
 * in anew through signedInAtSettings, so it doesn't depend on the session the other one ended.
 */
import { beforeAll, expect, test } from "vitest";
import { Nav } from "../../src/core/router/navigator.ts";
import { Routes } from "../../src/core/router/route_names.ts";
import { StorageService } from "../../src/core/service/storage_service.ts";
import { UserService } from "../../src/core/service/user_service.ts";
import { logout } from "../../src/features/mine/settings/logout.ts";
import { ConfigNetworks } from "../../src/net/config_networks.ts";
import { startAppAgainstService, type TestService, tokenFor } from "../support/app_under_test.ts";
import { serviceApi } from "../support/service_api.ts";

let service: TestService;

beforeAll(async () => {
  ({ service } = await startAppAgainstService());
});

/** Signed in, with the settings page open over the main shell. */
async function signedInAtSettings(): Promise<string> {
  const token = await tokenFor(service);
  await UserService.to.init(token);
  Nav.offAllNamed(Routes.main);
  void Nav.toNamed(Routes.settingsPage);
  return token;
}

function expectSignedOut(): void {
  expect(Nav.stack.map((entry) => entry.name)).toEqual([Routes.loginSelect]);
  expect(UserService.token).toBe("");
  expect(UserService.to.userInfo.phone).toBeNull();
  expect(StorageService.to.getToken()).toBeNull();
}

test("logout ends the session at the service and leaves only the login choice", async () => {
  const token = await signedInAtSettings();
  // A second session obtained in the same way. Its code 0 at the end shows that logout ended one
  // token, not every session, while the first token gets 101.
  const other = await tokenFor(service);
  await logout();
  expectSignedOut();
  expect((await serviceApi(service, token).get("user/getUserInfo")).code).toBe(101);
  expect((await serviceApi(service, other).get("user/getUserInfo")).code).toBe(0);
});

test("an unreachable service does not hold up the logout", async () => {
  const token = await signedInAtSettings();
  ConfigNetworks.baseApiUrl = "http://127.0.0.1:9";
  try {
    await logout();
  } finally {
    // The base address is shared by the whole app, so it has to be put back even when logout
    // throws; otherwise later requests would go to the dead port.
    ConfigNetworks.baseApiUrl = service.url;
  }
  expectSignedOut();
  // the service never heard of it: that token still works, but the app has forgotten it
  expect((await serviceApi(service, token).get("user/getUserInfo")).code).toBe(0);
});
