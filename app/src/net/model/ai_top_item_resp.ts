/*
 * Reads one loosely filled JSON object into a read-only record and writes it back under the same
 * snake_case keys. The json_reader functions check each value in fromJson, so a value of the wrong
 * type throws a ParseError while an absent or null key becomes null. The nested user is handed to
 * UserHomeUser.
 */
import {
  asObject,
  type JsonObject,
  optionalBool,
  optionalInt,
  optionalObject,
  optionalString,
  optionalStringList,
} from "./json_reader.ts";
import { UserHomeUser, type UserHomeUserJson, type UserInfo } from "./user_home_user.ts";

/** One highlight post of the analysis: a post's keys without its quote, nothing defaulted. */
export class AITopItemResp {
  constructor(
    readonly topicId: number | null,
    readonly user: UserInfo | null,
    readonly createDateTime: number | null,
    readonly content: string | null,
    readonly videoUrl: string | null,
    readonly picUrl: readonly string[] | null,
    readonly isLike: boolean | null,
    readonly likeNum: number | null,
    readonly replyNum: number | null,
    readonly copyNum: number | null,
  ) {}

  static fromJson(json: unknown): AITopItemResp {
    const o: JsonObject = asObject(json);
    const user = optionalObject(o, "user");
    const pictures = optionalStringList(o, "pic_url");
    // Copying the pictures keeps the record from sharing an array with the decoded JSON; an empty
    // list stays empty and does not become null.
    return new AITopItemResp(
      optionalInt(o, "topic_id"),
      user === null ? null : UserHomeUser.fromUserInfoJson(user),
      optionalInt(o, "create_date_time"),
      optionalString(o, "content"),
      optionalString(o, "video_url"),
      pictures === null ? null : [...pictures],
      optionalBool(o, "is_like"),
      optionalInt(o, "like_num"),
      optionalInt(o, "reply_num"),
      optionalInt(o, "copy_num"),
    );
  }

  /**
   * A null user leaves its key out, while other null fields are written as null.
   */
  toJson(): Record<string, unknown> {
    return {
      topic_id: this.topicId,
      ...(this.user && { user: this.user.toJson() as UserHomeUserJson }),
      create_date_time: this.createDateTime,
      content: this.content,
      video_url: this.videoUrl,
      pic_url: this.picUrl,
      is_like: this.isLike,
      like_num: this.likeNum,
      reply_num: this.replyNum,
      copy_num: this.copyNum,
    };
  }
}
