/*
 * Offers sign-in by code and by password, and answers with whatever the domain function returns.
 * Fastify validates the body before it runs a preHandler, so a malformed body is refused before
 * limits.signIns is reached.
 */
import { ApiPath } from "@pavune/protocol";
import type { FastifyPluginAsync } from "fastify";
import { signInWithCode, signInWithPassword } from "../domain/sign_in.ts";
import { ok } from "../http/envelope.ts";
import { requiredTexts } from "../http/schemas.ts";
import type { Services } from "../http/services.ts";

export const loginRoutes: FastifyPluginAsync<Services> = async (app, { ctx, limits }) => {
  app.post<{ Body: { code: string; phone: string } }>(
    ApiPath.login.loginByCode,
    { schema: { body: requiredTexts("code", "phone") }, preHandler: limits.signIns },
    async (request) => ok(await signInWithCode(ctx, request.body.phone, request.body.code)),
  );

  app.post<{ Body: { phone: string; password: string } }>(
    ApiPath.login.loginByPwd,
    { schema: { body: requiredTexts("phone", "password") }, preHandler: limits.signIns },
    async (request) => {
      const { phone, password } = request.body;
      // The password path also hands over the caller's IP, which the code path does not.
      return ok(await signInWithPassword(ctx, phone, password, request.ip));
    },
  );
};
