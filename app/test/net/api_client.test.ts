/*
 * Runs the HTTP client against a local fixture server whose answer depends on the start of the
 * path. The first group checks headers, query building, logging and streams on the client itself;
 * the second goes through requestEnvelope, which turns failures into null plus a toast; the last
 * checks the time-out arithmetic without any request. The token, the base URL, the overlay state
 * and the toast list are shared by the tests, so those that change the token or base URL depend on
 * it being put back.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { startApp } from "../../src/app_start.ts";
import { MemoryStorage, WebKeyValueStore } from "../../src/core/platform/key_value_store.ts";
import { requestEnvelope } from "../../src/core/service/api_call.ts";
import { UserService } from "../../src/core/service/user_service.ts";
import { overlayState } from "../../src/core/utils/overlay_state.ts";
import { ApiClient } from "../../src/net/api_client.ts";
import { ConfigNetworks } from "../../src/net/config_networks.ts";
import { answerStartMs } from "../../src/net/http_client.ts";
import { TransportError } from "../../src/net/transport_error.ts";
import { replyJson, startFixtureServer } from "../support/fixture_server.ts";
import { recordToasts } from "../support/toasts.ts";

const toasts = recordToasts();
let fixture: Awaited<ReturnType<typeof startFixtureServer>>;

beforeAll(async () => {
  fixture = await startFixtureServer((req, res) => {
    const url = req.url ?? "";
    if (url.startsWith("/html")) {
      // The status is 200 but the body is no JSON envelope, so a good status alone must not count
      // as success.
      res.writeHead(200, { "Content-Type": "text/html" });
      res.end("<html>not an envelope</html>");
    } else if (url.startsWith("/fail")) {
      res.writeHead(503, { "Content-Type": "application/json" });
      res.end(JSON.stringify({ code: 503, message: "服务维护中" }));
    } else if (url.startsWith("/stream")) {
      res.writeHead(200, { "Content-Type": "application/x-ndjson" });
      res.write('{"text":"你好"}\n');
      // The second line follows 50 ms after the first, so the body really arrives in pieces.
      setTimeout(() => res.end('{"text":"世界"}\n'), 50);
    } else if (url.startsWith("/stall")) {
      res.writeHead(200, { "Content-Type": "application/x-ndjson" });
      // One line is sent and the response is left open, which keeps the reader waiting until its
      // own time-out ends the wait.
      res.write('{"text":"你好"}\n');
    } else if (url.startsWith("/login")) {
      replyJson(res, { code: 0, message: "ok", data: "secret-token-value" });
    } else {
      replyJson(res, { code: 0, message: null, data: "x" });
    }
  });
  await startApp(() => new WebKeyValueStore(new MemoryStorage()));
  // The fixture's URL is known only once it is listening, so the base URL is set here and not at
  // load time.
  ConfigNetworks.baseApiUrl = fixture.url;
});

// The token is a static field and the console spies are global; either would otherwise carry over
// into the next test.
afterEach(() => {
  UserService.token = "";
  vi.restoreAllMocks();
});

describe("ApiClient", () => {
  test("sends the access-token header only to its own service, and only while a token is held", async () => {
    await ApiClient.client.get("/plain");
    expect(fixture.seen.at(-1)?.headers["access-token"]).toBeUndefined();
    UserService.token = "abc";
    await ApiClient.client.get("/plain");
    expect(fixture.seen.at(-1)?.headers["access-token"]).toBe("abc");
    // The absolute URL points at the same fixture and the token is still held, yet no header is
    // sent: the kind of call decides, not a comparison of hosts.
    await ApiClient.client.getAbsolute(`${fixture.url}/picture`);
    expect(fixture.seen.at(-1)?.headers["access-token"]).toBeUndefined();
  });

  test("a JSON body on a GET travels as query parameters", async () => {
    await ApiClient.client.get("/plain", {
      body: { page_num: 2, page_size: 20 },
      query: { x: "y" },
    });
    // Body fields come first, then the explicit query, and numbers are written as plain text.
    expect(fixture.seen.at(-1)?.url).toBe("/plain?page_num=2&page_size=20&x=y");
  });

  test("the log never holds the token, a password or a token answer", async () => {
    const lines: string[] = [];
    for (const level of ["debug", "log", "info", "warn"] as const) {
      // Replaces the console methods, so the lines are collected here and not printed.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(" "));
      });
    }
    UserService.token = "session-token-value";
    await ApiClient.client.post("/api/v1/orvia/login/loginByPwd", {
      phone: "13800138000",
      password: "hunter22",
    });
    const log = lines.join("\n");
    // Proves that requests were logged at all. Without it the checks below would also pass on an
    // empty log.
    expect(log).toContain("onRequest is");
    expect(log).not.toContain("session-token-value");
    expect(log).not.toContain("hunter22");
    expect(log).not.toContain("secret-token-value");
  });

  test("a body is read as a stream, and a stalled stream fails with a time-out", async () => {
    const response = await ApiClient.client.get<ReadableStream<Uint8Array>>("/stream", {
      options: { responseType: "stream" },
    });
    // Wrapping the stream in a Response reads it to the end and decodes it as one text, across
    // however many chunks it came in.
    const text = await new Response(response.data).text();
    expect(text).toBe('{"text":"你好"}\n{"text":"世界"}\n');

    const stalled = await ApiClient.client.get<ReadableStream<Uint8Array>>("/stall", {
      options: { responseType: "stream", receiveTimeoutMs: 200 },
    });
    const reader = stalled.data.getReader();
    // The first line arrives normally, so the 200 ms limit must still be in force while later
    // chunks are awaited, not just until the answer starts.
    expect((await reader.read()).done).toBe(false);
    await expect(reader.read()).rejects.toBeInstanceOf(TransportError);
  });
});

describe("a request the usual way", () => {
  // The 503 answer carries a readable message and that text is shown; the HTML page has none to
  // offer, so a general text is shown instead.
  test.each([
    { path: "/fail", toast: "服务维护中" },
    { path: "/html", toast: "服务返回异常，请稍后重试" },
  ])("$path: the loading box goes away and the person is told", async ({ path, toast }) => {
    const resp = await requestEnvelope(() => ApiClient.client.get(path), { loading: true });
    expect(resp).toBeNull();
    expect(overlayState.loading).toBe(false);
    expect(toasts.at(-1)).toBe(toast);
  });

  test("no connection at all", async () => {
    // Points at a loopback port where no server is expected, so connecting itself fails and no
    // HTTP status exists.
    ConfigNetworks.baseApiUrl = "http://127.0.0.1:9";
    try {
      expect(
        await requestEnvelope(() => ApiClient.client.get("/plain"), { loading: true }),
      ).toBeNull();
    } finally {
      // Put back even when the assertion throws, since later requests would otherwise go to the
      // dead port.
      ConfigNetworks.baseApiUrl = fixture.url;
    }
    expect(overlayState.loading).toBe(false);
    expect(toasts.at(-1)).toBe("网络连接失败，请稍后重试");
  });
});

describe("how long an answer may take to start", () => {
  const settings = { connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 };
  // With both defaults at 10 s a plain request gets 10 s, not 20. A receive time-out of 60 s gives
  // 60 s, not 70. An upload adds its two values: 60 + 60 = 120 s.
  test.each([
    ["a plain request: connecting and waiting share 10 s", {}, 10_000],
    ["a longer receive time-out of its own", { receiveTimeoutMs: 60_000 }, 60_000],
    [
      "an upload: its send time-out, then the receive time-out",
      { sendTimeoutMs: 60_000, receiveTimeoutMs: 60_000 },
      120_000,
    ],
  ])("%s", (_, options, ms) => {
    expect(answerStartMs(settings, options)).toBe(ms);
  });
});
