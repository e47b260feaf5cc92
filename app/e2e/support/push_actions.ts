import type { PushPayload } from "@pavune/protocol";
import { type BrowserContext, expect, type Page } from "@playwright/test";

/** The app's service worker, once the page has it running. */
export async function serviceWorkerOf(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const [worker] = page.context().serviceWorkers();
  if (!worker) throw new Error("the app has no service worker");
  return worker;
}

/**
 * Hands a push to the service worker as the browser's push service would. The real one cannot be
 * reached from here, so the browser's own developer interface delivers it; the page it goes
 * through is a blank one, which is no window of the app. It stays open: closing it at once can
 * stop the worker before the push is handled.
 */
export async function deliverPush(context: BrowserContext, origin: string, payload: PushPayload) {
  const courier = await context.newPage();
  const cdp = await context.newCDPSession(courier);
  const registrations: { registrationId: string; scopeURL: string }[] = [];
  cdp.on("ServiceWorker.workerRegistrationUpdated", (event) => {
    registrations.push(...event.registrations);
  });
  await cdp.send("ServiceWorker.enable");
  await expect.poll(() => registrations.length).toBeGreaterThan(0);
  const registration = registrations.find((item) => item.scopeURL.startsWith(origin));
  if (!registration) throw new Error(`no service worker for ${origin}`);
  await cdp.send("ServiceWorker.deliverPushMessage", {
    origin,
    registrationId: registration.registrationId,
    data: JSON.stringify(payload),
  });
}

type Worker = Awaited<ReturnType<typeof serviceWorkerOf>>;

interface WorkerScope {
  registration: ServiceWorkerRegistration;
  onNotificationClick(notification: Notification, action: string): Promise<void>;
}

/** The notifications the service worker is showing. */
export function shownNotifications(worker: Worker) {
  return worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    return (await scope.registration.getNotifications()).map(({ title, body, icon }) => ({
      title,
      body,
      icon,
    }));
  });
}

/** Runs what a tap on the first shown notification runs; the browser's own tap cannot be made here. */
export function tapFirstNotification(worker: Worker) {
  return worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const [notification] = await scope.registration.getNotifications();
    if (!notification) throw new Error("no notification shown");
    notification.close();
    await scope.onNotificationClick(notification, "");
  });
}

/** How many windows of the app the service worker sees; a closed page leaves it a moment later. */
export function appWindows(worker: Worker) {
  return worker.evaluate(async () => {
    const scope = self as unknown as {
      clients: { matchAll(options: object): Promise<unknown[]> };
    };
    return (await scope.clients.matchAll({ type: "window", includeUncontrolled: true })).length;
  });
}

/**
 * Makes the app believe its page went to the background, as a phone does when another app comes
 * up; headless Chromium keeps every page visible, so the page's own state is set.
 */
export function hidePage(page: Page, hidden = true) {
  return page.evaluate((hide) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (hide ? "hidden" : "visible"),
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}
