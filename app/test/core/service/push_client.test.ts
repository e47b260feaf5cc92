/*
 * Drives `PushClient` from a scripted browser side and checks three paths: registering a
 * subscription with the service, passing taps to the click callback, and handing pushes to whoever
 * listens. `start` comes first in the tests that send worker messages, since it connects the
 * client to the platform. Pushes that arrive while nobody listens are kept for the next listener,
 * and an id already delivered isn't delivered again.
 */
import type { PushSubscriptionBody } from "@pavune/protocol";
import { beforeAll, expect, test } from "vitest";
import type { WebPushPlatform, WorkerMessage } from "../../../src/core/platform/web_push.ts";
import { PushClient, type PushMessage } from "../../../src/core/service/push_client.ts";
import { UserService } from "../../../src/core/service/user_service.ts";
import {
  startAppAgainstService,
  type TestService,
  tokenFor,
} from "../../support/app_under_test.ts";
import { serviceApi } from "../../support/service_api.ts";

let service: TestService;

beforeAll(async () => {
  ({ service } = await startAppAgainstService());
  await UserService.to.init(await tokenFor(service));
});

/** The browser's side as a test drives it: the service worker's messages and a subscription. */
class DrivenPlatform implements WebPushPlatform {
  /**
   * Empty until the client listens; a message sent before that is dropped here.
   */
  private _listener: ((message: WorkerMessage) => void) | null = null;
  /**
   * An `Error` in place of a subscription makes `subscribe` reject, as a denied permission would.
   * A null launch click means the app wasn't opened by a tap.
   */
  constructor(
    private readonly _subscription: PushSubscriptionBody | Error,
    private readonly _launchClick: unknown = null,
  ) {}

  async subscribe(): Promise<PushSubscriptionBody> {
    if (this._subscription instanceof Error) throw this._subscription;
    return this._subscription;
  }

  onWorkerMessage(listener: (message: WorkerMessage) => void): () => void {
    this._listener = listener;
    return () => {};
  }

  takeLaunchClick(): unknown {
    return this._launchClick;
  }

  send(message: WorkerMessage): void {
    this._listener?.(message);
  }
}

const subscription = {
  endpoint: "https://fcm.googleapis.com/fcm/send/pavune-test-device",
  keys: {
    p256dh:
      "BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM",
    auth: "tBHItJI5svbpez7KI4CCXg",
  },
};

test("registration hands the subscription to the service and answers its result", async () => {
  const client = new PushClient(new DrivenPlatform(subscription));
  client.start();
  const result = await client.registerPush(() => {}, "app", "key");
  expect(result).toEqual({ code: 0, desc: "ok", data: subscription.endpoint });

  const refused = new PushClient(
    new DrivenPlatform({ ...subscription, endpoint: "https://example.com/x" }),
  );
  // Same keys but another host: the service refuses it. Its exact code is left open.
  expect((await refused.registerPush(() => {}, "app", "key")).code).not.toBe(0);
  const denied = new PushClient(new DrivenPlatform(new Error("permission denied")));
  // A rejected `subscribe` comes back as a result with code -1 and doesn't throw.
  expect(await denied.registerPush(() => {}, "app", "key")).toMatchObject({ code: -1, data: "" });
  const ann = serviceApi(service, UserService.token);
  // Takes the endpoint back out of the service, which the tests here share.
  expect((await ann.post("push/unsubscribe", { endpoint: subscription.endpoint })).code).toBe(0);
});

test("a tap that opened the app waits for the click callback; later taps go straight to it", async () => {
  const platform = new DrivenPlatform(subscription, { ext: "{}", userID: "42" });
  const client = new PushClient(platform);
  client.start();
  const taps: unknown[][] = [];
  // The launch tap has reached the callback by the time registration resolves, as ext, user id and
  // group id; an absent id arrives as undefined.
  await client.registerPush((...tap) => taps.push(tap), "app", "key");
  expect(taps).toEqual([["{}", "42", undefined]]);
  // Once a callback is registered, a tap reaches it within the same call, so nothing is awaited.
  platform.send({ type: "pavune-push-click", click: { ext: "{}", groupID: "g" } });
  expect(taps).toEqual([
    ["{}", "42", undefined],
    ["{}", undefined, "g"],
  ]);
});

function must<T>(value: T | undefined): T {
  if (value === undefined) throw new Error("nothing there");
  return value;
}

test("pushes reach the current listener, also those from before it listened or after it left, and each once", () => {
  const platform = new DrivenPlatform(subscription);
  const client = new PushClient(platform);
  client.start();
  const first: PushMessage[] = [];
  const second: PushMessage[] = [];
  // Nobody listens yet, so this is kept and goes to the first listener alone, not to the one that
  // follows.
  platform.send({
    type: "pavune-push",
    payload: { id: "p1", title: "本", desc: "关注了你", ext: '{"conversationID":null}' },
    shown: true,
  });
  const firstListener = { onRecvPushMessage: (message: PushMessage) => first.push(message) };
  const secondListener = { onRecvPushMessage: (message: PushMessage) => second.push(message) };
  client.addPushListener(firstListener);
  client.addPushListener(secondListener);
  // the first has been replaced already: its leaving changes nothing
  client.removePushListener(firstListener);
  // An unreadable payload is still delivered, with null in every text field and in the id.
  platform.send({ type: "pavune-push", payload: "not an object", shown: false });
  // The id p1 has already gone to the first listener, so this is dropped although the listener and
  // the way in differ. The second listener's count stays at 1.
  client.deliver({ ...must(first[0]), shown: false });
  client.removePushListener(secondListener);
  const later = { ...must(first[0]), id: "p2" };
  // Arrives while nobody listens, with a new id, so it waits for the third listener.
  client.deliver(later);
  expect(second).toHaveLength(1);
  const third: PushMessage[] = [];
  client.addPushListener({ onRecvPushMessage: (message) => third.push(message) });
  expect(third).toEqual([later]);
  const empty = { id: null, title: null, desc: null, ext: null, userID: null, groupID: null };
  expect(first).toEqual([
    {
      ...empty,
      id: "p1",
      title: "本",
      desc: "关注了你",
      ext: '{"conversationID":null}',
      shown: true,
    },
  ]);
  expect(second).toEqual([{ ...empty, shown: false }]);
});
