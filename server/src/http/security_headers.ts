import fastifyHelmet from "@fastify/helmet";
import type { FastifyInstance } from "fastify";
import type { Config } from "../config.ts";

/** The origins the app may load from besides its own: the configured API and file addresses. */
export function configuredOrigins(config: Config): string[] {
  const origins = new Set<string>();
  for (const url of [config.baseApiUrl, config.publicUrl]) {
    if (url) origins.add(new URL(url).origin);
  }
  return [...origins];
}

// The IM relay is reached over WebSocket at the same hosts.
const socketOrigins = (origins: string[]): string[] =>
  origins.map((origin) => origin.replace(/^http/, "ws"));

/**
 * Browser security headers on every answer: the built app has no inline script, so the policy
 * allows scripts and styles from our own origin only. API answers are never stored by caches.
 */
export async function installSecurityHeaders(app: FastifyInstance, config: Config): Promise<void> {
  const origins = configuredOrigins(config);
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'"],
        imgSrc: ["'self'", "data:", "blob:", ...origins],
        mediaSrc: ["'self'", "blob:", ...origins],
        connectSrc: ["'self'", ...origins, ...socketOrigins(origins)],
        fontSrc: ["'self'", "data:"],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: "deny" },
    referrerPolicy: { policy: "same-origin" },
  });
  app.addHook("onSend", async (request, reply) => {
    if (request.url.startsWith("/api/")) reply.header("cache-control", "no-store");
  });
}
