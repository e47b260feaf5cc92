// The servers under load, started by the feed benchmark in a process of their own so the load
// generator never shares their event loop: the Pavune service with a large database on SQLite,
// on PostgreSQL, and on PostgreSQL with Redis, and a bare Fastify route beside them. Not a
// benchmark itself, and not to be imported.
import { monitorEventLoopDelay } from "node:perf_hooks";
import { ApiPath } from "@pavune/protocol";
import Fastify from "fastify";
import { warmSegmenter } from "../../server/src/analysis/segmenter.ts";
import { openDatabase } from "../../server/src/db/database.ts";
import { reindexAll } from "../../server/src/domain/search_index.ts";
import { startTestService, type TestService } from "../../server/src/testing.ts";
import {
  barePath,
  type FeedServers,
  type FeedService,
  loopStallQuestion,
} from "./feed_servers_info.ts";
import { fillPosts } from "./fill_posts.ts";
import {
  startTemporaryPostgres,
  startTemporaryRedis,
  type TemporaryServer,
} from "./temporary_servers.ts";

const postCount = Number(process.env.BENCH_POSTS ?? 100_000);
// A benchmark that measures the SQLite service alone starts nothing else.
const sqliteOnly = process.env.BENCH_SQLITE_ONLY === "1";
const demoPeople = 13;

const stops: (() => Promise<void>)[] = [];
const skipped: string[] = [];

async function external(
  name: string,
  given: string | undefined,
  start: () => Promise<TemporaryServer | undefined>,
): Promise<string | undefined> {
  if (given) return given;
  const server = await start();
  if (!server) skipped.push(`${name}: not installed here; or set its address in the environment`);
  if (server) stops.push(server.stop);
  return server?.url;
}

async function filledService(
  name: string,
  postgresServer: string | null,
  redisUrl?: string,
): Promise<FeedService> {
  const service: TestService = await startTestService({
    postgresServer,
    config: { databasePoolSize: 10, redisUrl },
  });
  stops.unshift(service.close);
  const db = await openDatabase(service.database);
  await fillPosts(db, postCount, Date.now());
  // Posts filled straight into the table are indexed for search only when a benchmark searches.
  if (process.env.BENCH_SEARCH_INDEX === "1") await reindexAll(db);
  const { posts } = await db
    .selectFrom("posts")
    .select((eb) => eb.fn.countAll<number>().as("posts"))
    .where("deleted_at", "is", null)
    .executeTakeFirstOrThrow();
  await db.destroy();

  const tokens: string[] = [];
  for (let i = 0; i < demoPeople; i++) {
    const reply = await fetch(service.url + ApiPath.login.loginByPwd, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ phone: String(13800138000 + i), password: "pavune2026" }),
    });
    tokens.push(((await reply.json()) as { data: string }).data);
  }
  return { name, url: service.url, tokens, posts: Number(posts) };
}

// As the service's start does, so the first analysis does not load the dictionaries.
warmSegmenter();
const services = [await filledService("SQLite", null)];
const postgres = sqliteOnly
  ? undefined
  : await external("PostgreSQL", process.env.BENCH_DATABASE_URL?.trim(), startTemporaryPostgres);
if (postgres) {
  services.push(await filledService("PostgreSQL", postgres));
  const redis = await external("Redis", process.env.BENCH_REDIS_URL?.trim(), startTemporaryRedis);
  if (redis) services.push(await filledService("PostgreSQL + Redis", postgres, redis));
}

const bare = Fastify();
bare.post(barePath, async () => ({ code: 0, message: "ok" }));
bare.get(barePath, async () => ({ code: 0, message: "ok" }));
await bare.listen({ host: "127.0.0.1", port: 0 });
stops.unshift(() => bare.close());
const address = bare.server.address();
const barePort = typeof address === "object" && address ? address.port : 0;

const ready: FeedServers = { services, bareUrl: `http://127.0.0.1:${barePort}`, skipped };
process.send?.(ready);
// Stopped by the benchmark's word, or by its end, whatever way it ends.
let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  for (const step of stops) await step();
  process.exit(0);
}
// The monitor's timer fires every `resolution` ms; each reading is that gap, stall included.
const resolution = 5;
const loopDelay = monitorEventLoopDelay({ resolution });
loopDelay.enable();
process.on("message", (word) => {
  if (word !== loopStallQuestion) return void stop();
  process.send?.(Math.max(0, loopDelay.max / 1e6 - resolution));
  loopDelay.reset();
});
process.once("disconnect", stop);
