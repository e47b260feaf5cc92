/*
 * Two routes that work without a session: one issues and sends a code to a phone, the other checks
 * a code. Their limits are `preHandler` hooks, so a request that fails validation never reaches
 * them.
 */
import { ApiPath } from "@pavune/protocol";
import type { FastifyPluginAsync } from "fastify";
import { proveRegistrationPhone } from "../domain/registration.ts";
import { issueLoginCode } from "../domain/sign_in.ts";
import { ok } from "../http/envelope.ts";
import { requiredTexts } from "../http/schemas.ts";
import type { Services } from "../http/services.ts";

export const smsRoutes: FastifyPluginAsync<Services> = async (app, { ctx, sms, limits }) => {
  app.get<{ Querystring: { phone_no: string } }>(
    ApiPath.sms.sendLoginCode,
    { schema: { querystring: requiredTexts("phone_no") }, preHandler: limits.codeSends },
    async (request) => {
      const phone = request.query.phone_no;
      // The code is issued before `sendCode` is called; if issuing throws, nothing is sent.
      await sms.sendCode(phone, await issueLoginCode(ctx, phone, request.ip), request.log);
      return ok();
    },
  );

  // Takes a password as well, because the body goes to the registration step.
  app.post<{ Body: { code: string; phone: string; password: string } }>(
    ApiPath.sms.checkLoginCode,
    { schema: { body: requiredTexts("code", "phone", "password") }, preHandler: limits.signIns },
    async (request) => ok(await proveRegistrationPhone(ctx, request.body)),
  );
};
