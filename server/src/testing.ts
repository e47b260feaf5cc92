import { randomUUID } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import type { Agent } from "node:https";
import { type AddressInfo, createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "./app.ts";
import { type Config, loadConfig } from "./config.ts";
import { databaseLocation } from "./db/database.ts";
import { createPostgresDatabase } from "./db/dialect.ts";
import type { Clock } from "./domain/context.ts";
import { RecordingSmsGateway } from "./sms/recording_sms_gateway.ts";

export interface TestServiceOptions {
  /** Fill the fresh database with the demo people (default true). */
  seed?: boolean;
  config?: Partial<Config>;
  clock?: Clock;
  /**
   * The PostgreSQL server to make the service's fresh database on; null keeps it on SQLite.
   * Default: the server `TEST_DATABASE_URL` names, if any.
   */
  postgresServer?: string | null;
  /** Receives every log line; without it only errors reach standard output. */
  logStream?: { write(line: string): void };
  /** How push services are reached. */
  pushAgent?: Agent;
}

export interface TestService {
  url: string;
  /** The service's own data folder (uploads, and the SQLite file when that is the database). */
  dataDir: string;
  /** Its database as `openDatabase` takes it: a SQLite file or a PostgreSQL address. */
  database: string;
  /** The last code sent to the phone by SMS. */
  lastSmsCode(phone: string): string | undefined;
  close(): Promise<void>;
  /** Stops this service and starts a new one on the same data, as a restart would. */
  restart(): Promise<TestService>;
}

/** A loopback port nothing listens on just now, for a server started outside this process. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

let databasesMade = 0;

/** A fresh PostgreSQL database on `serverUrl`, if there is one. */
async function freshPostgresDatabase(serverUrl: string | undefined) {
  if (!serverUrl) return undefined;
  databasesMade += 1;
  const name = `pavune_test_${process.pid}_${databasesMade}_${Date.now().toString(36)}`;
  return createPostgresDatabase(serverUrl, name);
}

/**
 * A real service on a free port of 127.0.0.1 with its own temporary data folder and empty
 * database, both removed on close.
 */
export async function startTestService(opts: TestServiceOptions = {}): Promise<TestService> {
  const dataDir = await mkdtemp(join(tmpdir(), "pavune-test-"));
  // The service suite runs once on SQLite and once with TEST_DATABASE_URL set.
  const postgres = await freshPostgresDatabase(
    opts.postgresServer === undefined
      ? process.env.TEST_DATABASE_URL?.trim()
      : (opts.postgresServer ?? undefined),
  );
  return serve(opts, dataDir, postgres, `pavune-test:${randomUUID()}:`);
}

async function serve(
  opts: TestServiceOptions,
  dataDir: string,
  postgres: Awaited<ReturnType<typeof freshPostgresDatabase>>,
  redisPrefix: string,
): Promise<TestService> {
  const config: Config = {
    ...loadConfig({}),
    dataDir,
    databaseUrl: postgres?.url,
    databasePoolSize: 4,
    // Shared with every other test service of the run, so each keeps to keys of its own.
    redisUrl: process.env.TEST_REDIS_URL?.trim() || undefined,
    redisPrefix,
    logLevel: opts.logStream ? "info" : "error",
    demoData: opts.seed ?? true,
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
    pushAgent: opts.pushAgent,
  });
  await app.listen({ host: config.host, port: 0 });
  const { port } = app.server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    database: databaseLocation(config),
    lastSmsCode: (phone) => sms.lastCode(phone),
    async close() {
      await app.close();
      await postgres?.drop();
      await rm(dataDir, { recursive: true, force: true });
    },
    async restart() {
      await app.close();
      return serve(opts, dataDir, postgres, redisPrefix);
    },
  };
}
