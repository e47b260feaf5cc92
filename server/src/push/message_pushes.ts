import { c2cConversationId, type ImElem, ImElemType } from "@pavune/protocol";
import type { FastifyBaseLogger } from "fastify";
import type { DomainContext } from "../domain/context.ts";
import { pushId } from "./push_id.ts";
import type { PushToUser } from "./push_sender.ts";

/** What a push says of a message: its text, or what kind of thing it is. */
export function messageDescription(elem: ImElem): string {
  if (elem.type === ImElemType.text) return elem.text;
  if (elem.type === ImElemType.image) return "[图片]";
  return elem.custom.desc || "[分享]";
}

/** Tells the receiver of a private message: the sender's name, the message and their chat. */
export function messagePusher(
  ctx: DomainContext,
  pushToUser: PushToUser,
  log: FastifyBaseLogger,
): (senderId: number, receiverId: number, elem: ImElem) => void {
  const push = async (senderId: number, receiverId: number, elem: ImElem) => {
    const sender = await ctx.db
      .selectFrom("users")
      .select(["name", "account_name"])
      .where("id", "=", senderId)
      .executeTakeFirst();
    if (!sender) return;
    const userID = String(senderId);
    await pushToUser(receiverId, {
      id: pushId(),
      title: sender.name ?? sender.account_name,
      desc: messageDescription(elem),
      ext: JSON.stringify({ conversationID: c2cConversationId(userID) }),
      userID,
    });
  };
  return (senderId, receiverId, elem) => {
    push(senderId, receiverId, elem).catch((error: unknown) =>
      log.warn({ err: String(error) }, "message push failed"),
    );
  };
}
