import { asObject, requiredBool, requiredObject } from "./json_reader.ts";
import { UserHomeUser, type UserHomeUserJson } from "./user_home_user.ts";

/** A person of the fans or follows list and one flag about the way back; both keys required. */
function readItem(json: unknown, flag: string): { user: UserHomeUser; flag: boolean } {
  const object = asObject(json);
  return {
    user: UserHomeUser.fromJson(requiredObject(object, "user")),
    flag: requiredBool(object, flag),
  };
}

/** One fan; `follow` is true when the signed-in user follows them back. */
export class UserFansItemResp {
  constructor(
    readonly user: UserHomeUser,
    readonly follow: boolean,
  ) {}

  static fromJson(json: unknown): UserFansItemResp {
    const { user, flag } = readItem(json, "follow");
    return new UserFansItemResp(user, flag);
  }

  toJson(): { user: UserHomeUserJson; follow: boolean } {
    return { user: this.user.toJson(), follow: this.follow };
  }
}

/** One followed user; `fans` is true when they follow the signed-in user too. */
export class UserFollowItemResp {
  constructor(
    readonly user: UserHomeUser,
    readonly fans: boolean,
  ) {}

  static fromJson(json: unknown): UserFollowItemResp {
    const { user, flag } = readItem(json, "fans");
    return new UserFollowItemResp(user, flag);
  }

  toJson(): { user: UserHomeUserJson; fans: boolean } {
    return { user: this.user.toJson(), fans: this.fans };
  }
}
