import { ApiPath, accessTokenHeader } from "@pavune/protocol";
import type { FastifyPluginAsync } from "fastify";
import { sha256Hex } from "../domain/hashing.ts";
import { ok } from "../http/envelope.ts";
import type { Services } from "../http/services.ts";

export const imRoutes: FastifyPluginAsync<Services> = async (app, { im, requireSession }) => {
  // the session guard has found the token valid, so it is a text here
  app.get(ApiPath.user.generateUserSig, { onRequest: requireSession }, async (request) => {
    const sessionHash = sha256Hex(String(request.headers[accessTokenHeader]));
    return ok({ user_id: request.userId, user_sig: im.userSig(request.userId, sessionHash) });
  });
};
