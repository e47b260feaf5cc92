/*
 * Registers the routes for blocking, unblocking, asking for the block status and reporting, all
 * behind the session guard. In each, the acting person is the session's user and the target comes
 * from the request, so a caller can only act in their own name.
 */
import { ApiPath } from "@pavune/protocol";
import type { FastifyPluginAsync } from "fastify";
import { blockUser, isBlocking, reportUser, unblockUser } from "../domain/blocks.ts";
import { messages } from "../domain/messages.ts";
import { failure, ok } from "../http/envelope.ts";
import { idQuery, idSchema } from "../http/schemas.ts";
import type { Services } from "../http/services.ts";

interface ReportBody {
  user_id: number;
  topic_id?: number | null;
  reason: string;
}

/** Blocking and reporting people; a block stops messages both ways and hides their posts. */
export const safetyRoutes: FastifyPluginAsync<Services> = async (app, { ctx, requireSession }) => {
  // Both functions take the same arguments, so one handler serves the two paths.
  for (const [path, change] of [
    [ApiPath.safety.blockUser, blockUser],
    [ApiPath.safety.unblockUser, unblockUser],
  ] as const) {
    app.get<{ Querystring: { user_id: number } }>(
      path,
      { onRequest: requireSession, schema: { querystring: idQuery("user_id") } },
      async (request) => {
        await change(ctx, request.userId, request.query.user_id);
        return ok();
      },
    );
  }

  app.get<{ Querystring: { user_id: number } }>(
    ApiPath.safety.getBlockStatus,
    { onRequest: requireSession, schema: { querystring: idQuery("user_id") } },
    async (request) =>
      ok({ blocked: await isBlocking(ctx, request.userId, request.query.user_id) }),
  );

  app.post<{ Body: ReportBody }>(
    ApiPath.safety.reportUser,
    {
      onRequest: requireSession,
      schema: {
        body: {
          type: "object",
          required: ["user_id", "reason"],
          properties: {
            user_id: idSchema,
            topic_id: { anyOf: [idSchema, { type: "null" }] },
            reason: { type: "string", maxLength: 500 },
          },
        },
      },
    },
    async (request, reply) => {
      // The schema limits the length before this trim: 498 characters with three blanks around
      // them make 501 and are refused.
      const reason = request.body.reason.trim();
      // A reason of blanks alone passes the schema, so it is caught here and answered with a
      // failure envelope; reportUser is not called.
      if (reason === "") return reply.send(failure(messages.reportReasonInvalid));
      // An absent topic_id becomes null, so reportUser gets one form for a report without a topic.
      await reportUser(ctx, request.userId, {
        userId: request.body.user_id,
        topicId: request.body.topic_id ?? null,
        reason,
      });
      return ok();
    },
  );
};
