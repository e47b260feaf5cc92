import { localNotifications, pavuneChannel } from "../platform/local_notifications.ts";
import { AppRoutes } from "../router/app_routes.ts";
import { Nav } from "../router/navigator.ts";
import { Routes } from "../router/route_names.ts";
import { MyLog } from "../utils/my_log.ts";
import { NullCheckUtils } from "../utils/null_check_utils.ts";
import type { PushMessage } from "./push_client.ts";
import { StorageService } from "./storage_service.ts";

/** What the push handling reads of the IM session. */
export interface PushSession {
  readonly isAppInBackground: boolean;
  isChattingWithUser(userId: string | null): boolean;
}

const privatePrefix = "c2c_";
// A browser shows no notification well without a title; the service worker uses the same one.
const noticeTitle = "Pavune";

/** The `conversationID` of `ext`, and whether it names a one-to-one chat. */
export function pushKind(ext: string | null): {
  isPrivate: boolean;
  conversationID: string | null;
} {
  if (ext === null || ext === "") return { isPrivate: false, conversationID: null };
  try {
    const json: unknown = JSON.parse(ext);
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new Error("not a JSON object");
    }
    const id = (json as Record<string, unknown>).conversationID;
    const conversationID = typeof id === "string" ? id : null;
    return { isPrivate: conversationID?.startsWith(privatePrefix) ?? false, conversationID };
  } catch (error) {
    MyLog.warn(`解析消息类型失败: ${String(error)}`);
    return { isPrivate: false, conversationID: null };
  }
}

/** Counts notices for the bell and, in the background, tells the person of what came in. */
export async function onRecvPushMessage(session: PushSession, message: PushMessage): Promise<void> {
  const { title, desc, ext } = message;
  MyLog.debug(`onRecvPushMessage：${title}`);
  MyLog.debug(`onRecvPushMessage：${desc}`);
  MyLog.debug(`onRecvPushMessage：${ext}`);
  const { isPrivate, conversationID } = pushKind(ext);
  MyLog.debug(`消息类型: ${isPrivate ? "私聊" : "其他"}, conversationID: ${conversationID}`);
  if (!session.isAppInBackground) {
    if (!isPrivate) await StorageService.to.incrementNotificationCount();
    else if (Nav.currentRoute === Routes.chat) {
      const userId = conversationID?.slice(privatePrefix.length) ?? null;
      MyLog.debug(`isChattingWithUser: ${session.isChattingWithUser(userId)}`);
    }
    return;
  }
  if (!isPrivate) await StorageService.to.incrementNotificationCount();
  // Shown once: by the service worker when the push came that way, else here. A private
  // message is shown on any screen, as nothing else would show it.
  if (message.shown) return;
  const click = { ext: ext ?? "", userID: message.userID, groupID: message.groupID };
  await localNotifications.createNotification({
    id: Date.now(),
    channelKey: pavuneChannel.channelKey,
    title: isPrivate ? String(title) : noticeTitle,
    body: isPrivate ? String(desc) : `${title} ${desc}`,
    tag: message.id,
    click,
  });
}

/** Opens the notification list, clearing the count of unseen notices on the way. */
export function openNotifyList(): void {
  void StorageService.to.clearNotificationCount();
  void AppRoutes.message.toNotify();
}

/**
 * A tap on a push notification: a chat for a private message, otherwise the notification list.
 * A push of a group alone also opens the list: the app has no group chats to show it in.
 */
export function onNotificationClicked(
  session: PushSession,
  ext: string,
  userID?: string,
  groupID?: string,
): void {
  MyLog.debug(`_onNotificationClicked: ${ext}, userID: ${userID}, groupID: ${groupID}`);
  const userId = NullCheckUtils.isNullOrEmpty(userID) ? Number.NaN : Number(userID);
  if (!Number.isSafeInteger(userId) || userId <= 0) {
    openNotifyList();
    return;
  }
  if (session.isChattingWithUser(String(userId))) return;
  void AppRoutes.message.toChat({ userId, name: "", accountName: "" });
}
