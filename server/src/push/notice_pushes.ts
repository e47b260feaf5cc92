import type { FastifyBaseLogger } from "fastify";
import type { DomainContext } from "../domain/context.ts";
import { noticeText } from "../domain/notice_texts.ts";
import type { NotificationEvent } from "../domain/notifications.ts";
import { pushId } from "./push_id.ts";
import type { PushToUser } from "./push_sender.ts";

/**
 * Tells a person of a new like, reply or follow: their name as the title, what they did as the
 * description. No conversation and no user id, so a tap opens the notification list.
 */
export function noticePusher(
  ctx: DomainContext,
  pushToUser: PushToUser,
  log: FastifyBaseLogger,
): (event: NotificationEvent) => void {
  const push = async (event: NotificationEvent) => {
    const actor = await ctx.db
      .selectFrom("users")
      .select(["name", "account_name"])
      .where("id", "=", event.actorId)
      .executeTakeFirst();
    if (!actor) return;
    await pushToUser(event.recipientId, {
      id: pushId(),
      title: actor.name ?? actor.account_name,
      desc: noticeText(event.kind, event.replyId !== undefined),
      ext: JSON.stringify({ conversationID: null }),
    });
  };
  return (event) => {
    push(event).catch((error: unknown) => log.warn({ err: String(error) }, "notice push failed"));
  };
}
