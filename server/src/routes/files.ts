import fastifyStatic from "@fastify/static";
import type { FastifyPluginAsync } from "fastify";
import { filesPrefix } from "../files/file_store.ts";

/** Uploaded files: random names never change their content, and the type comes from our sniffed extension. */
export const fileRoutes: FastifyPluginAsync<{ dir: string }> = async (app, { dir }) => {
  await app.register(fastifyStatic, {
    root: dir,
    prefix: filesPrefix,
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders(reply) {
      reply.header("x-content-type-options", "nosniff");
      // Pictures are public and may be shown by the app from another origin.
      reply.header("cross-origin-resource-policy", "cross-origin");
      reply.header("cache-control", "public, max-age=31536000, immutable");
    },
  });
};
