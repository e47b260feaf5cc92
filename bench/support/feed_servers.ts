// The servers under load, started by the feed benchmark in a process of their own so the load
// generator never shares their event loop: the Pavune service with a large database, and a bare
// Fastify route beside it. Not a benchmark itself, and not to be imported.
import { ApiPath } from "@pavune/protocol";
import Fastify from "fastify";
import { warmSegmenter } from "../../server/src/analysis/segmenter.ts";
import { openDatabase } from "../../server/src/db/database.ts";
import { startTestService } from "../../server/src/testing.ts";
import { barePath, type FeedServers } from "./feed_servers_info.ts";
import { fillPosts } from "./fill_posts.ts";

const postCount = Number(process.env.BENCH_POSTS ?? 100_000);
const demoPeople = 13;

const service = await startTestService();
// As the service's start does, so the first analysis does not load the dictionaries.
warmSegmenter();
const db = await openDatabase(service.database);
await fillPosts(db, postCount, Date.now());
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

const bare = Fastify();
bare.post(barePath, async () => ({ code: 0, message: "ok" }));
bare.get(barePath, async () => ({ code: 0, message: "ok" }));
await bare.listen({ host: "127.0.0.1", port: 0 });
const address = bare.server.address();
const barePort = typeof address === "object" && address ? address.port : 0;

const ready: FeedServers = {
  serviceUrl: service.url,
  bareUrl: `http://127.0.0.1:${barePort}`,
  tokens,
  posts: Number(posts),
};
process.send?.(ready);
// Stopped by the benchmark's word, or by its end, whatever way it ends.
let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await bare.close();
  await service.close();
  process.exit(0);
}
process.once("message", stop);
process.once("disconnect", stop);
