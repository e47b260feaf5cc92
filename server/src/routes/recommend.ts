/*
 * Serves the recommended people and the analyses that relate the caller to another user, all
 * behind the session guard. The list route pages through cards and rewrites their pictures to
 * public URLs. The analysis routes share one set of options and differ in how they answer: an
 * envelope, one joined text, or a stream of framed pieces.
 */
import { Readable } from "node:stream";
import { ApiPath } from "@pavune/protocol";
import type { FastifyPluginAsync } from "fastify";
import { pieceFrame } from "../analysis/pieces.ts";
import type { TextKind } from "../analysis/provider.ts";
import { DomainError } from "../domain/domain_error.ts";
import { messages } from "../domain/messages.ts";
import { pageRecommendedPeople } from "../domain/recommend_people.ts";
import { topTopics } from "../domain/top_topics.ts";
import { ok } from "../http/envelope.ts";
import { jsonBodyOfGet } from "../http/get_body.ts";
import { publicTopic } from "../http/public_topics.ts";
import { baseUrlOf, toPublicUrl, withPublicPictures } from "../http/public_urls.ts";
import type { Services } from "../http/services.ts";

interface PageQuery {
  page_num?: number;
  page_size?: number;
}

const pageQuery = {
  type: "object",
  properties: {
    page_num: { type: "integer", minimum: 1 },
    page_size: { type: "integer", minimum: 1, maximum: 50 },
  },
};

// 0 is read, and refused by the rules with a message a person understands.
const targetQuery = {
  type: "object",
  required: ["user_id"],
  properties: { user_id: { type: "integer", minimum: 0 } },
};

type TargetQuery = { Querystring: { user_id: number } };

/**
 * Applies to paging values from the body the checks that the query schema makes for the query.
 * With a max of 50, the number 50 passes, while 0, 51, 2.5 and the text "10" are refused.
 */
function pagingKey(value: unknown, fallback: number, max: number): number {
  // Null counts as absent, so it gives the fallback and not an error.
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number" || !Number.isInteger(value) || value < 1 || value > max) {
    throw new DomainError(messages.badRequest);
  }
  return value;
}

/**
 * Frames each piece as it arrives, so the stream need not wait for the whole text.
 */
async function* framed(pieces: AsyncIterable<string>): AsyncGenerator<string> {
  for await (const piece of pieces) yield pieceFrame(piece);
}

export const recommendRoutes: FastifyPluginAsync<Services> = async (
  app,
  { ctx, config, lists, requireSession, analysis },
) => {
  // The paging keys come as query parameters or, as some callers send them, as a JSON body.
  app.get<{ Querystring: PageQuery }>(
    ApiPath.recommend.list,
    { onRequest: requireSession, schema: { querystring: pageQuery } },
    async (request) => {
      const body = await jsonBodyOfGet(request);
      const page = {
        pageNum: request.query.page_num ?? pagingKey(body.page_num, 1, Number.MAX_SAFE_INTEGER),
        pageSize: request.query.page_size ?? pagingKey(body.page_size, 10, 50),
      };
      const base = baseUrlOf(request, config);
      const cards = await pageRecommendedPeople(
        ctx,
        lists,
        request.userId,
        page,
        (stored) => toPublicUrl(base, stored) ?? stored,
      );
      return ok(cards.map((card) => ({ ...card, user: withPublicPictures(card.user, base) })));
    },
  );

  // Shared by all the routes below, so a change here reaches each of them.
  const targeted = { onRequest: requireSession, schema: { querystring: targetQuery } };

  app.get<TargetQuery>(ApiPath.ai.genScore, targeted, async (request) =>
    ok(await analysis.score(request.userId, request.query.user_id)),
  );

  app.get<TargetQuery>(ApiPath.ai.genTag, targeted, async (request) =>
    ok(await analysis.tags(request.userId, request.query.user_id)),
  );

  // Plain text, pieces back to back: readers scan the whole body for them.
  app.get<TargetQuery>(ApiPath.ai.genTopic, targeted, async (request, reply) => {
    // This result is an array that is complete before the reply starts, unlike the streamed texts
    // below.
    const pieces = await analysis.topic(request.userId, request.query.user_id);
    return reply.type("text/plain; charset=utf-8").send(pieces.map(pieceFrame).join(""));
  });

  // The satisfies clause checks each kind against TextKind, while as const keeps the exact
  // literals that analysis.text needs.
  for (const [path, kind] of [
    [ApiPath.ai.genCommonality, "commonality"],
    [ApiPath.ai.genDifference, "difference"],
  ] as const satisfies ReadonlyArray<readonly [string, TextKind]>) {
    // A refusal comes before the first piece, as an envelope of its own.
    app.get<TargetQuery>(path, targeted, async (request, reply) => {
      // Awaited before the reply is touched, because the status and headers can no longer change
      // once streaming has begun.
      const pieces = await analysis.text(request.userId, request.query.user_id, kind);
      return reply
        .type("application/x-ndjson; charset=utf-8")
        .header("cache-control", "no-store")
        .send(Readable.from(framed(pieces)));
    });
  }

  app.get<TargetQuery>(ApiPath.ai.get3TopTopics, targeted, async (request) => {
    const base = baseUrlOf(request, config);
    const topics = await topTopics(ctx, request.userId, request.query.user_id);
    return ok(topics.map((topic) => publicTopic(topic, base)));
  });
};
