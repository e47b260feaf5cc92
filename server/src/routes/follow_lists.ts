/*
 * Registers two session-guarded routes from one table of paths and list functions, so both run the
 * same handler.
 */
import { ApiPath } from "@pavune/protocol";
import type { FastifyPluginAsync } from "fastify";
import { listFans, listFollows } from "../domain/follow_lists.ts";
import type { UserSummary } from "../domain/user_summaries.ts";
import { ok } from "../http/envelope.ts";
import { baseUrlOf, withPublicPictures } from "../http/public_urls.ts";
import type { Services } from "../http/services.ts";

/** The caller's fans and the people the caller follows, each whole, without paging. */
export const followListRoutes: FastifyPluginAsync<Services> = async (
  app,
  { ctx, config, requireSession },
) => {
  const lists = [
    [ApiPath.user.listFans, listFans],
    [ApiPath.user.listFollows, listFollows],
  ] as const;
  for (const [path, list] of lists) {
    app.get(path, { onRequest: requireSession }, async (request) => {
      const base = baseUrlOf(request, config);
      // The annotation gives both list functions' results one shape, which lets the single map
      // below handle either.
      const items: { user: UserSummary }[] = await list(ctx, request.userId);
      // The spread comes first, so the rewritten user replaces the loaded one.
      return ok(items.map((item) => ({ ...item, user: withPublicPictures(item.user, base) })));
    });
  }
};
