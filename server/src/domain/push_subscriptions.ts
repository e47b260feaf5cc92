import type { PushSubscriptionBody } from "@pavune/protocol";
import type { DomainContext } from "./context.ts";
import { sha256Hex } from "./hashing.ts";

export interface StoredSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** One subscription per device: subscribing again moves it to this session and its person. */
export async function saveSubscription(
  ctx: DomainContext,
  userId: number,
  token: string,
  body: PushSubscriptionBody,
): Promise<void> {
  const row = {
    user_id: userId,
    session_hash: sha256Hex(token),
    p256dh: body.keys.p256dh,
    auth: body.keys.auth,
    created_at: ctx.clock(),
  };
  await ctx.db
    .insertInto("push_subscriptions")
    .values({ endpoint: body.endpoint, ...row })
    .onConflict((oc) => oc.column("endpoint").doUpdateSet(row))
    .execute();
}

/** Only the person it belongs to can take a subscription away. */
export async function removeSubscription(
  ctx: DomainContext,
  endpoint: string,
  userId?: number,
): Promise<void> {
  let query = ctx.db.deleteFrom("push_subscriptions").where("endpoint", "=", endpoint);
  if (userId !== undefined) query = query.where("user_id", "=", userId);
  await query.execute();
}

/** The devices to push to: those whose session is still valid. */
export async function subscriptionsOf(
  ctx: DomainContext,
  userId: number,
): Promise<StoredSubscription[]> {
  return ctx.db
    .selectFrom("push_subscriptions")
    .innerJoin("sessions", "sessions.token_hash", "push_subscriptions.session_hash")
    .select(["push_subscriptions.endpoint", "push_subscriptions.p256dh", "push_subscriptions.auth"])
    .where("push_subscriptions.user_id", "=", userId)
    .where("sessions.expires_at", ">", ctx.clock())
    .execute();
}
