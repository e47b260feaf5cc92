/*
 * Creates, quotes, deletes and shows posts for the signed-in caller. Both writing routes turn the
 * body into a draft with `draftOf`, store it, and then load the new post through `topicAnswer`, so
 * the client receives the same topic shape as from the detail route. Picture and video URLs are
 * converted to their stored form on the way in and to public form on the way out.
 */
import { ApiPath } from "@pavune/protocol";
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { DomainError } from "../domain/domain_error.ts";
import { isFollowing } from "../domain/follows.ts";
import { messages } from "../domain/messages.ts";
import { createPost, deletePost, type PostDraft, quotePost } from "../domain/posts.ts";
import { listReplies } from "../domain/replies.ts";
import { loadTopic } from "../domain/topic_records.ts";
import { ok } from "../http/envelope.ts";
import { publicReply, publicTopic, storedPictures, storedVideo } from "../http/public_topics.ts";
import { baseUrlOf } from "../http/public_urls.ts";
import { idQuery, idSchema, postDraftProperties } from "../http/schemas.ts";
import type { Services } from "../http/services.ts";

/**
 * Each field may be absent or null; `draftOf` evens this out before the domain code sees the
 * draft.
 */
interface DraftBody {
  content?: string | null;
  pic_url?: string[] | null;
  video_url?: string | null;
}

export const topicPostRoutes: FastifyPluginAsync<Services> = async (
  app,
  { ctx, config, files, requireSession },
) => {
  // The base must match the one used for answers, as the client sends back URLs it was given; both
  // come from `baseUrlOf`.
  const draftOf = (request: FastifyRequest<{ Body: DraftBody }>): PostDraft => {
    const base = baseUrlOf(request, config);
    return {
      content: request.body.content ?? "",
      pictures: storedPictures(base, request.body.pic_url),
      video: storedVideo(base, request.body.video_url),
    };
  };

  // Loads the post as the caller sees it, and turns a missing one into a `DomainError`, so callers
  // can use the result without a null check.
  const topicAnswer = async (request: FastifyRequest, postId: number) => {
    const topic = await loadTopic(ctx, request.userId, postId);
    if (!topic) throw new DomainError(messages.topicNotFound);
    return publicTopic(topic, baseUrlOf(request, config));
  };

  app.post<{ Body: DraftBody }>(
    ApiPath.topic.createTopic,
    {
      onRequest: requireSession,
      schema: { body: { type: "object", properties: postDraftProperties } },
    },
    async (request) => {
      const id = await createPost(ctx, files, request.userId, draftOf(request));
      return ok(await topicAnswer(request, id));
    },
  );

  // Only `topic_id` is required: the schema lets a quote arrive without text, pictures or video of
  // its own.
  app.post<{ Body: DraftBody & { topic_id: number } }>(
    ApiPath.topic.copyTopic,
    {
      onRequest: requireSession,
      schema: {
        body: {
          type: "object",
          required: ["topic_id"],
          properties: { ...postDraftProperties, topic_id: idSchema },
        },
      },
    },
    async (request) => {
      const id = await quotePost(
        ctx,
        files,
        request.userId,
        request.body.topic_id,
        draftOf(request),
      );
      return ok(await topicAnswer(request, id));
    },
  );

  app.get<{ Querystring: { topic_id: number } }>(
    ApiPath.topic.delTopic,
    { onRequest: requireSession, schema: { querystring: idQuery("topic_id") } },
    async (request) => {
      await deletePost(ctx, request.userId, request.query.topic_id);
      return ok();
    },
  );

  // The post, its replies oldest first, and whether the caller follows its author.
  app.get<{ Querystring: { topic_id: number } }>(
    ApiPath.topic.getTopicInfo,
    { onRequest: requireSession, schema: { querystring: idQuery("topic_id") } },
    async (request) => {
      // Comes first because it throws when the post can't be loaded; the replies and the follow
      // state are then not queried.
      const topic = await topicAnswer(request, request.query.topic_id);
      const base = baseUrlOf(request, config);
      const replies = await listReplies(ctx, request.userId, topic.topic_id);
      const authorId = topic.user.user_id;
      // For the caller's own post `follow` is false at once, and the `&&` skips the follow query.
      return ok({
        topic,
        reply: replies.map((reply) => publicReply(reply, base)),
        follow: authorId !== request.userId && (await isFollowing(ctx, request.userId, authorId)),
      });
    },
  );
};
