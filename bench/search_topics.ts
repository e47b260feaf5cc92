// "pageHotestTopics" with 100,000 posts on each database the feed benchmark starts, beside the
// recommendation feed of the same service: p50 and p99 latency at fixed request rates (an open
// loop, requests sent evenly whatever the answers take). Readers search words that each find one
// post in forty (every reader its own word each time), and page through the results.
import { fork } from "node:child_process";
import { once } from "node:events";
import { ApiPath } from "@pavune/protocol";
import type { FeedServers, FeedService } from "./support/feed_servers_info.ts";
import { themeOf } from "./support/fill_posts.ts";
import { type PacedRequest, pacedLoad } from "./support/paced_load.ts";
import { percentile } from "./support/percentile.ts";

const seconds = 10;
/** Fixed request rates, per second. */
const fixedRates = [100, 200];
const pages = 5;
const goal = { p99Ms: 20 };

interface Target {
  name: string;
  requestAt(index: number): PacedRequest;
}

const jsonHeaders = { "content-type": "application/json" };

const servers = fork(new URL("./support/feed_servers.ts", import.meta.url), {
  execArgv: ["--import", "tsx"],
  env: { ...process.env, BENCH_SEARCH_INDEX: "1" },
});
const [ready] = (await once(servers, "message")) as [FeedServers];

/**
 * The `index`-th request: readers take turns, each paging through the first pages in order
 * and then searching again; they started at different moments, so their first pages (the
 * ones that search) do not all come at once.
 */
const paged =
  (service: FeedService, path: string, extra: (search: number) => object) =>
  (index: number): PacedRequest => {
    const readers = service.tokens.length;
    const reader = index % readers;
    const step = Math.floor(index / readers) + reader;
    return {
      path,
      headers: { ...jsonHeaders, "access-token": service.tokens[reader] ?? "" },
      body: JSON.stringify({
        ...extra(reader + Math.floor(step / pages) * readers),
        page_num: (step % pages) + 1,
        page_size: 10,
      }),
    };
  };

const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(10);

/** The feed and the search of one service, at each fixed rate. */
async function measure(service: FeedService): Promise<string[]> {
  const targets: Target[] = [
    {
      name: "pageRecommendTopics",
      requestAt: paged(service, ApiPath.topic.pageRecommendTopics, () => ({})),
    },
    {
      name: "pageHotestTopics",
      requestAt: paged(service, ApiPath.search.pageHotestTopics, (search) => ({
        content: themeOf(search),
      })),
    },
  ];
  const first = targets[1]?.requestAt(0);
  if (!first) throw new Error("no search target");
  const sample = await fetch(service.url + first.path, { method: "POST", ...first });
  const page = (await sample.json()) as { data: { list: unknown[]; total_count: number } };
  if (page.data.list.length !== 10 || page.data.total_count < pages * 10) {
    throw new Error(`${service.name}: the search does not answer full pages`);
  }
  const lines = [
    `${service.name}: ${service.posts} posts, ${page.data.total_count} of them found by the first word`,
  ];
  const searchP99s: number[] = [];
  for (const target of targets) {
    let row = `  ${target.name}`.padEnd(24);
    for (const rate of fixedRates) {
      // a short warm-up at the same rate, then the measured run
      await pacedLoad(service.url, rate, 2, target.requestAt);
      const paced = await pacedLoad(service.url, rate, seconds, target.requestAt);
      if (paced.failed) throw new Error(`${target.name}: ${paced.failed} paced requests failed`);
      const p99 = percentile(paced.latencies, 0.99);
      if (target.name === "pageHotestTopics") searchP99s.push(p99);
      row += ms(percentile(paced.latencies, 0.5)) + ms(p99);
    }
    lines.push(row);
  }
  lines.push(
    `  pageHotestTopics p99 under ${goal.p99Ms} ms: ` +
      fixedRates
        .map((rate, i) => `${(searchP99s[i] ?? Infinity) < goal.p99Ms ? "yes" : "no"} at ${rate}/s`)
        .join(", "),
  );
  return lines;
}

try {
  const lines = [
    `latency p50 and p99 at ${fixedRates.join(" and ")} requests a second`,
    "".padEnd(24) + fixedRates.map((rate) => `at ${rate}/s`.padStart(20)).join(""),
  ];
  for (const service of ready.services) lines.push(...(await measure(service)));
  for (const reason of ready.skipped) lines.push(`skipped ${reason}`);
  console.log(lines.join("\n"));
} finally {
  servers.send("stop");
  await once(servers, "exit");
}
