// "/files/" with 10 and with 100,000 stored files, in the same run: the most answers a second
// (autocannon, closed loop) for small pictures picked at random among the stored ones. The files
// are written side by side, as an earlier version kept them, so the start also moves them into
// their folders; that time is printed too.
import { randomBytes } from "node:crypto";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import autocannon from "autocannon";
import { startTestService } from "../server/src/testing.ts";

const counts = [10, 100_000];
const connections = 10;
const seconds = 10;
const goal = { shareOfSmall: 0.8 };
/** A real PNG's first bytes and then padding: what is served is only read, never decoded. */
const picture = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(2040, 7),
]);

async function storeFlat(folder: string, count: number): Promise<string[]> {
  await mkdir(folder, { recursive: true });
  const names = Array.from({ length: count }, () => `${randomBytes(16).toString("hex")}.png`);
  for (let start = 0; start < names.length; start += 256) {
    await Promise.all(
      names.slice(start, start + 256).map((name) => writeFile(join(folder, name), picture)),
    );
  }
  return names;
}

async function perSecond(base: string, names: string[], duration: number): Promise<number> {
  const result = await autocannon({
    url: base,
    connections,
    duration,
    requests: [
      {
        setupRequest: (request) => ({
          ...request,
          path: `/files/${names[Math.floor(Math.random() * names.length)]}`,
        }),
      },
    ],
  });
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed) throw new Error(`${failed} of ${result.requests.total} requests failed`);
  return result.requests.average;
}

interface Figures {
  count: number;
  startMs: number;
  perSecond: number;
}

async function prepare(count: number) {
  const first = await startTestService({ seed: false });
  const names = await storeFlat(join(first.dataDir, "files"), count);
  const began = performance.now();
  const service = await first.restart();
  return { service, names, figures: { count, startMs: performance.now() - began, perSecond: 0 } };
}

// Both stores are served from this one process, measured by turns after a warm-up of each, and
// each keeps its best round, so neither gains from going second.
const stores = [];
for (const count of counts) stores.push(await prepare(count));
for (const { service, names } of stores) await perSecond(service.url, names, 2);
for (let round = 0; round < 2; round++) {
  for (const { service, names, figures } of stores) {
    figures.perSecond = Math.max(figures.perSecond, await perSecond(service.url, names, seconds));
  }
}
for (const { service } of stores) await service.close();
const figures: Figures[] = stores.map((store) => store.figures);

for (const { count, startMs, perSecond: rate } of figures) {
  console.log(
    `/files/ with ${count.toLocaleString("en")} files: ${rate.toFixed(0)} answers/s` +
      ` (start, moving them into folders: ${startMs.toFixed(0)} ms)`,
  );
}
const [small, large] = figures;
const share = small && large ? large.perSecond / small.perSecond : 0;
const holds = share >= goal.shareOfSmall;
console.log(
  `  with 100,000 files: ${(share * 100).toFixed(0)} % of the rate with 10 (budget ≥ ${goal.shareOfSmall * 100} %)`,
);
console.log(holds ? "  budget holds" : "  UNDER BUDGET");
process.exit(holds ? 0 : 1);
