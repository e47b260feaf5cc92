import { mkdtemp, rm } from "node:fs/promises";
import type { Agent } from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "./app.ts";
import { type Config, loadConfig } from "./config.ts";
import type { Clock } from "./domain/context.ts";
import { RecordingSmsGateway } from "./sms/recording_sms_gateway.ts";

export interface TestServiceOptions {
  /** Fill the fresh database with the demo people (default true). */
  seed?: boolean;
  config?: Partial<Config>;
  clock?: Clock;
  /** Receives every log line; without it only errors reach standard output. */
  logStream?: { write(line: string): void };
  /** How push services are reached. */
  pushAgent?: Agent;
}

export interface TestService {
  url: string;
  /** The service's own data folder: its database file is `databaseFile(dataDir)`. */
  dataDir: string;
  /** The last code sent to the phone by SMS. */
  lastSmsCode(phone: string): string | undefined;
  close(): Promise<void>;
}

/** A real service on a free port of 127.0.0.1 with its own temporary data folder, removed on close. */
export async function startTestService(opts: TestServiceOptions = {}): Promise<TestService> {
  const dataDir = await mkdtemp(join(tmpdir(), "pavune-test-"));
  const config: Config = {
    ...loadConfig({}),
    dataDir,
    logLevel: opts.logStream ? "info" : "error",
    ...opts.config,
    host: "127.0.0.1",
    port: 0,
  };
  const sms = new RecordingSmsGateway();
  const app = await buildApp({
    config,
    sms,
    clock: opts.clock,
    logStream: opts.logStream,
    seed: opts.seed ?? true,
    pushAgent: opts.pushAgent,
  });
  await app.listen({ host: config.host, port: 0 });
  const { port } = app.server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    lastSmsCode: (phone) => sms.lastCode(phone),
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
