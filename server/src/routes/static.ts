import { existsSync } from "node:fs";
import { join, relative, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { messages } from "../domain/messages.ts";
import { failure } from "../http/envelope.ts";

// Paths that never fall back to the app's page: a miss there is a real 404.
const noFallback = /^\/(api|files|assets|static|placeholders)(\/|$)/;

/**
 * Serves the built app at "/" (its .br/.gz siblings where the client takes them) with the page
 * as the fallback for client-side routes; without a build the service answers the API alone.
 */
export async function serveApp(app: FastifyInstance, appDist: string): Promise<void> {
  const hasApp = existsSync(join(appDist, "index.html"));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDist,
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, path) {
        // Bundles under static/ carry a content hash in their names.
        const hashed = relative(appDist, path).startsWith(`static${sep}`);
        reply.header("cache-control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
      },
    });
  } else {
    app.log.warn(`No built app at ${appDist}; serving the API only (run "npm run build").`);
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    const isPageRequest = request.method === "GET" || request.method === "HEAD";
    if (hasApp && isPageRequest && !noFallback.test(path)) return reply.sendFile("index.html");
    return reply.code(404).send(failure(messages.notFound));
  });
}
