/*
 * Holds a user's home summary in two distinct states. Built without fields it has no user and null
 * counts; read from JSON it has a user object, and counts that fall back to 0. A null count
 * therefore means that nothing was read, while 0 may be a real count or an absent key.
 */
import { asObject, optionalBool, optionalInt, optionalObject } from "./json_reader.ts";
import { UserHomeUser, type UserHomeUserJson } from "./user_home_user.ts";

export interface UserHomeRespFields {
  user: UserHomeUser | null;
  fansNum: number | null;
  followNum: number | null;
  topicNum: number | null;
  follow: boolean;
}

/**
 * When there is no user, toJson writes a string and not null, so code using this form must check
 * the type of `user` before reading its keys.
 */
export type UserHomeRespJson = {
  user: UserHomeUserJson | "";
  fans_num: number | null;
  follow_num: number | null;
  topic_num: number | null;
  follow: boolean;
};

/** One user's home summary: the user, their counts and whether the signed-in user follows them. */
export class UserHomeResp {
  readonly user: UserHomeUser | null;
  readonly fansNum: number | null;
  readonly followNum: number | null;
  readonly topicNum: number | null;
  readonly follow: boolean;

  /** Without fields: the summary of nobody, as the session starts. */
  constructor(fields: Partial<UserHomeRespFields> = {}) {
    // Both an absent field and an explicit undefined end as null.
    this.user = fields.user ?? null;
    this.fansNum = fields.fansNum ?? null;
    this.followNum = fields.followNum ?? null;
    this.topicNum = fields.topicNum ?? null;
    this.follow = fields.follow ?? false;
  }

  static fromJson(json: unknown): UserHomeResp {
    const object = asObject(json);
    return new UserHomeResp({
      user: UserHomeUser.fromJson(optionalObject(object, "user") ?? {}),
      fansNum: optionalInt(object, "fans_num") ?? 0,
      followNum: optionalInt(object, "follow_num") ?? 0,
      topicNum: optionalInt(object, "topic_num") ?? 0,
      follow: optionalBool(object, "follow") ?? false,
    });
  }

  toJson(): UserHomeRespJson {
    return {
      user: this.user?.toJson() ?? "",
      fans_num: this.fansNum,
      follow_num: this.followNum,
      topic_num: this.topicNum,
      follow: this.follow,
    };
  }
}
