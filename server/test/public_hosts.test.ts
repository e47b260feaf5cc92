/*
 * Checks which host the service puts into the file URLs it returns. Each row sends a hand-written
 * request whose Host header can differ from the address connected to, then reads the host of the
 * avatar URL in the answer. An unknown host does not fail the request: the URL falls back to the
 * listening address.
 */
import { ApiPath, accessTokenHeader } from "@pavune/protocol";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestService, type TestService } from "../src/testing.ts";
import { signIn } from "./helpers.ts";
import { rawRequest } from "./raw_http.ts";

let service: TestService;
let token: string;
let port: string;

beforeAll(async () => {
  service = await startTestService({
    config: { allowedHosts: ["pavune.example", "app.pavune.example:8443"] },
  });
  token = await signIn(service);
  port = new URL(service.url).port;
});
afterAll(() => service.close());

async function avatarHostFor(host: string): Promise<string> {
  const answer = await rawRequest(
    service.url,
    `GET ${ApiPath.user.getUserInfo} HTTP/1.1\r\nhost: ${host}\r\n${accessTokenHeader}: ${token}\r\nconnection: close\r\n\r\n`,
  );
  return new URL(JSON.parse(answer.body).data.avatar).host;
}

it.each([
  ["the listening address", () => `127.0.0.1:${port}`, () => `127.0.0.1:${port}`],
  ["localhost on a loopback service", () => `localhost:${port}`, () => `localhost:${port}`],
  ["an allowed name", () => "pavune.example", () => "pavune.example"],
  [
    "an allowed name with its port",
    () => "app.pavune.example:8443",
    () => "app.pavune.example:8443",
  ],
  ["an allowed name on another port", () => "app.pavune.example", () => `127.0.0.1:${port}`],
  ["a stranger's name", () => "evil.example", () => `127.0.0.1:${port}`],
  ["the listening host on another port", () => "127.0.0.1:1", () => `127.0.0.1:${port}`],
])("a Host of %s gives URLs on the right host", async (_case, host, expected) => {
  expect(await avatarHostFor(host())).toBe(expected());
});
