import type { IncomingMessage, Server } from "node:http";
import type { Socket } from "node:net";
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

/** A body on its way, and when it must have arrived. */
interface BodyDeadline {
  raw: IncomingMessage;
  deadline: number;
}

/**
 * A body other than an upload must arrive within its own, shorter limit, so a client trickling
 * a body byte by byte cannot hold a connection for as long as an upload may take. One sweep
 * looks at every body on its way; a timer and listeners of its own cost every request more.
 * Bodies are kept by connection: its bytes come in order, so a request's headers arrive only
 * once the body before them is whole, and the sweep holds on to one request per connection.
 */
export function limitBodyTime(app: FastifyInstance, config: Config): void {
  const uploadMs = uploadTimeoutMs(config);
  const bodies = new Map<Socket, BodyDeadline>();
  const sweep = setInterval(
    () => {
      const now = Date.now();
      for (const [socket, { raw, deadline }] of bodies) {
        if (raw.complete || raw.destroyed) bodies.delete(socket);
        else if (deadline <= now) {
          bodies.delete(socket);
          socket.destroy();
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
      bodies.set(raw.socket, {
        raw,
        deadline: Date.now() + (upload ? uploadMs : config.bodyTimeoutMs),
      });
    }
    done();
  });
}
