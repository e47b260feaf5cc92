/*
 * Turns the JSON of a post into an immutable object and back. Both readers take the post's own
 * keys through one shared function and differ only in the quote: the outer reader looks for one,
 * while the quote reader sets it to null, which ends the nesting after one level. Writing uses the
 * same keys as reading, except that a quote found under from_topic goes out as topic.
 */
import { NullCheckUtils } from "../../core/utils/null_check_utils.ts";
import {
  asObject,
  type JsonObject,
  optionalBool,
  optionalInt,
  optionalObject,
  optionalString,
  optionalStringList,
} from "./json_reader.ts";
import { UserHomeUser, type UserHomeUserJson } from "./user_home_user.ts";

export interface TopicItemRespFields {
  topicId: number;
  user: UserHomeUser;
  createDateTime: number;
  content: string;
  videoUrl: string;
  picUrl: readonly string[] | null;
  isLike: boolean;
  likeNum: number;
  replyNum: number;
  copyNum: number;
  topic: TopicItemResp | null;
}

export type TopicItemRespJson = {
  topic_id: number;
  user: UserHomeUserJson;
  create_date_time: number;
  content: string;
  video_url: string;
  pic_url: string[] | null;
  is_like: boolean;
  like_num: number;
  reply_num: number;
  copy_num: number;
  topic: TopicItemRespJson | null;
};

/**
 * Fills in a default for each absent key except pic_url, so picUrl is the one field here that may
 * be null. An absent user is read from an empty object and becomes a user with id 0, not null. The
 * return type leaves `topic` out, so each caller has to settle the quote itself.
 */
function readOwnFields(json: JsonObject): Omit<TopicItemRespFields, "topic"> {
  return {
    topicId: optionalInt(json, "topic_id") ?? 0,
    user: UserHomeUser.fromJson(optionalObject(json, "user") ?? {}),
    createDateTime: optionalInt(json, "create_date_time") ?? 0,
    content: optionalString(json, "content") ?? "",
    videoUrl: optionalString(json, "video_url") ?? "",
    picUrl: optionalStringList(json, "pic_url"),
    isLike: optionalBool(json, "is_like") ?? false,
    likeNum: optionalInt(json, "like_num") ?? 0,
    replyNum: optionalInt(json, "reply_num") ?? 0,
    copyNum: optionalInt(json, "copy_num") ?? 0,
  };
}

/** One post. Immutable: a like makes a new one through `copyWith`. */
export class TopicItemResp {
  readonly topicId: number;
  readonly user: UserHomeUser;
  readonly createDateTime: number;
  readonly content: string;
  readonly videoUrl: string;
  readonly picUrl: readonly string[] | null;
  readonly isLike: boolean;
  readonly likeNum: number;
  readonly replyNum: number;
  readonly copyNum: number;
  /** The post this one quotes; it never quotes a further one. */
  readonly topic: TopicItemResp | null;

  constructor(fields: TopicItemRespFields) {
    this.topicId = fields.topicId;
    this.user = fields.user;
    this.createDateTime = fields.createDateTime;
    this.content = fields.content;
    this.videoUrl = fields.videoUrl;
    this.picUrl = fields.picUrl;
    this.isLike = fields.isLike;
    this.likeNum = fields.likeNum;
    this.replyNum = fields.replyNum;
    this.copyNum = fields.copyNum;
    this.topic = fields.topic;
  }

  /** "topic" wins over "from_topic"; each is read as a quote, one level deep. */
  static fromJson(json: unknown): TopicItemResp {
    const object = asObject(json);
    const quoted = optionalObject(object, "topic") ?? optionalObject(object, "from_topic");
    return new TopicItemResp({
      ...readOwnFields(object),
      topic: quoted === null ? null : TopicItemResp.fromQuoteJson(quoted),
    });
  }

  /** A quoted post: its own quote keys are not read at all. */
  static fromQuoteJson(json: unknown): TopicItemResp {
    return new TopicItemResp({ ...readOwnFields(asObject(json)), topic: null });
  }

  copyWith(changes: { isLike?: boolean; likeNum?: number; replyNum?: number }): TopicItemResp {
    // The spread copies the instance's own fields, whose names match TopicItemRespFields; the
    // getters sit on the prototype and stay behind. `changes` comes last and wins: a post with
    // likeNum 4 given { isLike: true, likeNum: 5 } has 5 in the copy. Leave a key out to keep its
    // field, since an explicit undefined would be copied over it.
    return new TopicItemResp({ ...this, ...changes });
  }

  /** A post with a video shows only the video, even when it lists pictures too. */
  get hasVideo(): boolean {
    return !NullCheckUtils.isNullOrEmpty(this.videoUrl);
  }

  get hasPictures(): boolean {
    // Null and an empty list both mean no pictures. This does not look at the video, so a post
    // with both answers true here too and a caller has to ask hasVideo first.
    return this.picUrl !== null && this.picUrl.length > 0;
  }

  get hasContent(): boolean {
    return !NullCheckUtils.isNullOrEmpty(this.content);
  }

  /**
   * The picture list is copied, so changing the result does not reach into this post. A quote is
   * written by the same method, one call deeper.
   */
  toJson(): TopicItemRespJson {
    return {
      topic_id: this.topicId,
      user: this.user.toJson(),
      create_date_time: this.createDateTime,
      content: this.content,
      video_url: this.videoUrl,
      pic_url: this.picUrl === null ? null : [...this.picUrl],
      is_like: this.isLike,
      like_num: this.likeNum,
      reply_num: this.replyNum,
      copy_num: this.copyNum,
      topic: this.topic?.toJson() ?? null,
    };
  }
}
