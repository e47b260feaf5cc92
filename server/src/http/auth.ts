import { accessTokenHeader, noLoginReply } from "@pavune/protocol";
import type { FastifyInstance, onRequestAsyncHookHandler } from "fastify";
import type { DomainContext } from "../domain/context.ts";
import { sessionUserId } from "../domain/sessions.ts";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in caller; set only on routes that require a session. */
    userId: number;
  }
}

/** Hook for routes that need a session: without a valid token the answer is the no-login reply. */
export function createSessionGuard(
  app: FastifyInstance,
  ctx: DomainContext,
): onRequestAsyncHookHandler {
  app.decorateRequest("userId", 0);
  return async (request, reply) => {
    const token = request.headers[accessTokenHeader];
    const userId = typeof token === "string" && token ? await sessionUserId(ctx, token) : undefined;
    if (userId === undefined) return reply.send(noLoginReply);
    request.userId = userId;
  };
}
