import { ApiPath, accessTokenHeader } from "@pavune/protocol";
import type { FastifyPluginAsync } from "fastify";
import { endSession } from "../domain/sessions.ts";
import { ok } from "../http/envelope.ts";
import type { Services } from "../http/services.ts";

export const logoutRoutes: FastifyPluginAsync<Services> = async (app, { ctx, requireSession }) => {
  // the session guard has found the token valid, so it is a text here
  app.post(ApiPath.login.logout, { onRequest: requireSession }, async (request) => {
    await endSession(ctx, String(request.headers[accessTokenHeader]));
    return ok();
  });
};
