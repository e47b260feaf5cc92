import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ApiPath } from "@pavune/protocol";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestService, type TestService } from "../src/testing.ts";
import { signIn, upload } from "./helpers.ts";

let dist: string;
let service: TestService;
let fileUrl: string;

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), "pavune-dist-"));
  await writeFile(join(dist, "index.html"), "<!doctype html><title>Pavune</title>");
  service = await startTestService({
    config: {
      appDist: dist,
      baseApiUrl: "https://api.pavune.example",
      publicUrl: "https://files.pavune.example",
    },
  });
  const token = await signIn(service);
  const png = new Uint8Array(
    await (await fetch(`${service.url}/placeholders/avatar.png`)).arrayBuffer(),
  );
  fileUrl = new URL(new URL((await upload(service, png, token)).body).pathname, service.url).href;
});
afterAll(async () => {
  await service.close();
  await rm(dist, { recursive: true, force: true });
});

const directives = (policy: string | null) =>
  new Map(
    (policy ?? "").split(";").map((part) => {
      const [name = "", ...values] = part.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );

const head: RequestInit = { method: "HEAD" };
// A body the framework cannot read is refused before any route runs.
const brokenBody: RequestInit = {
  method: "POST",
  headers: { "content-type": "application/json" },
  body: "{",
};

it.each([
  ["the app", "/", head, undefined],
  ["an API path", ApiPath.user.getUserInfo, head, "no-store"],
  ["a missing API path", "/api/v1/orvia/nothing", head, "no-store"],
  ["a refused API request", ApiPath.topic.pageRecommendTopics, brokenBody, "no-store"],
  ["an uploaded file", "file", head, "public, max-age=31536000, immutable"],
])("%s carries the browser security headers", async (_case, path, init, cacheControl) => {
  const answer = await fetch(path === "file" ? fileUrl : new URL(path, service.url), init);
  const policy = directives(answer.headers.get("content-security-policy"));
  expect(policy.get("script-src")).toEqual(["'self'"]);
  expect(policy.get("style-src")).toEqual(["'self'"]);
  expect(policy.get("frame-ancestors")).toEqual(["'none'"]);
  for (const directive of ["img-src", "media-src", "connect-src"]) {
    expect(policy.get(directive)).toEqual(
      expect.arrayContaining([
        "'self'",
        "https://api.pavune.example",
        "https://files.pavune.example",
      ]),
    );
  }
  expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
  expect(answer.headers.get("referrer-policy")).toBe("same-origin");
  expect(answer.headers.get("x-frame-options")).toBe("DENY");
  if (cacheControl) expect(answer.headers.get("cache-control")).toBe(cacheControl);
});
