/*
 * Runs a small HTTP server in the role of the AI provider and checks how the service's commonality
 * analysis uses it. The first part of the URL path picks the server's behaviour, so each service
 * chooses its provider by its base URL alone. The server notes each request in a shared array,
 * which the cases read to count calls and inspect what was sent. Log lines are collected too, to
 * show that the API key stays out of them.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { ApiPath } from "@pavune/protocol";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestService, type TestService } from "../src/testing.ts";
import { get, manualClock, seconds } from "./helpers.ts";
import { topicClient } from "./topic_client.ts";

const apiKey = "sk-local-test-9f8e7d";
const providerWords = ["你们", "都爱", "徒步", "。"];

/** A stand-in for a chat endpoint: "ok" streams words, "fail" errs, "slow" never answers. */
const asked: { mode: string; auth: string | undefined; body: string }[] = [];
let fake: Server;
let fakeUrl: string;

const readBody = async (req: IncomingMessage) => {
  let text = "";
  for await (const chunk of req) text += chunk;
  return text;
};

beforeAll(async () => {
  fake = createServer(async (req, res) => {
    // A base URL ending in /ok gives a path such as "/ok/...", whose split has "ok" at index 1.
    const mode = req.url?.split("/")[1] ?? "";
    // The body is read to its end before the entry is pushed, and the push comes before any
    // answer, so a caller that has its reply can rely on the entry being there.
    asked.push({ mode, auth: req.headers.authorization, body: await readBody(req) });
    if (mode === "fail") return res.writeHead(500).end("overloaded");
    if (mode === "slow") return;
    res.writeHead(200, { "content-type": "text/event-stream" });
    for (const word of providerWords) {
      // Each word travels as one server-sent event: a data line closed by a blank line.
      res.write(`data: ${JSON.stringify({ choices: [{ delta: { content: word } }] })}\n\n`);
    }
    res.end("data: [DONE]\n\n");
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // listens.
  await new Promise<void>((resolve) => fake.listen(0, "127.0.0.1", resolve));
  fakeUrl = `http://127.0.0.1:${(fake.address() as AddressInfo).port}`;
});
afterAll(() => {
  // close() alone would wait for the requests that "slow" left unanswered.
  fake.closeAllConnections();
  fake.close();
});

async function serviceWith(mode: string, lines: string[], clock = manualClock()) {
  // The "slow" provider sends nothing at all, so aiFirstPieceMs is kept at 300 to make the wait
  // for a first piece short.
  const service = await startTestService({
    clock: clock.now,
    logStream: { write: (line) => lines.push(line) },
    config: {
      aiBaseUrl: `${fakeUrl}/${mode}`,
      aiApiKey: apiKey,
      aiFirstPieceMs: 300,
      analysisPieceMs: 0,
    },
  });
  const reader = await topicClient(service, 0);
  const target = (await topicClient(service, 11)).userId;
  const commonality = async () =>
    (await get(service, ApiPath.ai.genCommonality, { user_id: target }, reader.token))
      .body as string;
  return { service, commonality };
}

/**
 * Joins the text pieces of a streamed answer: {"text":"你们"} and {"text":"都爱"} give 你们都爱. The
 * pattern stops at the first closing brace, so a piece containing one would not parse.
 */
const textOf = (body: string) =>
  [...body.matchAll(/\{"text":[^}]+\}/g)].map((m) => JSON.parse(m[0]).text).join("");

const open: TestService[] = [];
afterAll(() => Promise.all(open.map((service) => service.close())));

it("streams the provider's words, asks it once a minute per pair, and keeps its key out of the log", async () => {
  const lines: string[] = [];
  const clock = manualClock();
  const { service, commonality } = await serviceWith("ok", lines, clock);
  open.push(service);
  // The array is emptied in place because the fake server keeps pushing to this same one.
  asked.length = 0;

  expect(textOf(await commonality())).toBe(providerWords.join(""));
  expect(asked).toHaveLength(1);
  expect(asked[0]?.auth).toBe(`Bearer ${apiKey}`);
  // The provider gets the facts of both people, the shared ones among them.
  expect(asked[0]?.body).toContain("徒步");

  clock.advance(seconds(30));
  expect(textOf(await commonality())).toBe(providerWords.join(""));
  expect(asked).toHaveLength(1);

  // 30 + 31 = 61 seconds after the first request the minute is over, so the provider is asked
  // again.
  clock.advance(seconds(31));
  await commonality();
  expect(asked).toHaveLength(2);
  expect(lines.join("\n")).not.toContain(apiKey);
});

it.each(["fail", "slow"])(
  "lets the built-in engine answer when the provider is %s",
  async (mode) => {
    const lines: string[] = [];
    const { service, commonality } = await serviceWith(mode, lines);
    open.push(service);
    const text = textOf(await commonality());
    // This name is not among the provider's words, so finding it shows that the text came from
    // elsewhere.
    expect(text).toContain("陆行");
    expect(text).toMatch(/徒步|咖啡/);
    expect(lines.join("\n")).not.toContain(apiKey);
  },
);
