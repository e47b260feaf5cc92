/*
 * Serves the fallback avatar and picture as PNGs that may be cached for a day.
 */
import type { FastifyPluginAsync } from "fastify";
import { renderPlaceholders } from "../pictures/placeholders.ts";

export const placeholderAvatarPath = "/placeholders/avatar.png";
export const placeholderPicturePath = "/placeholders/picture.png";

export const placeholderRoutes: FastifyPluginAsync = async (app) => {
  // Rendered once, at registration; the handlers then send these same buffers on each request.
  const { avatar, picture } = renderPlaceholders();
  const pictures = [
    [placeholderAvatarPath, avatar],
    [placeholderPicturePath, picture],
  ] as const;
  for (const [path, png] of pictures) {
    app.get(path, async (_request, reply) =>
      reply.type("image/png").header("cache-control", "public, max-age=86400").send(png),
    );
  }
};
