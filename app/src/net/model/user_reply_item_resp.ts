import { asObject, requiredObject } from "./json_reader.ts";
import { ReplyItemResp } from "./reply_item_resp.ts";
import { TopicItemResp } from "./topic_item_resp.ts";

/** A reply on its writer's profile, with the post it answers. */
export class UserReplyItemResp {
  constructor(
    readonly reply: ReplyItemResp,
    readonly topic: TopicItemResp,
  ) {}

  static fromJson(json: unknown): UserReplyItemResp {
    const object = asObject(json);
    return new UserReplyItemResp(
      ReplyItemResp.fromJson(object),
      TopicItemResp.fromJson(requiredObject(object, "topic")),
    );
  }
}
