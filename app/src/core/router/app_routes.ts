import type { ImMsgTopicShare } from "../../net/model/im_msg_topic_share.ts";
import type { TopicItemResp } from "../../net/model/topic_item_resp.ts";
import type { UserHomeResp } from "../../net/model/user_home_resp.ts";
import { UserService } from "../service/user_service.ts";
import { MyLog } from "../utils/my_log.ts";
import { ChatArguments } from "./chat_arguments.ts";
import { Nav } from "./navigator.ts";
import { Routes } from "./route_names.ts";

export class AuthRoutes {
  toLoginVer(isChangePwd: boolean): Promise<unknown> {
    return Nav.toNamed(Routes.loginVer, { arguments: { isChangePwd } });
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

/** The person a chat is opened with, as the pickers and profiles know them. */
export interface ChatPerson {
  userId: number;
  name?: string | null;
  avatar?: string | null;
  accountName?: string | null;
}

export class MessageRoutes {
  /** Opens the chat with a person, never with oneself; without a name the chat loads it. */
  toChat(person: ChatPerson): Promise<unknown> | false {
    if (person.userId === 0 || person.userId === signedInUserId()) return false;
    const args = new ChatArguments({
      userID: String(person.userId),
      name: person.name ?? null,
      accountName: person.accountName ?? null,
    });
    return Nav.toNamed(Routes.chat, { arguments: args });
  }

  /** Replaces the picker by the chat, optionally with a post to send into it. */
  offNamedToChat(person: ChatPerson, topicShare?: ImMsgTopicShare): Promise<unknown> {
    const args = new ChatArguments({
      userID: String(person.userId),
      // a person without a name is still shown as someone
      name: person.name?.trim() ? person.name : "用户昵称",
      avatar: person.avatar ?? "",
      accountName: person.accountName ?? null,
      topicShare: topicShare ?? null,
    });
    return Nav.offNamed(Routes.chat, { arguments: args });
  }

  toChatFromConversation(conversation: ChatArguments["conversation"]): Promise<unknown> {
    return Nav.toNamed(Routes.chat, { arguments: new ChatArguments({ conversation }) });
  }

  toChatUserProfile(args: ChatArguments): Promise<unknown> {
    return Nav.toNamed(Routes.chatUserProfilePage, { arguments: args });
  }

  toNotify(): Promise<unknown> {
    return Nav.toNamed(Routes.listMsgPage);
  }
}

export const AppRoutes = {
  message: new MessageRoutes(),
  auth: new AuthRoutes(),
  common: new CommonRoutes(),
  profile: new ProfileRoutes(),
  social: new SocialRoutes(),
};
