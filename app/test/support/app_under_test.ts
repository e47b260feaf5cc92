import { startTestService } from "@pavune/server/testing";
import { afterAll } from "vitest";
import { AppPages } from "../../src/app_pages.tsx";
import { startApp } from "../../src/app_start.ts";
import { MemoryStorage, WebKeyValueStore } from "../../src/core/platform/key_value_store.ts";
import { Get } from "../../src/core/service/get.ts";
import { IMService } from "../../src/core/service/im_service.ts";
import { ConfigNetworks } from "../../src/net/config_networks.ts";

export type TestService = Awaited<ReturnType<typeof startTestService>>;

/**
 * The app's services started as at launch, talking to a real service with a fresh
 * database. One per test file: the API client is configured once per process.
 */
export async function startAppAgainstService(): Promise<{
  service: TestService;
  storage: MemoryStorage;
}> {
  const service = await startTestService();
  afterAll(async () => {
    // the chat connection of the last sign-in would otherwise outlive the file and log after it
    if (Get.isRegistered(IMService)) IMService.to.dispose();
    await service.close();
  });
  const storage = new MemoryStorage();
  await startApp(() => new WebKeyValueStore(storage));
  // every page's code up front, so a test's navigation changes the stack at once
  await Promise.all(Object.values(AppPages.routes).map((route) => route.load?.()));
  ConfigNetworks.baseApiUrl = service.url;
  return { service, storage };
}

export const demoPhone = "13800138000";
export const demoPassword = "pavune2026";

/** Signs in over HTTP and gives the access token. */
export async function tokenFor(
  service: TestService,
  phone = demoPhone,
  password = demoPassword,
): Promise<string> {
  const response = await fetch(`${service.url}/api/v1/orvia/login/loginByPwd`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ phone, password }),
  });
  const body = (await response.json()) as { code: number; data: string };
  if (body.code !== 0) throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
  return body.data;
}
