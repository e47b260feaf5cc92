// "pageRecommendTopics" with 100,000 posts on each database (SQLite; PostgreSQL, alone and with
// Redis, where they can be started), beside a bare Fastify route of the same run: the most each
// answers per second (autocannon, closed loop), and the p99 latency at a fixed request rate (an
// open loop, requests sent evenly whatever the answers take), each the median of rounds by
// turns, with the longest the servers' own loop stood still. The budget is the SQLite service's;
// the others are reported against it.
import { fork } from "node:child_process";
import { once } from "node:events";
import { ApiPath } from "@pavune/protocol";
import autocannon from "autocannon";
import { withStolenShare } from "./support/cpu_steal.ts";
import {
  barePath,
  type FeedServers,
  type FeedService,
  loopStallQuestion,
} from "./support/feed_servers_info.ts";
import { type PacedRequest, pacedLoad } from "./support/paced_load.ts";
import { median, percentile } from "./support/percentile.ts";

const connections = 10;
const seconds = 8;
/** Throughput is measured by turns, every target once a round, and the medians reported. */
const rounds = 3;
/** Fixed request rates, per second, for the latency figures. */
const fixedRates = [500, 1000];
const pages = 5;
/** At the last of `fixedRates`. */
const budget = { p99Ms: 10, shareOfBare: 0.3 };

interface Target {
  name: string;
  url: string;
  /** The `index`-th request: readers take turns, each paging through the first pages in order. */
  requestAt(index: number): PacedRequest;
}

interface Latency {
  p50: number;
  p99: number;
  /** The longest the servers' event loop stood still during the run, in ms. */
  loopStall: number;
  /** The share of the machine's CPU time its host took meanwhile. */
  stolen: number;
}

interface Figures {
  perSecond: number;
  /** Medians of the rounds, in the order of `fixedRates`. */
  latencies: Pick<Latency, "p50" | "p99">[];
  /** Each round's figures at the last of `fixedRates`, the one with the budget. */
  budgetRounds: Latency[];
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

/** The longest stall of the servers' loop since the last time it was asked. */
async function longestLoopStall(): Promise<number> {
  servers.send(loopStallQuestion);
  const [stall] = (await once(servers, "message")) as [number];
  return stall;
}

async function latenciesOf(target: Target): Promise<Latency[]> {
  const latencies: Latency[] = [];
  for (const rate of fixedRates) {
    await longestLoopStall();
    const [paced, stolen] = await withStolenShare(() =>
      pacedLoad(target.url, rate, seconds, target.requestAt),
    );
    if (paced.failed) throw new Error(`${target.name}: ${paced.failed} paced requests failed`);
    latencies.push({
      p50: percentile(paced.latencies, 0.5),
      p99: percentile(paced.latencies, 0.99),
      loopStall: await longestLoopStall(),
      stolen,
    });
  }
  return latencies;
}

/**
 * The figures of each target, in order. Every round measures each target once, so a stretch of
 * the machine's other load falls on one round of all of them alike, and the medians pass over it.
 */
async function measureByTurns(targets: Target[]): Promise<Figures[]> {
  for (const target of targets) await throughput(target, 3);
  const perSecond = targets.map((): number[] => []);
  for (let round = 0; round < rounds; round++) {
    for (const [i, target] of targets.entries())
      perSecond[i]?.push(await throughput(target, seconds));
  }
  const latencyRounds = targets.map((): Latency[][] => []);
  for (let round = 0; round < rounds; round++) {
    for (const [i, target] of targets.entries()) latencyRounds[i]?.push(await latenciesOf(target));
  }
  return targets.map((_, i) => {
    const measured = latencyRounds[i] ?? [];
    const atRate = (rate: number) => measured.map((round) => round[rate] as Latency);
    return {
      perSecond: median(perSecond[i] ?? []),
      latencies: fixedRates.map((_, rate) => ({
        p50: median(atRate(rate).map((l) => l.p50)),
        p99: median(atRate(rate).map((l) => l.p99)),
      })),
      budgetRounds: atRate(fixedRates.length - 1),
    };
  });
}

const jsonHeaders = { "content-type": "application/json" };

const servers = fork(new URL("./support/feed_servers.ts", import.meta.url), {
  execArgv: ["--import", "tsx"],
});
const [ready] = (await once(servers, "message")) as [FeedServers];

const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(10);
const row = (name: string, f: Figures) =>
  name.padEnd(22) +
  `${f.perSecond.toFixed(0)} req/s`.padStart(14) +
  f.latencies.map((l) => ms(l.p50) + ms(l.p99)).join("");

/** The feed of one service: readers take turns, each paging through the first pages. */
function feedOf(service: FeedService): Target {
  const readers = service.tokens.length;
  return {
    name: service.name,
    url: service.url,
    requestAt: (index) => ({
      path: ApiPath.topic.pageRecommendTopics,
      headers: { ...jsonHeaders, "access-token": service.tokens[index % readers] ?? "" },
      body: JSON.stringify({
        page_num: (Math.floor(index / readers) % pages) + 1,
        page_size: 10,
      }),
    }),
  };
}

/** Pages that read a chunk of the index, one near the top and one about 3,000 posts down. */
const chunkPages = { shallow: 11, deep: 291 };

/**
 * One reader paging from the first page to the deep one, again and again: the time of the
 * pages that read the next chunk from the index, near the top and deep down (medians).
 */
async function chunkReads(service: FeedService): Promise<{ shallow: number; deep: number }> {
  const times = { shallow: [] as number[], deep: [] as number[] };
  const token = service.tokens[0] ?? "";
  for (let pass = 0; pass < 5; pass++) {
    for (let page = 1; page <= chunkPages.deep; page++) {
      const started = performance.now();
      const answer = await fetch(service.url + ApiPath.topic.pageRecommendTopics, {
        method: "POST",
        headers: { ...jsonHeaders, "access-token": token },
        body: JSON.stringify({ page_num: page, page_size: 10 }),
      });
      await answer.arrayBuffer();
      const took = performance.now() - started;
      if (page === chunkPages.shallow) times.shallow.push(took);
      if (page === chunkPages.deep) times.deep.push(took);
    }
  }
  return { shallow: median(times.shallow), deep: median(times.deep) };
}

async function requireFullPages(feed: Target): Promise<void> {
  const sample = await fetch(feed.url + feed.requestAt(0).path, {
    method: "POST",
    ...feed.requestAt(0),
  });
  const page = (await sample.json()) as { data: { list: unknown[]; total_count: number } };
  if (page.data.list.length !== 10 || page.data.total_count < pages * 10) {
    throw new Error(`${feed.name}: the feed does not answer full pages`);
  }
}

try {
  const bare: Target = {
    name: "bare Fastify route",
    url: ready.bareUrl,
    requestAt: () => ({
      path: barePath,
      headers: jsonHeaders,
      body: JSON.stringify({ page_num: 1, page_size: 10 }),
    }),
  };
  const feeds = ready.services.map(feedOf);
  for (const feed of feeds) await requireFullPages(feed);

  const [bareFigures, ...feedFigures] = await measureByTurns([bare, ...feeds]);
  if (!bareFigures) throw new Error("the bare route was not measured");
  const lines = [
    `pageRecommendTopics with ${ready.services.map((s) => s.posts).join(" / ")} posts ` +
      `(${ready.services.map((s) => s.name).join(" / ")}); throughput over ${connections} ` +
      `connections, latency p50 and p99 at ${fixedRates.join(" and ")} requests a second ` +
      `(medians of ${rounds} rounds by turns)`,
    "".padEnd(22) +
      "throughput".padStart(14) +
      fixedRates.map((rate) => `at ${rate}/s`.padStart(20)).join(""),
    row(bare.name, bareFigures),
  ];
  const verdicts: string[] = [];
  for (const [i, feed] of feeds.entries()) {
    const figures = feedFigures[i];
    if (!figures) throw new Error(`${feed.name} was not measured`);
    lines.push(row(feed.name, figures));
    const share = figures.perSecond / bareFigures.perSecond;
    const p99 = figures.latencies.at(-1)?.p99 ?? Number.POSITIVE_INFINITY;
    const verdict = (holds: boolean) => (holds ? "holds" : "MISSED");
    const shareHolds = share >= budget.shareOfBare;
    const p99Holds = p99 <= budget.p99Ms;
    const eachRound = (of: (l: Latency) => number, unit = " ms") =>
      `${figures.budgetRounds.map((l) => of(l).toFixed(1)).join(", ")}${unit} ` +
      `(bare route ${bareFigures.budgetRounds.map((l) => of(l).toFixed(1)).join(", ")})`;
    verdicts.push(
      `${feed.name}: throughput ${(share * 100).toFixed(0)}% of the bare route's ` +
        `(budget ≥ ${budget.shareOfBare * 100}%): ${verdict(shareHolds)}; ` +
        `p99 ${p99.toFixed(1)} ms at ${fixedRates.at(-1)}/s (budget ≤ ${budget.p99Ms} ms): ` +
        `${verdict(p99Holds)}; by round ${eachRound((l) => l.p99)}, ` +
        `the servers' longest loop stall ${eachRound((l) => l.loopStall)}, ` +
        `CPU time taken by the host ${eachRound((l) => l.stolen * 100, "%")}`,
    );
    // The budget is the SQLite service's, the first; the others are only reported against it.
    if (i === 0 && !(shareHolds && p99Holds)) process.exitCode = 1;
  }
  for (const service of ready.services) {
    const { shallow, deep } = await chunkReads(service);
    verdicts.push(
      `${service.name}: a page that reads the next chunk takes ${shallow.toFixed(2)} ms at ` +
        `page ${chunkPages.shallow} and ${deep.toFixed(2)} ms at page ${chunkPages.deep} (medians)`,
    );
  }
  console.log([...lines, ...verdicts, ...ready.skipped.map((why) => `skipped ${why}`)].join("\n"));
} finally {
  servers.send("stop");
  await once(servers, "exit");
}
