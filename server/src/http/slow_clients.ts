import type { Server } from "node:http";
import { ApiPath } from "@pavune/protocol";
import type { FastifyHttpOptions, FastifyInstance } from "fastify";
import type { Config } from "../config.ts";

/** Time to send one upload at its size limit at the slowest rate still taken. */
export function uploadTimeoutMs(config: Config): number {
  const largest = Math.max(config.maxImageBytes, config.maxVideoBytes);
  return Math.max(
    config.bodyTimeoutMs,
    Math.ceil((largest / config.uploadMinBytesPerSecond) * 1000),
  );
}

/**
 * The server's own limits: headers within their time (checked every second, or more often for a
 * short limit), any whole request within the longest upload's time, idle keep-alive closed.
 */
export function serverTimeouts(config: Config): FastifyHttpOptions<Server> {
  return {
    keepAliveTimeout: config.keepAliveTimeoutMs,
    requestTimeout: config.headersTimeoutMs + uploadTimeoutMs(config),
    http: {
      headersTimeout: config.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, config.headersTimeoutMs),
    },
  };
}

/**
 * A body other than an upload must arrive within its own, shorter limit, so a client trickling
 * a body byte by byte cannot hold a connection for as long as an upload may take.
 */
export function limitBodyTime(app: FastifyInstance, config: Config): void {
  const uploadMs = uploadTimeoutMs(config);
  app.addHook("onRequest", async (request) => {
    const raw = request.raw;
    if (raw.complete) return;
    const limit = request.url.startsWith(ApiPath.common.uploadFile)
      ? uploadMs
      : config.bodyTimeoutMs;
    const timer = setTimeout(() => {
      if (!raw.complete) raw.socket.destroy();
    }, limit);
    raw.once("end", () => clearTimeout(timer));
    raw.once("close", () => clearTimeout(timer));
  });
}
