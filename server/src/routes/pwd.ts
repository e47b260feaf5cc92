/*
 * Covers the three steps of a password reset, none of which asks for a session: send a code to a
 * phone, check that code, and set the new password against a token.
 */
import { ApiPath } from "@pavune/protocol";
import type { FastifyPluginAsync } from "fastify";
import { issueResetCode, proveResetPhone, resetPassword } from "../domain/password_reset.ts";
import { ok } from "../http/envelope.ts";
import { requiredTexts } from "../http/schemas.ts";
import type { Services } from "../http/services.ts";

export const pwdRoutes: FastifyPluginAsync<Services> = async (app, { ctx, sms, limits }) => {
  app.get<{ Querystring: { phone_no: string } }>(
    ApiPath.pwd.sendResetPwdCode,
    { schema: { querystring: requiredTexts("phone_no") }, preHandler: limits.codeSends },
    async (request) => {
      const phone = request.query.phone_no;
      // The inner await finishes first, so if no code can be issued the call throws and no message
      // is sent.
      await sms.sendCode(phone, await issueResetCode(ctx, phone, request.ip), request.log);
      return ok();
    },
  );

  app.post<{ Body: { code: string; phone: string } }>(
    ApiPath.pwd.checkResetPwdCode,
    { schema: { body: requiredTexts("code", "phone") }, preHandler: limits.signIns },
    async (request) => ok(await proveResetPhone(ctx, request.body.phone, request.body.code)),
  );

  app.post<{ Body: { token: string; new_pwd: string; new_confirm_pwd: string } }>(
    ApiPath.pwd.resetPwd,
    { schema: { body: requiredTexts("token", "new_pwd", "new_confirm_pwd") } },
    async (request) => {
      const { token, new_pwd, new_confirm_pwd } = request.body;
      // Both entries of the new password go on unchanged; this handler does not compare them
      // itself.
      await resetPassword(ctx, token, new_pwd, new_confirm_pwd);
      return ok();
    },
  );
};
