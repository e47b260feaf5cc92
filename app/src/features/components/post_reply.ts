import { ApiPath } from "@pavune/protocol";
import { requestEnvelope } from "../../core/service/api_call.ts";
import { ApiClient } from "../../net/api_client.ts";
import type { BaseResp } from "../../net/model/base_resp.ts";

/** Sends a reply to the post, or to one of its replies when `replyId` is not 0. */
export function postReply(
  text: string,
  pictures: readonly string[],
  topicId: number,
  replyId: number,
): Promise<BaseResp | null> {
  const body: Record<string, unknown> = { content: text, topic_id: topicId };
  if (replyId !== 0) body.topic_reply_id = replyId;
  if (pictures.length > 0) body.pic_url = [...pictures];
  return requestEnvelope(() => ApiClient.client.post(ApiPath.topic.createTopicReply, body), {
    loading: true,
  });
}
