import { toFriendlyTime } from "../../core/utils/date_time_extension.ts";
import {
  asObject,
  optionalBool,
  optionalInt,
  optionalObject,
  optionalString,
  requiredBool,
  requiredInt,
  requiredString,
} from "./json_reader.ts";

export interface NotifyContentJson {
  copy_num: number | null;
  like_num: number | null;
  reply_num: number | null;
  biz_id: number | null;
  id: number | null;
  reply_id: number | null;
  topic_id: number | null;
  content: string | null;
  pic: string | null;
  title: string | null;
  like: boolean | null;
}

/** What a notice is about: a post or a reply; every field may be absent. */
export class NotifyContent {
  constructor(
    readonly copyNum: number | null,
    readonly likeNum: number | null,
    readonly replyNum: number | null,
    readonly bizId: number | null,
    /** The reply that can be liked from the notice. */
    readonly id: number | null,
    /** Sent as `topic_reply_id` when answering. */
    readonly replyId: number | null,
    readonly topicId: number | null,
    readonly content: string | null,
    readonly pic: string | null,
    readonly title: string | null,
    readonly like: boolean | null,
  ) {}

  static fromJson(json: unknown): NotifyContent {
    const o = asObject(json);
    return new NotifyContent(
      optionalInt(o, "copy_num"),
      optionalInt(o, "like_num"),
      optionalInt(o, "reply_num"),
      optionalInt(o, "biz_id"),
      optionalInt(o, "id"),
      optionalInt(o, "reply_id"),
      optionalInt(o, "topic_id"),
      optionalString(o, "content"),
      optionalString(o, "pic"),
      optionalString(o, "title"),
      optionalBool(o, "like"),
    );
  }

  toJson(): NotifyContentJson {
    return {
      copy_num: this.copyNum,
      like_num: this.likeNum,
      reply_num: this.replyNum,
      biz_id: this.bizId,
      id: this.id,
      reply_id: this.replyId,
      topic_id: this.topicId,
      content: this.content,
      pic: this.pic,
      title: this.title,
      like: this.like,
    };
  }

  /** A new like state and count; everything else stays. */
  copyWith(like: boolean, likeNum: number): NotifyContent {
    return new NotifyContent(
      this.copyNum,
      likeNum,
      this.replyNum,
      this.bizId,
      this.id,
      this.replyId,
      this.topicId,
      this.content,
      this.pic,
      this.title,
      like,
    );
  }
}

export interface NotifyItemJson {
  type: string;
  avatar: string;
  nick_name: string;
  account_name: string;
  user_id: number;
  content: NotifyContentJson | null;
  create_date_time: number;
  follow: boolean;
}

export type NotifyKind = "follow" | "like" | "reply" | "none";

/** One notice: someone followed the signed-in user, liked a post of theirs or replied to them. */
export class NotifyItemResp {
  constructor(
    /** The kind as a Chinese text, also shown after the name of a follow notice. */
    readonly type: string,
    readonly avatar: string | null,
    readonly nickName: string,
    readonly accountName: string,
    readonly userId: number,
    readonly content: NotifyContent | null,
    readonly createDateTime: number,
    /** Whether the signed-in user follows that person. */
    readonly follow: boolean,
  ) {}

  static fromJson(json: unknown): NotifyItemResp {
    const o = asObject(json);
    const content = optionalObject(o, "content");
    return new NotifyItemResp(
      optionalString(o, "type") ?? "",
      optionalString(o, "avatar"),
      requiredString(o, "nick_name"),
      requiredString(o, "account_name"),
      requiredInt(o, "user_id"),
      content === null ? null : NotifyContent.fromJson(content),
      requiredInt(o, "create_date_time"),
      requiredBool(o, "follow"),
    );
  }

  toJson(): NotifyItemJson {
    return {
      type: this.type,
      avatar: this.avatar ?? "",
      nick_name: this.nickName,
      account_name: this.accountName,
      user_id: this.userId,
      content: this.content?.toJson() ?? null,
      create_date_time: this.createDateTime,
      follow: this.follow,
    };
  }

  /** Decided in this order, so a type naming both a follow and a reply is a follow. */
  get kind(): NotifyKind {
    if (this.type.includes("关注")) return "follow";
    if (this.type.includes("点赞")) return "like";
    if (this.type.includes("评论")) return "reply";
    return "none";
  }

  getFriendlyTime(): string {
    return toFriendlyTime(this.createDateTime);
  }

  withFollow(follow: boolean): NotifyItemResp {
    return this._with({ follow });
  }

  withContent(content: NotifyContent): NotifyItemResp {
    return this._with({ content });
  }

  private _with(change: { follow?: boolean; content?: NotifyContent }): NotifyItemResp {
    return new NotifyItemResp(
      this.type,
      this.avatar,
      this.nickName,
      this.accountName,
      this.userId,
      change.content ?? this.content,
      this.createDateTime,
      change.follow ?? this.follow,
    );
  }
}
