/**
 * What one push carries, as the service worker and the push listener read it. `ext` is a JSON
 * object in text form; its `conversationID` is "c2c_" + the sender's id for a private message.
 * `userID` is set on private messages only, so a tap on anything else opens the notification list.
 */
export interface PushPayload {
  /** The same push may come twice (over the relay and through Web Push); it is shown once. */
  id: string;
  title: string;
  desc: string;
  ext: string;
  userID?: string;
  groupID?: string;
}

/** A browser's Web Push subscription, as `PushSubscription.toJSON()` gives it. */
export interface PushSubscriptionBody {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}
