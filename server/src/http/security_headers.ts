import fastifyHelmet, { type FastifyHelmetOptions } from "@fastify/helmet";
import Fastify, { type FastifyInstance } from "fastify";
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

/** The headers helmet adds to an answer with `options`, beyond those the framework sets itself. */
async function headersAddedBy(options: FastifyHelmetOptions): Promise<Record<string, string>> {
  const answerWith = async (helmet: boolean) => {
    const probe = Fastify();
    if (helmet) await probe.register(fastifyHelmet, options);
    probe.get("/", async () => "");
    const { headers } = await probe.inject("/");
    await probe.close();
    return headers;
  };
  const [plain, secured] = [await answerWith(false), await answerWith(true)];
  return Object.fromEntries(
    Object.entries(secured).flatMap(([name, value]) =>
      name in plain || value === undefined ? [] : [[name, String(value)]],
    ),
  );
}

/**
 * Browser security headers on every answer: the built app has no inline script, so the policy
 * allows scripts and styles from our own origin only. API answers are never stored by caches.
 * The headers are the same for every answer, so they are worked out once at start; helmet would
 * build them again for each request.
 */
export async function installSecurityHeaders(app: FastifyInstance, config: Config): Promise<void> {
  const origins = configuredOrigins(config);
  const headers = await headersAddedBy({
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
  const apiHeaders = { ...headers, "cache-control": "no-store" };
  // Hooks that finish at once take a callback: each promise is felt on the busiest lists.
  app.addHook("onRequest", (request, reply, done) => {
    reply.headers(request.url.startsWith("/api/") ? apiHeaders : headers);
    done();
  });
}
