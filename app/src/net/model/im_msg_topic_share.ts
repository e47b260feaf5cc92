/*
 * Carries a post through a chat message as JSON text. On the way out, fromTopic picks the fields
 * and toJsonString encodes them; on the way in, getTopicShareData decodes and checks the text, and
 * toTopic builds a post from it. The keys in toJson and fromJson must stay the same, or shares can
 * no longer be read.
 */
import type { ImCustomElem } from "@pavune/protocol";
import { MyLog } from "../../core/utils/my_log.ts";
import {
  asObject,
  optionalString,
  optionalStringList,
  requiredInt,
  requiredString,
} from "./json_reader.ts";
import { TopicItemResp } from "./topic_item_resp.ts";

export const shareTopicDesc = "share_topic_desc";
export const shareTopicExtension = "share_topic_extension";

/** A post sent into a chat: the payload of the custom message, read alike on both sides. */
export class ImMsgTopicShare {
  constructor(
    readonly topicId: number,
    readonly createDateTime: number,
    readonly content: string,
    readonly videoUrl: string | null,
    readonly picUrl: readonly string[] | null,
    readonly accountName: string,
    readonly avatar: string | null,
    readonly userId: number,
    readonly name: string | null,
  ) {}

  /**
   * Throws a ParseError when a required key is absent or null, but accepts an empty text and the
   * number 0, which fromTopic uses as fallbacks.
   */
  static fromJson(json: unknown): ImMsgTopicShare {
    const o = asObject(json);
    return new ImMsgTopicShare(
      requiredInt(o, "topic_id"),
      requiredInt(o, "create_date_time"),
      requiredString(o, "content"),
      optionalString(o, "video_url"),
      optionalStringList(o, "pic_url"),
      requiredString(o, "account_name"),
      optionalString(o, "avatar"),
      requiredInt(o, "user_id"),
      optionalString(o, "name"),
    );
  }

  /**
   * The account name and user id fall back to "" and 0 because fromJson requires both: a null
   * there would make the receiver drop the whole share. An empty video URL becomes null, and
   * toTopic reverses that.
   */
  static fromTopic(post: TopicItemResp): ImMsgTopicShare {
    return new ImMsgTopicShare(
      post.topicId,
      post.createDateTime,
      post.content,
      post.videoUrl === "" ? null : post.videoUrl,
      post.picUrl,
      post.user.accountName ?? "",
      post.user.avatar ?? null,
      post.user.userId ?? 0,
      post.user.name ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      topic_id: this.topicId,
      create_date_time: this.createDateTime,
      content: this.content,
      video_url: this.videoUrl,
      pic_url: this.picUrl,
      account_name: this.accountName,
      avatar: this.avatar,
      user_id: this.userId,
      name: this.name,
    };
  }

  /** The post as far as the share knows it; its page loads the rest. */
  toTopic(): TopicItemResp {
    // Keys the share does not carry are left out, so TopicItemResp.fromJson decides what they
    // become.
    return TopicItemResp.fromJson({
      topic_id: this.topicId,
      create_date_time: this.createDateTime,
      content: this.content,
      video_url: this.videoUrl ?? "",
      pic_url: this.picUrl,
      user: {
        user_id: this.userId,
        account_name: this.accountName,
        avatar: this.avatar,
        name: this.name,
      },
    });
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The share a custom element holds, or null: only its data is read. */
export function getTopicShareData(elem: ImCustomElem | null | undefined): ImMsgTopicShare | null {
  if (!elem?.data) return null;
  try {
    // Malformed JSON and a payload of the wrong shape both throw inside this try, so either one
    // ends as a logged null and not as an error for the caller.
    return ImMsgTopicShare.fromJson(JSON.parse(elem.data));
  } catch (error) {
    MyLog.warn(`解析话题分享消息失败: ${String(error)}`);
    return null;
  }
}
