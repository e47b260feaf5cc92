import type { FastifyPluginAsync } from "fastify";

/**
 * Crawlers may read the app's own pages (the login screen is its public face) but not the API or
 * what people uploaded.
 */
export const robotsTxt = ["User-agent: *", "Disallow: /api/", "Disallow: /files/", ""].join("\n");

export const robotsRoutes: FastifyPluginAsync = async (app) => {
  app.get("/robots.txt", async (_request, reply) =>
    reply
      .type("text/plain; charset=utf-8")
      .header("cache-control", "public, max-age=86400")
      .send(robotsTxt),
  );
};
