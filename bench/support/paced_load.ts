import { Agent, request } from "node:http";

export interface PacedRequest {
  /** POST unless told. */
  method?: "GET" | "POST";
  path: string;
  headers: Record<string, string>;
  body: string;
}

export interface PacedResult {
  /** Milliseconds from sending each request to its full answer, in order of sending. */
  latencies: number[];
  failed: number;
}

/**
 * Sends requests at an even, fixed rate whatever the answers take (an open loop), so a slow
 * answer cannot hold back the ones planned after it; each is timed from when it was sent.
 */
export async function pacedLoad(
  base: string,
  perSecond: number,
  seconds: number,
  requestAt: (index: number) => PacedRequest,
): Promise<PacedResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const total = perSecond * seconds;
  const latencies: number[] = new Array(total);
  const answers: Promise<void>[] = [];
  let failed = 0;
  const start = performance.now();

  const send = (index: number) => {
    const { method = "POST", path, headers, body } = requestAt(index);
    const sent = performance.now();
    return new Promise<void>((resolve) => {
      const outgoing = request(new URL(path, base), { method, headers, agent }, (reply) => {
        if (reply.statusCode !== 200) failed++;
        reply.resume();
        reply.on("end", () => {
          latencies[index] = performance.now() - sent;
          resolve();
        });
      });
      outgoing.on("error", () => {
        failed++;
        latencies[index] = performance.now() - sent;
        resolve();
      });
      outgoing.end(body);
    });
  };

  await new Promise<void>((done) => {
    let next = 0;
    const tick = setInterval(() => {
      const now = performance.now();
      for (; next < total && start + (next * 1000) / perSecond <= now; next++) {
        answers.push(send(next));
      }
      if (next === total) {
        clearInterval(tick);
        done();
      }
    }, 1);
  });
  await Promise.all(answers);
  agent.destroy();
  return { latencies, failed };
}
