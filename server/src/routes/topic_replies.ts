/*
 * Creates and deletes replies for the signed-in caller. A new reply belongs to a post and
 * optionally to another reply; its picture URLs are converted to stored form before `createReply`
 * gets them.
 */
import { ApiPath } from "@pavune/protocol";
import type { FastifyPluginAsync } from "fastify";
import { createReply, deleteReply } from "../domain/replies.ts";
import { ok } from "../http/envelope.ts";
import { storedPictures } from "../http/public_topics.ts";
import { baseUrlOf } from "../http/public_urls.ts";
import { idQuery, idSchema, pictureUrls } from "../http/schemas.ts";
import type { Services } from "../http/services.ts";

interface ReplyBody {
  content: string;
  topic_id: number;
  /** Absent or 0 for a reply to the post. */
  topic_reply_id?: number;
  pic_url?: string[] | null;
}

/**
 * `topic_reply_id` allows 0, unlike a plain required id, because 0 is a valid way to say there is
 * no parent.
 */
const replySchema = {
  type: "object",
  required: ["content", "topic_id"],
  properties: {
    content: { type: "string", maxLength: 10000 },
    topic_id: idSchema,
    topic_reply_id: { type: "integer", minimum: 0 },
    pic_url: pictureUrls,
  },
};

export const topicReplyRoutes: FastifyPluginAsync<Services> = async (
  app,
  { ctx, config, files, requireSession },
) => {
  app.post<{ Body: ReplyBody }>(
    ApiPath.topic.createTopicReply,
    { onRequest: requireSession, schema: { body: replySchema } },
    async (request) => {
      const { content, topic_id, topic_reply_id, pic_url } = request.body;
      // `parentId` folds both spellings of "no parent" into null: 0 or absent gives null, 17 stays
      // 17.
      const id = await createReply(ctx, files, request.userId, {
        postId: topic_id,
        parentId: topic_reply_id || null,
        content,
        pictures: storedPictures(baseUrlOf(request, config), pic_url),
      });
      // Answers the new id alone, so a client that wants the full reply has to load it separately.
      return ok({ topic_reply_id: id });
    },
  );

  app.get<{ Querystring: { reply_id: number } }>(
    ApiPath.topic.delTopicReply,
    { onRequest: requireSession, schema: { querystring: idQuery("reply_id") } },
    async (request) => {
      await deleteReply(ctx, request.userId, request.query.reply_id);
      return ok();
    },
  );
};
