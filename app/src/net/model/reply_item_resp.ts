/*
 * Models one reply as a read-only record. fromJson checks the incoming keys and passes them by
 * name to the constructor, copyWith makes a changed instance and leaves the old one as it was, and
 * toJson writes the snake_case form again.
 */
import {
  asObject,
  optionalString,
  optionalStringList,
  requiredBool,
  requiredInt,
  requiredObject,
} from "./json_reader.ts";
import { UserHomeUser, type UserHomeUserJson } from "./user_home_user.ts";

/**
 * These names match the fields of ReplyItemResp, which lets copyWith spread an instance straight
 * into the constructor.
 */
export interface ReplyItemRespFields {
  topicReplyId: number;
  user: UserHomeUser;
  createDateTime: number;
  content: string | null;
  picUrl: readonly string[] | null;
  isLike: boolean;
  likeNum: number;
  replyNum: number;
  copyNum: number;
}

export type ReplyItemRespJson = {
  topic_reply_id: number;
  user: UserHomeUserJson;
  create_date_time: number;
  content: string | null;
  pic_url: string[] | null;
  is_like: boolean;
  like_num: number;
  reply_num: number;
  copy_num: number;
};

/** One reply of a post. Nothing but the text and the pictures may be missing. */
export class ReplyItemResp {
  readonly topicReplyId: number;
  readonly user: UserHomeUser;
  readonly createDateTime: number;
  readonly content: string | null;
  readonly picUrl: readonly string[] | null;
  readonly isLike: boolean;
  readonly likeNum: number;
  readonly replyNum: number;
  readonly copyNum: number;

  constructor(fields: ReplyItemRespFields) {
    this.topicReplyId = fields.topicReplyId;
    this.user = fields.user;
    this.createDateTime = fields.createDateTime;
    this.content = fields.content;
    this.picUrl = fields.picUrl;
    this.isLike = fields.isLike;
    this.likeNum = fields.likeNum;
    this.replyNum = fields.replyNum;
    this.copyNum = fields.copyNum;
  }

  /**
   * A count of 0 or a false flag is accepted, but leaving such a key out throws a ParseError.
   */
  static fromJson(json: unknown): ReplyItemResp {
    const object = asObject(json);
    return new ReplyItemResp({
      topicReplyId: requiredInt(object, "topic_reply_id"),
      user: UserHomeUser.fromJson(requiredObject(object, "user")),
      createDateTime: requiredInt(object, "create_date_time"),
      content: optionalString(object, "content"),
      picUrl: optionalStringList(object, "pic_url"),
      isLike: requiredBool(object, "is_like"),
      likeNum: requiredInt(object, "like_num"),
      replyNum: requiredInt(object, "reply_num"),
      copyNum: requiredInt(object, "copy_num"),
    });
  }

  /**
   * The two changes come after the spread so that they win over the old values. With likeNum 4,
   * passing isLike true and likeNum 5 gives a new reply with 5 while this one keeps 4; the caller
   * works out the count. The user and the picture list are shared by both instances.
   */
  copyWith(changes: { isLike: boolean; likeNum: number }): ReplyItemResp {
    return new ReplyItemResp({ ...this, isLike: changes.isLike, likeNum: changes.likeNum });
  }

  /**
   * False for null and for an empty list alike.
   */
  get hasPictures(): boolean {
    return this.picUrl !== null && this.picUrl.length > 0;
  }

  /**
   * The picture list is copied, so changing the result does not touch the record.
   */
  toJson(): ReplyItemRespJson {
    return {
      topic_reply_id: this.topicReplyId,
      user: this.user.toJson(),
      create_date_time: this.createDateTime,
      content: this.content,
      pic_url: this.picUrl === null ? null : [...this.picUrl],
      is_like: this.isLike,
      like_num: this.likeNum,
      reply_num: this.replyNum,
      copy_num: this.copyNum,
    };
  }
}
