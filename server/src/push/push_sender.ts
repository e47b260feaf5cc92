import type { Agent } from "node:https";
import type { PushPayload } from "@pavune/protocol";
import type { FastifyBaseLogger } from "fastify";
import webPush from "web-push";
import type { DomainContext } from "../domain/context.ts";
import { removeSubscription, subscriptionsOf } from "../domain/push_subscriptions.ts";
import type { VapidKeys } from "./vapid_keys.ts";

export interface PushSenderOptions {
  ctx: DomainContext;
  keys: VapidKeys;
  subject: string;
  log: FastifyBaseLogger;
  /** How the push services are reached; tests hand in one that trusts their own endpoint. */
  agent?: Agent;
}

/** A day: a push older than that tells nobody anything useful. */
const timeToLiveSeconds = 24 * 60 * 60;

export type PushToUser = (userId: number, payload: PushPayload) => Promise<void>;

/**
 * Sends one push to every device of a person through the Web Push protocol. A device the push
 * service no longer knows (404 or 410) is forgotten; any other failure is logged and the rest go on.
 */
export function createWebPushSender(options: PushSenderOptions): PushToUser {
  const { ctx, keys, subject, log, agent } = options;
  const vapidDetails = { subject, publicKey: keys.publicKey, privateKey: keys.privateKey };
  return async (userId, payload) => {
    const body = JSON.stringify(payload);
    for (const device of await subscriptionsOf(ctx, userId)) {
      const subscription = {
        endpoint: device.endpoint,
        keys: { p256dh: device.p256dh, auth: device.auth },
      };
      try {
        await webPush.sendNotification(subscription, body, {
          vapidDetails,
          TTL: timeToLiveSeconds,
          contentEncoding: "aes128gcm",
          ...(agent && { agent }),
        });
      } catch (error) {
        const status = (error as { statusCode?: number }).statusCode;
        if (status === 404 || status === 410) {
          await removeSubscription(ctx, device.endpoint);
          log.info({ userId, status }, "push subscription gone, forgotten");
        } else {
          log.warn({ userId, status, err: String(error) }, "push not delivered");
        }
      }
    }
  };
}
