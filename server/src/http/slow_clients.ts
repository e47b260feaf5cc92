import type { IncomingMessage, Server } from "node:http";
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
 * a body byte by byte cannot hold a connection for as long as an upload may take. One sweep
 * looks at every body on its way; a timer and listeners of its own cost every request more.
 */
export function limitBodyTime(app: FastifyInstance, config: Config): void {
  const uploadMs = uploadTimeoutMs(config);
  const deadlines = new Map<IncomingMessage, number>();
  const sweep = setInterval(
    () => {
      const now = Date.now();
      for (const [raw, deadline] of deadlines) {
        if (raw.complete || raw.destroyed) deadlines.delete(raw);
        else if (deadline <= now) {
          deadlines.delete(raw);
          raw.socket.destroy();
        }
      }
    },
    Math.min(1000, config.bodyTimeoutMs / 2),
  ).unref();
  app.addHook("onClose", async () => clearInterval(sweep));
  app.addHook("onRequest", (request, _reply, done) => {
    const raw = request.raw;
    if (!raw.complete) {
      const upload = request.url.startsWith(ApiPath.common.uploadFile);
      deadlines.set(raw, Date.now() + (upload ? uploadMs : config.bodyTimeoutMs));
    }
    done();
  });
}
