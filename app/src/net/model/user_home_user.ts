import {
  asObject,
  type JsonObject,
  optionalBool,
  optionalInt,
  optionalString,
  requiredBool,
  requiredInt,
  requiredString,
} from "./json_reader.ts";

/** The seven fields, each possibly absent: the `UserInfo` form. */
export interface UserSummaryFields {
  accountName: string | null;
  avatar: string | null;
  userId: number | null;
  name: string | null;
  signature: string | null;
  bgPic: string | null;
  complete: boolean | null;
}

/** The common form: handle, id and completeness always set. */
export interface HomeUserFields extends UserSummaryFields {
  accountName: string;
  userId: number;
  complete: boolean;
}

/** The `User` form: avatar and name required as well. */
export interface UserFields extends HomeUserFields {
  avatar: string;
  name: string;
}

export type UserHomeUserJson = {
  account_name: string | null;
  avatar: string | null;
  user_id: number | null;
  name: string | null;
  signature: string | null;
  bg_pic: string | null;
  complete: boolean | null;
};

function readSummary(json: JsonObject): UserSummaryFields {
  return {
    accountName: optionalString(json, "account_name"),
    avatar: optionalString(json, "avatar"),
    userId: optionalInt(json, "user_id"),
    name: optionalString(json, "name"),
    signature: optionalString(json, "signature"),
    bgPic: optionalString(json, "bg_pic"),
    complete: optionalBool(json, "complete"),
  };
}

/**
 * Who someone is, as posts, replies, cards and lists embed it. One record with
 * three ways of reading it; the type parameter says which fields are known to be set.
 */
export class UserHomeUser<F extends UserSummaryFields = HomeUserFields> {
  readonly accountName: F["accountName"];
  readonly avatar: F["avatar"];
  readonly userId: F["userId"];
  readonly name: F["name"];
  readonly signature: F["signature"];
  readonly bgPic: F["bgPic"];
  readonly complete: F["complete"];

  constructor(fields: F) {
    this.accountName = fields.accountName;
    this.avatar = fields.avatar;
    this.userId = fields.userId;
    this.name = fields.name;
    this.signature = fields.signature;
    this.bgPic = fields.bgPic;
    this.complete = fields.complete;
  }

  static fromJson(json: unknown): UserHomeUser {
    const fields = readSummary(asObject(json));
    return new UserHomeUser({
      ...fields,
      accountName: fields.accountName ?? "",
      userId: fields.userId ?? 0,
      complete: fields.complete ?? false,
    });
  }

  static fromUserInfoJson(json: unknown): UserInfo {
    return new UserHomeUser(readSummary(asObject(json)));
  }

  static fromUserJson(json: unknown): User {
    const object = asObject(json);
    return new UserHomeUser({
      ...readSummary(object),
      accountName: requiredString(object, "account_name"),
      avatar: requiredString(object, "avatar"),
      userId: requiredInt(object, "user_id"),
      name: requiredString(object, "name"),
      complete: requiredBool(object, "complete"),
    });
  }

  toJson(): UserHomeUserJson {
    return {
      account_name: this.accountName,
      avatar: this.avatar,
      user_id: this.userId,
      name: this.name,
      signature: this.signature,
      bg_pic: this.bgPic,
      complete: this.complete,
    };
  }
}

/** The summary of an AI highlight post: nothing defaulted. */
export type UserInfo = UserHomeUser<UserSummaryFields>;

/** An entry of the searched-user history. */
export type User = UserHomeUser<UserFields>;
