import { type ChildProcess, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

const main = fileURLToPath(new URL("../src/main.ts", import.meta.url));

export interface RunningService {
  url: string;
  stop(): Promise<void>;
}

export type StartOutcome = { running: RunningService } | { exitCode: number; output: string };

/** Starts the service as a deployment would (its own process, settings from the environment). */
export function runService(env: Record<string, string>): Promise<StartOutcome> {
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", main], {
    env: { PATH: process.env.PATH, HOST: "127.0.0.1", PORT: "0", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  return new Promise((resolve) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString("utf8");
      const url = /Pavune is running at (http:\/\/[\d.:]+)\//.exec(output)?.[1];
      if (!url) return;
      child.stdout?.off("data", onData);
      resolve({
        running: {
          url,
          stop: () =>
            new Promise((done) => {
              child.once("exit", () => done());
              child.kill("SIGTERM");
            }),
        },
      });
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", onData);
    child.once("exit", (code) => resolve({ exitCode: code ?? -1, output }));
  });
}
