import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, rmSync, type WriteStream } from "node:fs";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "../../..");

async function waitUntilUp(url: string, child: ChildProcess, said: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`service exited with ${child.exitCode}; its last words:\n${said()}`);
    }
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`service on ${url} did not start`);
}

/** A real service with a fresh data folder and the demo people, as `npm start` runs it; `log` receives its output. */
export async function startService(options: {
  port: number;
  dataDir: string;
  log?: WriteStream;
  /** Settings beyond the address and data folder. */
  env?: Record<string, string>;
}): Promise<{ stop(): Promise<void> }> {
  rmSync(options.dataDir, { recursive: true, force: true });
  mkdirSync(options.dataDir, { recursive: true });
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: String(options.port),
      DATA_DIR: options.dataDir,
      DEMO_DATA: "on",
      // The journeys run on a fresh SQLite file, whatever database this shell points at.
      DATABASE_URL: "",
      REDIS_URL: "",
      // Every journey registers its people from the one loopback address.
      SMS_CODES_PER_ADDRESS_PER_DAY: "100000",
      RATE_LIMIT_CODE_SENDS_PER_IP: "100000",
      ...options.env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // the end of its output, for the reason when it stops before it answers
  let tail = "";
  for (const stream of [child.stdout, child.stderr]) {
    if (options.log) stream?.pipe(options.log);
    stream?.on("data", (chunk: Buffer) => {
      tail = (tail + chunk.toString()).slice(-2000);
    });
  }
  await waitUntilUp(`http://127.0.0.1:${options.port}/settings.json`, child, () => tail);
  return {
    async stop() {
      if (child.exitCode !== null) return;
      child.kill("SIGTERM");
      await new Promise((resolve) => child.once("exit", resolve));
    },
  };
}
