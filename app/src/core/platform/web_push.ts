/*
 * Obtains the browser's push subscription and carries messages from the service worker to the
 * page. Subscribing waits for the worker's registration, then reuses the existing subscription if
 * it was made with the same key or replaces it otherwise. Worker messages are filtered by their
 * type before a listener sees them, and a tap that opened the window is read from the URL instead.
 */
import type { PushSubscriptionBody } from "@pavune/protocol";

/** What the service worker tells the page. */
export type WorkerMessage =
  | { type: "pavune-push"; payload: unknown; shown: boolean }
  | { type: "pavune-push-click"; click: unknown }
  | { type: "pavune-local-action"; notification: unknown }
  | { type: "pavune-local-dismiss"; notification: unknown };

const messageTypes = new Set([
  "pavune-push",
  "pavune-push-click",
  "pavune-local-action",
  "pavune-local-dismiss",
]);

/**
 * Only the type is checked; the other fields stay unknown and are left for the receiver to
 * examine. A new message type has to be added to messageTypes as well as to the union, or it is
 * dropped here.
 */
function isWorkerMessage(data: unknown): data is WorkerMessage {
  return (
    typeof data === "object" &&
    data !== null &&
    messageTypes.has(String((data as { type?: unknown }).type))
  );
}

/** The browser's Push API and the service worker's messages. */
export interface WebPushPlatform {
  /** This browser's subscription made with the service's key; throws when the browser refuses. */
  subscribe(vapidPublicKey: string): Promise<PushSubscriptionBody>;
  onWorkerMessage(listener: (message: WorkerMessage) => void): () => void;
  /** The tap on a push that opened this window, once; null when it was opened otherwise. */
  takeLaunchClick(): unknown;
}

const launchClickKey = "pushClick";

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, "+").replace(/_/g, "/");
  // atob expects the plain base64 alphabet, and the padding that base64url leaves off is restored:
  // 87 characters leave a remainder of 3 and get one "=", while 88 leave 0 and the outer % 4 turns
  // 4 into none.
  const text = atob(base64 + "=".repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

const hasServiceWorker = (): boolean =>
  typeof navigator !== "undefined" && "serviceWorker" in navigator;

export async function workerRegistration(): Promise<ServiceWorkerRegistration> {
  if (!hasServiceWorker()) throw new Error("no service worker in this browser");
  return navigator.serviceWorker.ready;
}

export const browserWebPush: WebPushPlatform = {
  async subscribe(vapidPublicKey) {
    if (!vapidPublicKey) throw new Error("the service has no push key");
    const registration = await workerRegistration();
    if (!("pushManager" in registration)) throw new Error("no Push API in this browser");
    const applicationServerKey = keyBytes(vapidPublicKey);
    let subscription = await registration.pushManager.getSubscription();
    const sameKey =
      subscription?.options.applicationServerKey &&
      new Uint8Array(subscription.options.applicationServerKey).join() ===
        applicationServerKey.join();
    // A browser rejects subscribing with a different key while an old subscription exists, so that
    // one is dropped first.
    if (subscription && !sameKey) {
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey,
    });
    const json = subscription.toJSON();
    const { p256dh, auth } = json.keys ?? {};
    if (!json.endpoint || !p256dh || !auth) throw new Error("the subscription has no keys");
    return { endpoint: json.endpoint, keys: { p256dh, auth } };
  },

  onWorkerMessage(listener) {
    if (!hasServiceWorker()) return () => {};
    const onMessage = (event: MessageEvent) => {
      if (isWorkerMessage(event.data)) listener(event.data);
    };
    navigator.serviceWorker.addEventListener("message", onMessage);
    return () => navigator.serviceWorker.removeEventListener("message", onMessage);
  },

  takeLaunchClick() {
    if (typeof window === "undefined") return null;
    const url = new URL(window.location.href);
    const raw = url.searchParams.get(launchClickKey);
    if (raw === null) return null;
    url.searchParams.delete(launchClickKey);
    // The parameter is removed before parsing, so a reload does not replay the tap, even a
    // malformed one. Passing the current state back preserves whatever the history entry already
    // holds.
    window.history.replaceState(window.history.state, "", url);
    try {
      return JSON.parse(raw);
    } catch {
      return null;
    }
  },
};
