/*
 * Posts notifications through the service worker's registration and turns the worker's messages
 * about them back into listener calls. A posted notification carries its id, channel key and
 * payload in its data, and the same fields are read out again when a tap or dismissal comes back.
 * Created and displayed events are raised in the page straight after posting, while taps and
 * dismissals arrive later as messages. Listeners must be set before posting for the first two to
 * reach anyone.
 */
import { MyLog } from "../utils/my_log.ts";
import { browserWebPush, type WebPushPlatform, workerRegistration } from "./web_push.ts";

export interface NotificationChannel {
  channelGroupKey: string;
  channelGroupName: string;
  channelKey: string;
  channelName: string;
  channelDescription: string;
  defaultColor: string;
  ledColor: string;
}

export interface NotificationContent {
  id: number;
  channelKey: string;
  title: string;
  body: string;
  payload?: Record<string, string>;
  /** A second notification with the same tag takes the place of the first. */
  tag?: string | null;
  /** Set for a push: a tap then routes as a tap on the push does. */
  click?: { ext: string; userID?: string | null; groupID?: string | null };
}

/** A notification an event is about, as far as the browser tells it. */
export interface ReceivedNotification {
  id: number | null;
  title: string;
  body: string;
  channelKey: string;
  payload: Record<string, string>;
}

export interface ReceivedAction extends ReceivedNotification {
  buttonKeyPressed: string;
  buttonKeyInput: string;
  /** Milliseconds since the epoch. */
  dismissedDate: number | null;
}

export interface NotificationListeners {
  onActionReceivedMethod(action: ReceivedAction): void;
  onDismissActionReceivedMethod(action: ReceivedAction): void;
  onNotificationCreatedMethod(notification: ReceivedNotification): void;
  onNotificationDisplayedMethod(notification: ReceivedNotification): void;
}

/** Local notifications: the app's channel, the permission question, posting and their events. */
export interface LocalNotifications {
  initialize(channel: NotificationChannel): Promise<void>;
  isAllowed(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** Posts a notification; false when the browser does not allow it. */
  createNotification(content: NotificationContent): Promise<boolean>;
  setListeners(listeners: NotificationListeners): void;
}

/**
 * The value crosses from the worker untyped, so each field falls back on its own: a message
 * without a notification gives id null, empty texts and an empty payload instead of a throw. An id
 * of 0 is kept, since only the type is tested. Taps use this shape too, so dismissedDate then
 * holds the time the tap arrived.
 */
function receivedFrom(value: unknown, now: number): ReceivedAction {
  const raw = typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
  const data = typeof raw.data === "object" && raw.data !== null ? raw.data : {};
  const { id, channelKey, payload } = data as Record<string, unknown>;
  return {
    id: typeof id === "number" ? id : null,
    title: String(raw.title ?? ""),
    body: String(raw.body ?? ""),
    channelKey: typeof channelKey === "string" ? channelKey : "",
    payload:
      typeof payload === "object" && payload !== null ? (payload as Record<string, string>) : {},
    buttonKeyPressed: String(raw.action ?? ""),
    buttonKeyInput: "",
    dismissedDate: now,
  };
}

/**
 * Over the browser's notifications, posted through the service worker (the only way on phones);
 * a browser without them allows nothing and everything else goes on working.
 */
export class BrowserNotifications implements LocalNotifications {
  channel: NotificationChannel | null = null;
  private _listeners: NotificationListeners | null = null;

  constructor(private readonly _worker: WebPushPlatform = browserWebPush) {}

  async initialize(channel: NotificationChannel): Promise<void> {
    this.channel = channel;
    MyLog.debug(`notification channel ${channel.channelKey} in ${channel.channelGroupKey}`);
  }

  async isAllowed(): Promise<boolean> {
    return typeof Notification !== "undefined" && Notification.permission === "granted";
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === "undefined") return false;
    // Closing the prompt without an answer leaves the permission at "default", which counts as
    // false just like a denial.
    return (await Notification.requestPermission()) === "granted";
  }

  async createNotification(content: NotificationContent): Promise<boolean> {
    if (!(await this.isAllowed())) return false;
    // Permission is tested first, so a refusal gives false without waiting for a worker. From here
    // on a missing service worker or a failed showNotification rejects the promise instead, and no
    // listener is called.
    const registration = await workerRegistration();
    // This object travels with the notification and is what receivedFrom later finds under data.
    // The payload defaults to {} here, so the listeners below and the worker see the same value.
    const data = {
      kind: content.click ? "push" : "local",
      id: content.id,
      channelKey: content.channelKey,
      payload: content.payload ?? {},
      click: content.click,
    };
    await registration.showNotification(content.title, {
      body: content.body,
      icon: appIcon,
      badge: appIcon,
      data,
      ...(content.tag && { tag: content.tag }),
    });
    const shown: ReceivedNotification = {
      id: content.id,
      title: content.title,
      body: content.body,
      channelKey: content.channelKey,
      payload: data.payload,
    };
    this._listeners?.onNotificationCreatedMethod(shown);
    this._listeners?.onNotificationDisplayedMethod(shown);
    return true;
  }

  setListeners(listeners: NotificationListeners): void {
    const first = this._listeners === null;
    this._listeners = listeners;
    // The worker is subscribed to on the first call only; a second subscription would deliver each
    // tap twice. The handler reads _listeners when a message arrives, so later calls just swap the
    // receiver. Push messages come through the same channel and fall past both branches.
    if (!first) return;
    this._worker.onWorkerMessage((message) => {
      if (message.type === "pavune-local-action") {
        this._listeners?.onActionReceivedMethod(receivedFrom(message.notification, Date.now()));
      } else if (message.type === "pavune-local-dismiss") {
        this._listeners?.onDismissActionReceivedMethod(
          receivedFrom(message.notification, Date.now()),
        );
      }
    });
  }
}

const appIcon = "/icons/icon_192.png";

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
