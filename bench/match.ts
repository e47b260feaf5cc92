// The match tab's service side on the feed benchmark's database (100,000 posts): how soon the
// built-in engine's "genCommonality" sends its first piece and its whole text, beside a bare
// Fastify answer; and "recommend/list" p99 at a fixed rate beside "pageRecommendTopics".
import { fork } from "node:child_process";
import { once } from "node:events";
import { ApiPath } from "@pavune/protocol";
import type { FeedServers } from "./support/feed_servers_info.ts";
import { barePath } from "./support/feed_servers_info.ts";
import { type PacedRequest, pacedLoad } from "./support/paced_load.ts";
import { percentile } from "./support/percentile.ts";

const rate = 200;
/**
 * At 200 requests a second this makes 2,000 measured requests for each route.
 */
const seconds = 10;
const goal = { firstPieceMs: 100 };

/** Milliseconds to the first body bytes and to the end of the body of one GET. */
async function timed(url: string, headers: Record<string, string>) {
  // The clock starts before the request, so both figures include connecting and the wait for
  // headers.
  const start = performance.now();
  const response = await fetch(url, { headers });
  const reader = response.body?.getReader();
  if (!reader) throw new Error(`${url}: no body`);
  let first = 0;
  let text = "";
  // One decoder serves the whole body: with `stream: true` it holds back a character split between
  // two chunks, as multi-byte Chinese text can be, until the rest arrives.
  const decoder = new TextDecoder();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // Zero marks that nothing has arrived yet, so only the first chunk sets the time. `fetch`
    // itself resolves at the headers, which is too early for this figure.
    if (!first) first = performance.now() - start;
    text += decoder.decode(value, { stream: true });
  }
  return { first, whole: performance.now() - start, text };
}

/**
 * The `env` option replaces the child's whole environment, so the current one is spread in before
 * the added variable.
 */
const servers = fork(new URL("./support/feed_servers.ts", import.meta.url), {
  execArgv: ["--import", "tsx"],
  env: { ...process.env, BENCH_SQLITE_ONLY: "1" },
});
/**
 * The first message tells that the servers are up and where they listen, so no request may go out
 * before it.
 */
const [started] = (await once(servers, "message")) as [FeedServers];

try {
  const sqlite = started.services[0];
  if (!sqlite) throw new Error("no service started");
  const ready = { ...sqlite, serviceUrl: sqlite.url, bareUrl: started.bareUrl };
  const { tokens } = ready;
  // Filled in token order, so `ids[v]` is the user behind `tokens[v]`; the pairing below depends
  // on that.
  const ids: number[] = [];
  for (const token of tokens) {
    const home = await fetch(ready.serviceUrl + ApiPath.user.getUserHome, {
      headers: { "access-token": token },
    });
    ids.push(((await home.json()) as { data: { user: { user_id: number } } }).data.user.user_id);
  }

  // Each viewer with the next three people: every pair is a fresh analysis, nothing kept answers it.
  const firsts: number[] = [];
  const wholes: number[] = [];
  const bareFirsts: number[] = [];
  let pieces = 0;
  for (const [v, token] of tokens.entries()) {
    for (const step of [1, 2, 3]) {
      // The index wraps around: with 10 people, viewer 9 is paired with 0, 1 and 2. At least four
      // people are needed, since with three the third step would lead back to the viewer.
      const targetId = ids[(v + step) % ids.length] ?? 0;
      const url = `${ready.serviceUrl}${ApiPath.ai.genCommonality}?user_id=${targetId}`;
      const run = await timed(url, { "access-token": token, accept: "application/json" });
      // An answer without any text piece, such as an error body, stops the benchmark rather than
      // being timed as a fast result.
      if (!run.text.includes('"text"')) throw new Error(`no pieces: ${run.text.slice(0, 200)}`);
      // Splitting on the opening of a piece yields one part more than there are pieces: two pieces
      // give three parts, hence the 1 taken off.
      pieces += run.text.split('{"text"').length - 1;
      firsts.push(run.first);
      wholes.push(run.whole);
      // The bare route is timed right after each analysis, so both samples see the same state of
      // the machine.
      bareFirsts.push((await timed(`${ready.bareUrl}${barePath}`, {})).first);
    }
  }
  const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(11);
  const p99First = percentile(firsts, 0.99);

  const readers = tokens.length;
  // Builds a function from request index to request, in which all readers fetch one page before
  // any moves to the next. With 10 readers and 5 pages, indexes 0 to 9 ask for page 1, 10 to 19
  // for page 2, and 50 starts again at page 1.
  const paged = (path: string, method: "GET" | "POST", pages: number) => (index: number) => {
    const keys = { page_num: (Math.floor(index / readers) % pages) + 1, page_size: 10 };
    const headers = { "access-token": tokens[index % readers] ?? "" };
    return method === "GET"
      ? ({
          method,
          path: `${path}?page_num=${keys.page_num}&page_size=10`,
          headers,
          body: "",
        } as PacedRequest)
      : ({
          method,
          path,
          headers: { ...headers, "content-type": "application/json" },
          body: JSON.stringify(keys),
        } as PacedRequest);
  };
  const latency = async (name: string, requestAt: (index: number) => PacedRequest) => {
    // Two seconds of the same load warm the route up, and their result is dropped.
    await pacedLoad(ready.serviceUrl, rate, 2, requestAt);
    const run = await pacedLoad(ready.serviceUrl, rate, seconds, requestAt);
    // One failed request voids the run, because quick error answers would distort the percentiles.
    if (run.failed) throw new Error(`${name}: ${run.failed} requests failed`);
    return { p50: percentile(run.latencies, 0.5), p99: percentile(run.latencies, 0.99) };
  };
  // The two routes are loaded one after the other, so neither adds to the other's latency.
  const list = await latency("recommend/list", paged(ApiPath.recommend.list, "GET", 2));
  const feed = await latency(
    "pageRecommendTopics",
    paged(ApiPath.topic.pageRecommendTopics, "POST", 5),
  );

  console.log(
    [
      `genCommonality, built-in engine, ${firsts.length} fresh pairs, ${ready.posts} posts ` +
        `(${(pieces / firsts.length).toFixed(0)} pieces a text)`,
      "".padEnd(28) + "p50".padStart(11) + "p99".padStart(11) + "max".padStart(11),
      "bare Fastify, first byte".padEnd(28) +
        ms(percentile(bareFirsts, 0.5)) +
        ms(percentile(bareFirsts, 0.99)) +
        ms(Math.max(...bareFirsts)),
      "first piece".padEnd(28) +
        ms(percentile(firsts, 0.5)) +
        ms(p99First) +
        ms(Math.max(...firsts)),
      "whole text".padEnd(28) +
        ms(percentile(wholes, 0.5)) +
        ms(percentile(wholes, 0.99)) +
        ms(Math.max(...wholes)),
      `first piece within ${goal.firstPieceMs} ms at p99: ${p99First <= goal.firstPieceMs ? "yes" : "no"}`,
      "",
      `latency at ${rate} requests a second, ${readers} readers paging`,
      "".padEnd(28) + "p50".padStart(11) + "p99".padStart(11),
      "pageRecommendTopics".padEnd(28) + ms(feed.p50) + ms(feed.p99),
      "recommend/list".padEnd(28) + ms(list.p50) + ms(list.p99),
    ].join("\n"),
  );
} finally {
  // This also runs when a measurement throws, so the child is told to stop and its exit awaited
  // instead of being left running.
  servers.send("stop");
  await once(servers, "exit");
}
