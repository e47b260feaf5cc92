import type { ImRelay } from "../im/relay.ts";
import type { PushToUser } from "./push_sender.ts";

/**
 * The one way a push reaches a person: over each open IM connection, so a running app counts it,
 * and through Web Push when no app of theirs is in the foreground, so a hidden or closed one shows
 * it. A push that arrives both ways carries one id and is taken once.
 */
export function pushDelivery(relay: () => ImRelay, webPush: PushToUser): PushToUser {
  return async (userId, payload) => {
    const im = relay();
    im.sendPush(userId, payload);
    if (!im.hasForegroundConnection(userId)) await webPush(userId, payload);
  };
}
