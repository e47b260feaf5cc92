import type { TopicItemResp } from "../../net/model/topic_item_resp.ts";
import type { UserHomeResp } from "../../net/model/user_home_resp.ts";
import { UserService } from "../service/user_service.ts";
import { MyLog } from "../utils/my_log.ts";
import { Nav } from "./navigator.ts";
import { Routes } from "./route_names.ts";

export class AuthRoutes {
  toLoginVer(isChangePwd: boolean): Promise<unknown> {
    return Nav.toNamed(Routes.loginVer, { arguments: { isChangePwd } });
  }

  offLoginVer(): Promise<unknown> {
    return Nav.offNamed(Routes.loginVer);
  }

  /** The flag travels on so a password change ends in a sign-out. */
  offLoginPwdReset(token: string, isChangePwd: boolean): Promise<unknown> {
    return Nav.offNamed(Routes.loginPwdReset, { arguments: { isChangePwd, token } });
  }

  offLoginPwdResetSuccess(isChangePwd: boolean): Promise<unknown> {
    return Nav.offNamed(Routes.loginPwdResetSuccess, { arguments: { isChangePwd } });
  }
}

/** The signed-in user's id; undefined while the home summary has not arrived. */
export function signedInUserId(): number | undefined {
  return UserService.to.userHome.user?.userId;
}

export class ProfileRoutes {
  /** Opens another person's profile; refuses id 0 and the signed-in user. */
  toProfileDetail(userId: number): Promise<unknown> | false {
    if (userId === 0 || userId === signedInUserId()) {
      MyLog.warn(`toProfileDetail-------userId${userId} 异常`);
      return false;
    }
    return Nav.toNamed(Routes.profileDetailPage, { arguments: { userId } });
  }

  toSettings(): Promise<unknown> {
    return Nav.toNamed(Routes.settingsPage);
  }

  toAbout(): Promise<unknown> {
    return Nav.toNamed(Routes.aboutPage);
  }

  toAccountSecurity(): Promise<unknown> {
    return Nav.toNamed(Routes.accountSecurityPage);
  }
}

export class SocialRoutes {
  /** Opens the analysis with another person; never with oneself. */
  toMatchAnalysis(target: UserHomeResp): Promise<unknown> | false {
    const targetId = target.user?.userId;
    if (targetId === undefined || targetId === 0 || targetId === signedInUserId()) {
      MyLog.debug(`toMatchAnalysis refused for user ${targetId}`);
      return false;
    }
    return Nav.toNamed(Routes.matchAnalysis, { arguments: { targetUser: target } });
  }
}

export class CommonRoutes {
  /** Publishing with the post quoted. */
  toPublishCopyPost(post: TopicItemResp): Promise<unknown> {
    return Nav.toNamed(Routes.publishPage, { arguments: { post } });
  }
}

export class MessageRoutes {
  /** The chat with a person; the chat screen loads the name and avatar itself when absent. */
  toChat(accountName: string, userId: number, name: string): Promise<unknown> {
    return Nav.toNamed(Routes.chat, {
      arguments: { userID: String(userId), name, accountName },
    });
  }

  toNotify(): Promise<unknown> {
    return Nav.toNamed(Routes.listMsgPage);
  }
}

export const AppRoutes = {
  auth: new AuthRoutes(),
  common: new CommonRoutes(),
  message: new MessageRoutes(),
  profile: new ProfileRoutes(),
  social: new SocialRoutes(),
};
