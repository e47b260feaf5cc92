/*
 * Builds a tiny app folder in a temporary directory and checks how the service delivers it:
 * compression, cache headers, page routes, and which paths must get an error instead of the page.
 * One service without seeded data is shared by most cases, while those needing another
 * configuration start their own and close it in a finally block. The last group reads the settings
 * the service hands to the app and follows the picture addresses in them.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync } from "node:zlib";
import { appSettingsPath } from "@pavune/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { messages } from "../src/domain/messages.ts";
import { startTestService, type TestService } from "../src/testing.ts";
import { get } from "./helpers.ts";

const page = "<!doctype html><title>Pavune</title>";
const bundle = "console.log('pavune');";
let dist: string;
let service: TestService;

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), "pavune-dist-"));
  // The folder is complete before the service starts: a page, its Brotli copy beside it, and one
  // bundle with a hash in its name.
  await mkdir(join(dist, "static"));
  await writeFile(join(dist, "index.html"), page);
  await writeFile(join(dist, "index.html.br"), brotliCompressSync(page));
  await writeFile(join(dist, "static", "index-3f2a9c.js"), bundle);
  service = await startTestService({ seed: false, config: { appDist: dist } });
});
afterAll(async () => {
  // The service is closed first, so the folder is not removed while it may still be reading from
  // it.
  await service.close();
  await rm(dist, { recursive: true, force: true });
});

const fetchPath = (path: string, init?: RequestInit) => fetch(new URL(path, service.url), init);

describe("the built app", () => {
  it("serves the page compressed where the client takes it, always revalidated", async () => {
    // fetch decodes the body itself but leaves the header in place, so one reply shows both that
    // Brotli was sent and that it unpacks to the page.
    const reply = await fetchPath("/", { headers: { "accept-encoding": "br" } });
    expect(reply.headers.get("content-encoding")).toBe("br");
    expect(reply.headers.get("content-type")).toMatch(/^text\/html/);
    expect(reply.headers.get("cache-control")).toBe("no-cache");
    expect(await reply.text()).toBe(page);
  });

  it("lets hashed bundles be cached for a year", async () => {
    const reply = await fetchPath("/static/index-3f2a9c.js");
    // 365 days × 86,400 seconds = 31,536,000. A year is acceptable because the name carries a
    // hash: changed content comes under a new name, whereas the page keeps its name and must be
    // revalidated.
    expect(reply.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    expect(await reply.text()).toBe(bundle);
  });

  it("answers the page for the app's own routes", async () => {
    // No file in the folder has this name, so the page comes back with status 200, query string
    // and all, and the app can handle the route itself.
    const reply = await fetchPath("/loginPwd?from=splash");
    expect(reply.status).toBe(200);
    expect(reply.headers.get("cache-control")).toBe("no-cache");
    expect(await reply.text()).toBe(page);
  });

  it("tells crawlers in plain text what they may read, not the page in its place", async () => {
    // The folder holds no robots.txt, so without a route of its own this path would be answered
    // with the page like any other unknown one.
    const reply = await fetchPath("/robots.txt");
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe("text/plain; charset=utf-8");
    expect(await reply.text()).toBe("User-agent: *\nDisallow: /api/\nDisallow: /files/\n");
  });

  // Missing files and unknown API paths must fail plainly, since a page sent with status 200 would
  // look like a successful answer to a script, picture or API request. The POST uses the same path
  // that GET answers with the page above, so the method matters too.
  it.each([
    ["GET", "/api/v1/orvia/topic/unknown"],
    ["GET", "/files/missing.png"],
    ["GET", "/assets/images/common/missing.png"],
    ["GET", "/static/gone-123.js"],
    ["POST", "/loginPwd"],
  ])("answers %s %s with a 404 envelope, not the page", async (method, path) => {
    const reply = await fetchPath(path, { method });
    expect(reply.status).toBe(404);
    expect(await reply.json()).toEqual({ code: 1, message: messages.notFound });
  });
});

describe("without a built app", () => {
  it("runs the API alone and says so in its log", async () => {
    const lines: string[] = [];
    const apiOnly = await startTestService({
      seed: false,
      config: { appDist: join(dist, "missing") },
      logStream: { write: (line) => lines.push(line) },
    });
    try {
      expect((await fetch(`${apiOnly.url}/`)).status).toBe(404);
      expect((await fetch(apiOnly.url + appSettingsPath)).status).toBe(200);
      expect(lines.some((line) => line.includes("serving the API only"))).toBe(true);
    } finally {
      await apiOnly.close();
    }
  });
});

describe("the app's settings", () => {
  it("point at this service's own placeholder pictures", async () => {
    const settings = (await get(service, appSettingsPath)).body;
    // toEqual takes the whole object, so a setting added to the answer fails here until it is
    // listed.
    expect(settings).toEqual({
      baseApiUrl: "",
      imAppId: expect.any(String),
      pushAppKey: expect.any(String),
      vapidPublicKey: expect.stringMatching(/^[A-Za-z0-9_-]{87}$/),
      placeholderAvatarUrl: `${service.url}/placeholders/avatar.png`,
      placeholderImageUrl: `${service.url}/placeholders/picture.png`,
      website: service.url,
      contactEmails: {
        recruiting: expect.stringContaining("@"),
        support: expect.stringContaining("@"),
        business: expect.stringContaining("@"),
      },
    });
    for (const url of [settings.placeholderAvatarUrl, settings.placeholderImageUrl]) {
      const picture = await fetch(url);
      expect(picture.headers.get("content-type")).toBe("image/png");
      // A content type can be right over the wrong bytes, so the start of the PNG signature is
      // compared as well: 0x89 followed by the letters PNG.
      const signature = new Uint8Array(await picture.arrayBuffer()).subarray(0, 4);
      expect([...signature]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    }
  });

  it("follow the deployment's settings", async () => {
    // Three different hosts are configured, so a value taken from the wrong setting shows up:
    // pictures follow publicUrl, API calls baseApiUrl and the website link siteUrl.
    const deployed = await startTestService({
      seed: false,
      config: {
        publicUrl: "https://pavune.example",
        baseApiUrl: "https://api.pavune.example",
        siteUrl: "https://www.pavune.example",
        imAppId: "1400000001",
      },
    });
    try {
      const settings = (await get(deployed, appSettingsPath)).body;
      // Only the listed keys are compared here, unlike the exact match in the case above.
      expect(settings).toMatchObject({
        baseApiUrl: "https://api.pavune.example",
        imAppId: "1400000001",
        placeholderAvatarUrl: "https://pavune.example/placeholders/avatar.png",
        website: "https://www.pavune.example",
      });
    } finally {
      await deployed.close();
    }
  });
});
