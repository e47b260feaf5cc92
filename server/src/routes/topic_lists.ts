/*
 * Registers the paged topic lists and a user's paged replies, all behind a session. Routes with
 * the same signature are registered from a table: the body becomes a page request, a feed function
 * loads the page for the caller, and `answer` sends it. Replies take their own path because their
 * items have another shape.
 */
import { ApiPath } from "@pavune/protocol";
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import {
  pageCopyTopics,
  pageFollowTopics,
  pageRecommendTopics,
  pageUserLikeTopics,
  pageUserTopics,
} from "../domain/feeds.ts";
import type { Paged } from "../domain/paging.ts";
import type { TopicParts } from "../domain/topic_records.ts";
import { pageUserReplies } from "../domain/user_replies.ts";
import { ok } from "../http/envelope.ts";
import { publicReply, publicTopic } from "../http/public_topics.ts";
import { baseUrlOf } from "../http/public_urls.ts";
import { type PagedBody, pagedBody, pageOf } from "../http/schemas.ts";
import type { Services } from "../http/services.ts";
import { topicPageAnswer } from "../http/topic_page_answer.ts";
import { pagedTopicsAnswer } from "../http/topic_schemas.ts";

/** 0 or absent means the caller. */
type UserListBody = PagedBody & { user_id?: number };

export const topicListRoutes: FastifyPluginAsync<Services> = async (
  app,
  { ctx, config, lists, requireSession },
) => {
  // Takes the request from `reply.request`, so callers need to pass only the reply and the page.
  const answer = (reply: FastifyReply, paged: Paged<TopicParts>) =>
    topicPageAnswer(reply, paged, baseUrlOf(reply.request, config));
  const listed = {
    onRequest: requireSession,
    schema: { body: pagedBody(), response: pagedTopicsAnswer },
  };
  const userListed = {
    onRequest: requireSession,
    schema: {
      body: pagedBody({ user_id: { type: "integer", minimum: 0 } }),
      response: pagedTopicsAnswer,
    },
  };
  // `||` rather than `??`, since 0 must also select the caller: 0 or absent gives
  // `request.userId`, 42 gives 42.
  const userOf = (request: FastifyRequest<{ Body: UserListBody }>) =>
    request.body.user_id || request.userId;

  // These functions take only the viewer. Those in `usersLists` take the viewer and then the
  // list's owner, which is why the two tables have separate loops.
  const viewersLists = [
    [ApiPath.topic.pageRecommendTopics, pageRecommendTopics],
    [ApiPath.topic.pageFollowTopics, pageFollowTopics],
    [ApiPath.topic.pageCopyTopics, pageCopyTopics],
  ] as const;
  for (const [path, pageFor] of viewersLists) {
    app.post<{ Body: PagedBody }>(path, listed, async (request, reply) =>
      answer(reply, await pageFor(ctx, lists, request.userId, pageOf(request.body))),
    );
  }

  const usersLists = [
    [ApiPath.topic.pageUserTopics, pageUserTopics],
    [ApiPath.topic.pageUserLikeTopics, pageUserLikeTopics],
  ] as const;
  for (const [path, pageFor] of usersLists) {
    app.post<{ Body: UserListBody }>(path, userListed, async (request, reply) =>
      answer(
        reply,
        await pageFor(ctx, lists, request.userId, userOf(request), pageOf(request.body)),
      ),
    );
  }

  // Reuses the body schema of the user lists but not their response schema, which describes
  // topics.
  app.post<{ Body: UserListBody }>(
    ApiPath.topic.pageUserReplies,
    { onRequest: requireSession, schema: { body: userListed.schema.body } },
    async (request) => {
      const base = baseUrlOf(request, config);
      const paged = await pageUserReplies(
        ctx,
        lists,
        request.userId,
        userOf(request),
        pageOf(request.body),
      );
      // `list` must follow the spread: it replaces the raw list while the other paging fields
      // stay.
      return ok({
        ...paged,
        list: paged.list.map((reply) => ({
          ...publicReply(reply, base),
          topic: publicTopic(reply.topic, base),
        })),
      });
    },
  );
};
