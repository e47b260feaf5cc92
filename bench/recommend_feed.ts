// "pageRecommendTopics" with 100,000 posts, beside a bare Fastify route of the same run: the most
// each answers per second (autocannon, closed loop), and the p99 latency at a fixed request rate
// (an open loop, requests sent evenly whatever the answers take).
import { fork } from "node:child_process";
import { once } from "node:events";
import { ApiPath } from "@pavune/protocol";
import autocannon from "autocannon";
import { barePath, type FeedServers } from "./support/feed_servers_info.ts";
import { type PacedRequest, pacedLoad, percentile } from "./support/paced_load.ts";

const connections = 10;
const seconds = 10;
/** Fixed request rates, per second, for the latency figures. */
const fixedRates = [200, 500];
const pages = 5;
const goal = { p99Ms: 15, shareOfBare: 0.25 };

interface Target {
  name: string;
  url: string;
  /** The `index`-th request: readers take turns, each paging through the first pages in order. */
  requestAt(index: number): PacedRequest;
}

interface Latency {
  p50: number;
  p99: number;
}

interface Figures {
  perSecond: number;
  /** In the order of `fixedRates`. */
  latencies: Latency[];
}

async function throughput(target: Target, duration: number): Promise<number> {
  let connection = 0;
  const result = await autocannon({
    url: target.url,
    connections,
    duration,
    setupClient(client) {
      // Each connection is one reader, paging on from where the others leave off.
      const first = connection++ * pages;
      client.setRequests(
        Array.from({ length: pages }, (_, page) => ({
          method: "POST" as const,
          ...target.requestAt(first + page),
        })),
      );
    },
  });
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed) throw new Error(`${target.name}: ${failed} requests failed`);
  return result.requests.average;
}

async function measure(target: Target): Promise<Figures> {
  await throughput(target, 3);
  const perSecond = await throughput(target, seconds);
  const latencies: Latency[] = [];
  for (const rate of fixedRates) {
    const paced = await pacedLoad(target.url, rate, seconds, target.requestAt);
    if (paced.failed) throw new Error(`${target.name}: ${paced.failed} paced requests failed`);
    latencies.push({
      p50: percentile(paced.latencies, 0.5),
      p99: percentile(paced.latencies, 0.99),
    });
  }
  return { perSecond, latencies };
}

const jsonHeaders = { "content-type": "application/json" };

const servers = fork(new URL("./support/feed_servers.ts", import.meta.url), {
  execArgv: ["--import", "tsx"],
});
const [ready] = (await once(servers, "message")) as [FeedServers];

try {
  const readers = ready.tokens.length;
  const feed: Target = {
    name: "pageRecommendTopics",
    url: ready.serviceUrl,
    requestAt: (index) => ({
      path: ApiPath.topic.pageRecommendTopics,
      headers: { ...jsonHeaders, "access-token": ready.tokens[index % readers] ?? "" },
      body: JSON.stringify({
        page_num: (Math.floor(index / readers) % pages) + 1,
        page_size: 10,
      }),
    }),
  };
  const bare: Target = {
    name: "bare Fastify route",
    url: ready.bareUrl,
    requestAt: () => ({
      path: barePath,
      headers: jsonHeaders,
      body: JSON.stringify({ page_num: 1, page_size: 10 }),
    }),
  };

  const sample = await fetch(ready.serviceUrl + feed.requestAt(0).path, {
    method: "POST",
    ...feed.requestAt(0),
  });
  const page = (await sample.json()) as { data: { list: unknown[]; total_count: number } };
  if (page.data.list.length !== 10 || page.data.total_count < pages * 10) {
    throw new Error("the feed does not answer full pages");
  }

  const bareFigures = await measure(bare);
  const feedFigures = await measure(feed);
  const share = feedFigures.perSecond / bareFigures.perSecond;
  const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(10);
  const row = (name: string, f: Figures) =>
    name.padEnd(22) +
    `${f.perSecond.toFixed(0)} req/s`.padStart(14) +
    f.latencies.map((l) => ms(l.p50) + ms(l.p99)).join("");
  const p99s = feedFigures.latencies.map((l) => l.p99);
  console.log(
    [
      `pageRecommendTopics with ${ready.posts} posts; throughput over ${connections} connections, ` +
        `latency p50 and p99 at ${fixedRates.join(" and ")} requests a second`,
      "".padEnd(22) +
        "throughput".padStart(14) +
        fixedRates.map((rate) => `at ${rate}/s`.padStart(20)).join(""),
      row(bare.name, bareFigures),
      row(feed.name, feedFigures),
      `p99 under ${goal.p99Ms} ms: ` +
        fixedRates
          .map((rate, i) => `${(p99s[i] ?? Infinity) < goal.p99Ms ? "yes" : "no"} at ${rate}/s`)
          .join(", ") +
        `; throughput ${(share * 100).toFixed(0)}% of the bare route's ` +
        `(goal ${goal.shareOfBare * 100}%): ${share >= goal.shareOfBare ? "yes" : "no"}`,
    ].join("\n"),
  );
} finally {
  servers.send("stop");
  await once(servers, "exit");
}
