/*
 * Registers one route, open without a session, that passes an account name and a token to
 * registerAccount. Success is answered with an ok that carries no data.
 */
import { ApiPath } from "@pavune/protocol";
import type { FastifyPluginAsync } from "fastify";
import { registerAccount } from "../domain/registration.ts";
import { ok } from "../http/envelope.ts";
import { requiredTexts } from "../http/schemas.ts";
import type { Services } from "../http/services.ts";

export const registerRoutes: FastifyPluginAsync<Services> = async (app, { ctx }) => {
  app.post<{ Body: { account_name: string; token: string } }>(
    ApiPath.register.register,
    { schema: { body: requiredTexts("account_name", "token") } },
    async (request) => {
      await registerAccount(ctx, request.body.account_name, request.body.token);
      return ok();
    },
  );
};
