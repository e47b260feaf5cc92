/*
 * Serves one session-guarded route that looks up a suggestion list by the type in the query.
 */
import { ApiPath } from "@pavune/protocol";
import type { FastifyPluginAsync } from "fastify";
import { DomainError } from "../domain/domain_error.ts";
import { suggestionsOf } from "../domain/suggestions.ts";
import { ok } from "../http/envelope.ts";
import type { Services } from "../http/services.ts";

const unknownType = "不支持的内容类型";

const contentQuery = {
  type: "object",
  required: ["type"],
  properties: { type: { type: "string", maxLength: 32 } },
};

/** The suggestion lists of the profile editor: hobbies, schools, industries and job titles. */
export const contentRoutes: FastifyPluginAsync<Services> = async (app, { requireSession }) => {
  app.get<{ Querystring: { type: string } }>(
    ApiPath.user.getContent,
    { onRequest: requireSession, schema: { querystring: contentQuery } },
    async (request) => {
      const list = suggestionsOf(request.query.type);
      // The schema only demands a text of at most 32 characters, so an unknown type gets this far.
      // An empty list is truthy and is still returned.
      if (!list) throw new DomainError(unknownType);
      return ok(list);
    },
  );
};
