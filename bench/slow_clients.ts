// 2,000 connections trickling one byte every 5 s, the way a slow-loris attack holds a server:
// how long until the service has closed them all (its headers limit is 10 s), and how fast it
// answers an ordinary request meanwhile, beside the same request with no such clients.
// Loopback only; bounded by a deadline.
import { connect, type Socket } from "node:net";
import { ApiPath } from "@pavune/protocol";
import { startTestService } from "../server/src/testing.ts";
import { percentile } from "./support/percentile.ts";

const clients = 2000;
const trickleEveryMs = 5000;
const deadlineMs = 60_000;

const service = await startTestService({ seed: false });
const { port } = new URL(service.url);

async function latencies(count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await (await fetch(new URL(ApiPath.user.getUserInfo, service.url))).text();
    times.push(performance.now() - start);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return times;
}

function trickle(): { socket: Socket; closed: Promise<number> } {
  const socket = connect(Number(port), "127.0.0.1", () =>
    socket.write("GET / HTTP/1.1\r\nx-slow: "),
  );
  socket.on("error", () => socket.destroy());
  socket.resume();
  const timer = setInterval(() => {
    if (socket.writable) socket.write("x");
  }, trickleEveryMs);
  const opened = performance.now();
  const closed = new Promise<number>((resolve) =>
    socket.once("close", () => resolve(performance.now() - opened)),
  ).finally(() => clearInterval(timer));
  return { socket, closed };
}

const reference = await latencies(40);
const slow = Array.from({ length: clients }, trickle);
const underLoad = await latencies(100);
const deadline = new Promise<"deadline">((resolve) =>
  setTimeout(() => resolve("deadline"), deadlineMs).unref(),
);
const outcome = await Promise.race([Promise.all(slow.map((client) => client.closed)), deadline]);
for (const client of slow) client.socket.destroy();
await service.close();

console.log(
  `ordinary request, no slow clients (reference): p50 ${percentile(reference, 0.5).toFixed(1)} ms, p99 ${percentile(reference, 0.99).toFixed(1)} ms`,
);
console.log(
  `ordinary request beside ${clients} trickling clients: p50 ${percentile(underLoad, 0.5).toFixed(1)} ms, p99 ${percentile(underLoad, 0.99).toFixed(1)} ms, ${underLoad.length} of ${underLoad.length} answered`,
);
if (outcome === "deadline") {
  console.log(`NOT all ${clients} trickling connections were closed within ${deadlineMs / 1000} s`);
  process.exit(1);
}
console.log(
  `all ${clients} trickling connections closed; the last after ${(Math.max(...outcome) / 1000).toFixed(1)} s (limit: 10 s for headers, checked every second)`,
);
