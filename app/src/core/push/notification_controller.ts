/*
 * Writes each local notification event to the debug log and does nothing else, so it keeps no
 * state and its handlers can run in any order. For one posted notification the created lines come
 * before the displayed ones.
 */
import type {
  NotificationListeners,
  ReceivedAction,
  ReceivedNotification,
} from "../platform/local_notifications.ts";
import { MyLog } from "../utils/my_log.ts";

/** The events of local notifications; a tap brings the app to the front and goes nowhere. */
export const NotificationController: NotificationListeners = {
  onNotificationDisplayedMethod(notification: ReceivedNotification): void {
    MyLog.debug(`通知显示: ${notification.title} - ${notification.body}`);
    MyLog.debug(`通知channelKey: ${notification.channelKey}`);
  },

  onActionReceivedMethod(action: ReceivedAction): void {
    MyLog.debug(`通知被点击: ${action.title}`);
    // This is empty when the notification itself was tapped and not one of its action buttons.
    MyLog.debug(`通知按钮ID: ${action.buttonKeyPressed}`);
    MyLog.debug(`通知输入: ${action.buttonKeyInput}`);
  },

  onDismissActionReceivedMethod(action: ReceivedAction): void {
    MyLog.debug(`通知被移除: ${action.title}`);
    MyLog.debug(`通知移除时间: ${action.dismissedDate ?? ""}`);
  },

  onNotificationCreatedMethod(notification: ReceivedNotification): void {
    MyLog.debug(`通知创建: ${notification.title} - ${notification.body}`);
    MyLog.debug(`通知payload: ${JSON.stringify(notification.payload)}`);
  },
};
