import { ApiPath } from "@pavune/protocol";
import { ApiClient } from "../../net/api_client.ts";
import { BaseResp } from "../../net/model/base_resp.ts";
import { AppConfig } from "../constants/app_config.ts";
import { browserWebPush, type WebPushPlatform, type WorkerMessage } from "../platform/web_push.ts";

/** A push as the listener sees it. */
export interface PushMessage {
  /** Null only for a push of an older service: such a push is never taken for another. */
  id: string | null;
  title: string | null;
  desc: string | null;
  /** A JSON object in text form; its `conversationID` tells a private message. */
  ext: string | null;
  /** Set on a private message: whom a tap opens the chat with. */
  userID: string | null;
  groupID: string | null;
  /** True when the service worker has already shown it, the page being hidden. */
  shown: boolean;
}

export interface PushListener {
  onRecvPushMessage(message: PushMessage): void;
}

export type PushClickCallback = (ext: string, userID?: string, groupID?: string) => void;

export interface PushRegisterResult {
  code: number;
  desc: string;
  /** The endpoint this device receives pushes at; empty when the registration failed. */
  data: string;
}

interface PushClick {
  ext: string;
  userID?: string;
  groupID?: string;
}

const text = (value: unknown): string | null => (typeof value === "string" ? value : null);

function readClick(value: unknown): PushClick | null {
  if (typeof value !== "object" || value === null) return null;
  const click = value as Record<string, unknown>;
  return {
    ext: text(click.ext) ?? "",
    userID: text(click.userID) ?? undefined,
    groupID: text(click.groupID) ?? undefined,
  };
}

/** A push from the service worker or the relay, read field by field. */
export function readPush(value: unknown, shown: boolean): PushMessage {
  const push =
    typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
  return {
    id: text(push.id),
    title: text(push.title),
    desc: text(push.desc),
    ext: text(push.ext),
    userID: text(push.userID),
    groupID: text(push.groupID),
    shown,
  };
}

// Enough to recognise the second copy of a push that came both ways.
const rememberedIds = 200;

/**
 * Our push service's client: Web Push in this browser, the subscription kept by our service,
 * taps on push notifications and pushes handed over by the service worker or the IM connection.
 */
export class PushClient {
  private _onClick: PushClickCallback | null = null;
  private _pendingClick: PushClick | null = null;
  private _listener: PushListener | null = null;
  /** Pushes that came before anyone listened: right after sign-in, say. */
  private readonly _unheard: PushMessage[] = [];
  private readonly _seenIds: string[] = [];
  private _started = false;

  constructor(private readonly _platform: WebPushPlatform = browserWebPush) {}

  /** At start: keeps the tap that opened this window and hears the service worker. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._pendingClick = readClick(this._platform.takeLaunchClick());
    this._platform.onWorkerMessage((message) => this._onWorkerMessage(message));
  }

  /**
   * Subscribes this browser and hands the subscription to the service. The click callback takes
   * over at once, also for a tap that opened the app before anyone was signed in.
   */
  async registerPush(
    onClick: PushClickCallback,
    _imAppId: string,
    _pushAppKey: string,
  ): Promise<PushRegisterResult> {
    this._onClick = onClick;
    const pending = this._pendingClick;
    this._pendingClick = null;
    if (pending) onClick(pending.ext, pending.userID, pending.groupID);
    try {
      const subscription = await this._platform.subscribe(AppConfig.settings.vapidPublicKey);
      const response = await ApiClient.client.post(ApiPath.push.subscribe, { ...subscription });
      const resp = BaseResp.fromJson(response.data);
      return {
        code: resp.code ?? -1,
        desc: resp.message ?? "",
        data: resp.isSuccess ? subscription.endpoint : "",
      };
    } catch (error) {
      return { code: -1, desc: String(error), data: "" };
    }
  }

  /** One listener: a later sign-in's listener takes the place of the earlier one. */
  addPushListener(listener: PushListener): void {
    this._listener = listener;
    for (const message of this._unheard.splice(0)) listener.onRecvPushMessage(message);
  }

  /** A signed-out session's listener hears nothing more; what comes next waits for the next. */
  removePushListener(listener: PushListener): void {
    if (this._listener === listener) this._listener = null;
  }

  /** A push that reached the running app: from the service worker or the IM connection. */
  deliver(message: PushMessage): void {
    if (message.id !== null) {
      if (this._seenIds.includes(message.id)) return;
      this._seenIds.push(message.id);
      if (this._seenIds.length > rememberedIds) this._seenIds.shift();
    }
    if (this._listener) this._listener.onRecvPushMessage(message);
    else this._unheard.push(message);
  }

  private _onWorkerMessage(message: WorkerMessage): void {
    if (message.type === "pavune-push") this.deliver(readPush(message.payload, message.shown));
    else if (message.type === "pavune-push-click") this._click(readClick(message.click));
  }

  private _click(click: PushClick | null): void {
    if (!click) return;
    if (this._onClick) this._onClick(click.ext, click.userID, click.groupID);
    else this._pendingClick = click;
  }
}

export const pushClient = new PushClient();
