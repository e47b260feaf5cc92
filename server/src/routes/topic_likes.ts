/*
 * Builds four like routes from one table, whose rows pair a path and its id parameter with a
 * setter and the wanted state. Adding and removing share a setter and differ only in the final
 * boolean.
 */
import { ApiPath } from "@pavune/protocol";
import type { FastifyPluginAsync } from "fastify";
import { setPostLike, setReplyLike } from "../domain/likes.ts";
import { ok } from "../http/envelope.ts";
import { idQuery } from "../http/schemas.ts";
import type { Services } from "../http/services.ts";

export const topicLikeRoutes: FastifyPluginAsync<Services> = async (
  app,
  { ctx, requireSession },
) => {
  const routes = [
    [ApiPath.topic.addLike, "topic_id", setPostLike, true],
    [ApiPath.topic.delLike, "topic_id", setPostLike, false],
    [ApiPath.topic.addReplyLike, "topic_reply_id", setReplyLike, true],
    [ApiPath.topic.delReplyLike, "topic_reply_id", setReplyLike, false],
  ] as const;
  for (const [path, key, setLike, like] of routes) {
    app.get<{ Querystring: Record<string, number> }>(
      path,
      { onRequest: requireSession, schema: { querystring: idQuery(key) } },
      async (request) => {
        // A `Record` lookup may be typed as undefined, so `?? 0` supplies a number for the setter.
        await setLike(ctx, request.userId, request.query[key] ?? 0, like);
        return ok();
      },
    );
  }
};
