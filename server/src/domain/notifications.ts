import type { NotificationKind } from "../db/schema.ts";
import { type DomainContext, whenCommitted } from "./context.ts";

export interface NotificationEvent {
  recipientId: number;
  actorId: number;
  kind: NotificationKind;
  postId?: number;
  replyId?: number;
}

/**
 * Tells the recipient what the actor did, unless they did it to themselves. Liking or following
 * again after taking it back brings the old notice back to the top instead of piling up copies,
 * and only a new notice is announced, so toggling a like does not ring the bell again and again.
 */
export async function notify(tx: DomainContext, event: NotificationEvent): Promise<void> {
  if (event.recipientId === event.actorId) return;
  const now = tx.clock();
  const postId = event.postId ?? null;
  const replyId = event.replyId ?? null;
  if (event.kind !== "reply") {
    const refreshed = await tx.db
      .updateTable("notifications")
      .set({ created_at: now, is_read: 0 })
      .where("recipient_id", "=", event.recipientId)
      .where("actor_id", "=", event.actorId)
      .where("kind", "=", event.kind)
      .where("post_id", "is not distinct from", postId)
      .where("reply_id", "is not distinct from", replyId)
      .executeTakeFirst();
    if (refreshed.numUpdatedRows > 0n) return;
  }
  await tx.db
    .insertInto("notifications")
    .values({
      recipient_id: event.recipientId,
      actor_id: event.actorId,
      kind: event.kind,
      post_id: postId,
      reply_id: replyId,
      created_at: now,
    })
    .execute();
  const { onNotice } = tx;
  if (onNotice) whenCommitted(tx, () => onNotice(event));
}
