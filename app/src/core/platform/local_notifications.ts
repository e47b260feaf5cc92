import { MyLog } from "../utils/my_log.ts";

export interface NotificationChannel {
  channelGroupKey: string;
  channelGroupName: string;
  channelKey: string;
  channelName: string;
  channelDescription: string;
  defaultColor: string;
  ledColor: string;
}

/** Local notifications: the app's channel and the permission question. */
export interface LocalNotifications {
  initialize(channel: NotificationChannel): Promise<void>;
  isAllowed(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
}

/** Over the browser's Notification API; a browser without it allows nothing. */
export class BrowserNotifications implements LocalNotifications {
  channel: NotificationChannel | null = null;

  async initialize(channel: NotificationChannel): Promise<void> {
    this.channel = channel;
    MyLog.debug(`notification channel ${channel.channelKey} in ${channel.channelGroupKey}`);
  }

  async isAllowed(): Promise<boolean> {
    return typeof Notification !== "undefined" && Notification.permission === "granted";
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === "undefined") return false;
    return (await Notification.requestPermission()) === "granted";
  }
}

export const pavuneChannel: NotificationChannel = {
  channelGroupKey: "pavune_basic_channel_group",
  channelGroupName: "Pavune Basic group",
  channelKey: "pavune_channel",
  channelName: "Pavune notifications",
  channelDescription: "Pavune channel for basic",
  defaultColor: "#9D50DD",
  ledColor: "#FFFFFF",
};

export const localNotifications: LocalNotifications = new BrowserNotifications();
