import {
  asObject,
  optionalInt,
  optionalString,
  requiredBool,
  requiredInt,
  requiredObject,
} from "./json_reader.ts";
import { type User, UserHomeUser, type UserHomeUserJson } from "./user_home_user.ts";

/** A suggested person of the search screen; every key may be absent. */
export class SearchRecommendUserResp {
  constructor(
    readonly accountName: string | null,
    readonly avatar: string | null,
    readonly userId: number | null,
    readonly name: string | null,
  ) {}

  static fromJson(json: unknown): SearchRecommendUserResp {
    const object = asObject(json);
    // signature and bg_pic are sent too, and not kept
    return new SearchRecommendUserResp(
      optionalString(object, "account_name"),
      optionalString(object, "avatar"),
      optionalInt(object, "user_id"),
      optionalString(object, "name"),
    );
  }
}

/** A person opened from the results earlier, with the id that removes the entry. */
export class SearchHistoryUserResp {
  constructor(
    readonly user: User,
    readonly searchId: number,
  ) {}

  static fromJson(json: unknown): SearchHistoryUserResp {
    const object = asObject(json);
    return new SearchHistoryUserResp(
      UserHomeUser.fromUserJson(requiredObject(object, "user")),
      requiredInt(object, "search_id"),
    );
  }
}

/** A person found by a search, and the follows between them and the signed-in user. */
export class UserSearchItemResp {
  constructor(
    readonly user: UserHomeUser,
    /** The signed-in user follows them. */
    readonly follow: boolean,
    /** They follow the signed-in user. */
    readonly fans: boolean,
  ) {}

  static fromJson(json: unknown): UserSearchItemResp {
    const object = asObject(json);
    return new UserSearchItemResp(
      UserHomeUser.fromJson(requiredObject(object, "user")),
      requiredBool(object, "follow"),
      requiredBool(object, "fans"),
    );
  }

  toJson(): { user: UserHomeUserJson; follow: boolean; fans: boolean } {
    return { user: this.user.toJson(), follow: this.follow, fans: this.fans };
  }
}
