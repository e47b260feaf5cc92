/*
 * Keeps one-to-one messages, read positions, IM profiles and the session check in the database. A
 * pair of people shares one `im_conversations` row, which hands out sequence numbers, while each
 * side has its own `im_members` row holding its unread count, how far it has read and how far it
 * has cleared. `storeMessage` moves all of these forward in one transaction; the readers then
 * combine the shared messages with the asking person's own row. The functions take ids as given
 * and check neither blocks nor permissions, so callers must do that first.
 */
import {
  c2cConversationId,
  type ImConversation,
  type ImElem,
  type ImMessage,
  type ImProfile,
} from "@pavune/protocol";
import { type DomainContext, inTransaction } from "../domain/context.ts";

/**
 * Puts the smaller id first so both directions reach the same row: (9, 4) and (4, 9) both give low
 * 4, high 9. Every lookup by low and high must go through here, or it would miss the pair's rows.
 */
const pairOf = (a: number, b: number) => (a < b ? { low: a, high: b } : { low: b, high: a });

/**
 * A message is stored once for both people, so the row has no receiver and no conversation id;
 * `toMessage` derives both. `elem` is JSON text.
 */
interface StoredRow {
  seq: number;
  sender_id: number;
  low_id: number;
  high_id: number;
  client_msg_id: string;
  elem: string;
  created_at: number;
}

/** The stored row as `readerId` sees it. */
function toMessage(row: StoredRow, readerId: number): ImMessage {
  // The receiver is whichever of the two is not the sender, and the conversation is named after
  // the other person. With low 4, high 9 and sender 9, the receiver is 4; reader 9 sees
  // conversation 4 and reader 4 sees conversation 9.
  const receiver = row.sender_id === row.low_id ? row.high_id : row.low_id;
  const peer = readerId === row.sender_id ? receiver : row.sender_id;
  return {
    convId: c2cConversationId(String(peer)),
    seq: Number(row.seq),
    sender: String(row.sender_id),
    receiver: String(receiver),
    clientMsgId: row.client_msg_id,
    time: Number(row.created_at),
    elem: JSON.parse(row.elem) as ImElem,
  };
}

/**
 * What a send answers with, the message being seen from the sender's side.
 */
export interface Stored {
  message: ImMessage;
  /** The same client id was stored before: nothing new was written. */
  duplicate: boolean;
}

/**
 * Stores a message under the pair's next sequence number. A resend with the same client id
 * answers the first one's record, so a message lost in an answer is never stored twice.
 */
export function storeMessage(
  ctx: DomainContext,
  senderId: number,
  receiverId: number,
  clientMsgId: string,
  elem: ImElem,
): Promise<Stored> {
  return inTransaction(ctx, async (tx) => {
    // Looked up before a number is taken, so a resend leaves no gap in the sequence and does not
    // raise the unread count again. The receiver is not part of the lookup: a client id must be
    // unique across all of a sender's conversations.
    const earlier = await tx.db
      .selectFrom("im_messages")
      .selectAll()
      .where("sender_id", "=", senderId)
      .where("client_msg_id", "=", clientMsgId)
      .executeTakeFirst();
    if (earlier) return { message: toMessage(earlier, senderId), duplicate: true };

    const { low, high } = pairOf(senderId, receiverId);
    const now = tx.clock();
    // Makes sure the row exists for the update below. It starts at 0, so a pair's first message
    // gets sequence 1; an existing row is left as it is.
    await tx.db
      .insertInto("im_conversations")
      .values({ low_id: low, high_id: high, last_seq: 0 })
      .onConflict((oc) => oc.columns(["low_id", "high_id"]).doNothing())
      .execute();
    // Raising and reading the counter is a single statement, so two people writing at the same
    // moment can't be given the same number. Since it shares the transaction with the message
    // insert, a failed insert gives the number back.
    const { last_seq } = await tx.db
      .updateTable("im_conversations")
      .set((eb) => ({ last_seq: eb("last_seq", "+", 1) }))
      .where("low_id", "=", low)
      .where("high_id", "=", high)
      .returning("last_seq")
      .executeTakeFirstOrThrow();
    const seq = Number(last_seq);
    const row = {
      low_id: low,
      high_id: high,
      seq,
      sender_id: senderId,
      client_msg_id: clientMsgId,
      elem: JSON.stringify(elem),
      created_at: now,
    };
    await tx.db.insertInto("im_messages").values(row).execute();
    // answering is reading: the sender has seen everything up to its own message
    await tx.db
      .insertInto("im_members")
      .values({
        user_id: senderId,
        peer_id: receiverId,
        read_seq: seq,
        last_seq: seq,
        updated_at: now,
      })
      .onConflict((oc) =>
        oc.columns(["user_id", "peer_id"]).doUpdateSet({
          unread: 0,
          read_seq: seq,
          last_seq: seq,
          updated_at: now,
        }),
      )
      .execute();
    // The receiver's row mirrors the sender's but counts up: unread is 1 on a first message, then
    // one more each time. `read_seq` is left out of the update because the receiver has not read
    // anything yet.
    await tx.db
      .insertInto("im_members")
      .values({ user_id: receiverId, peer_id: senderId, unread: 1, last_seq: seq, updated_at: now })
      .onConflict((oc) =>
        oc.columns(["user_id", "peer_id"]).doUpdateSet((eb) => ({
          unread: eb("im_members.unread", "+", 1),
          last_seq: seq,
          updated_at: now,
        })),
      )
      .execute();
    return { message: toMessage(row, senderId), duplicate: false };
  });
}

export interface HistoryQuery {
  /**
   * Exclusive: 5 asks for 6 and later. When it is set, `beforeSeq` is ignored.
   */
  afterSeq?: number;
  /**
   * Exclusive too: 5 asks for 4 and earlier.
   */
  beforeSeq?: number;
  limit: number;
}

/**
 * Messages of the reader's conversation in sequence order: those after `afterSeq` (catching
 * up), or the newest before `beforeSeq` (paging back); never those the reader deleted.
 */
export async function history(
  ctx: DomainContext,
  readerId: number,
  peerId: number,
  query: HistoryQuery,
): Promise<ImMessage[]> {
  const { low, high } = pairOf(readerId, peerId);
  const member = await memberRow(ctx, readerId, peerId);
  // The higher bound wins, so catching up can't bring back deleted messages: `afterSeq` 5 with
  // `cleared_seq` 12 starts at 13. Without a member row nothing was cleared and the floor is just
  // `afterSeq` or 0.
  const floor = Math.max(query.afterSeq ?? 0, member?.cleared_seq ?? 0);
  let select = ctx.db
    .selectFrom("im_messages")
    .selectAll()
    .where("low_id", "=", low)
    .where("high_id", "=", high)
    .where("seq", ">", floor);
  // The sort direction decides which end the limit keeps. With messages 1 to 10 and a limit of 3,
  // `afterSeq` 4 gives 5, 6, 7, while no bounds at all gives 10, 9, 8.
  if (query.afterSeq !== undefined) {
    select = select.orderBy("seq", "asc");
  } else {
    if (query.beforeSeq !== undefined) select = select.where("seq", "<", query.beforeSeq);
    select = select.orderBy("seq", "desc");
  }
  const rows = await select.limit(query.limit).execute();
  // The newest-first rows are turned round so both ways of asking answer in ascending order: 10,
  // 9, 8 becomes 8, 9, 10.
  if (query.afterSeq === undefined) rows.reverse();
  return rows.map((row) => toMessage(row, readerId));
}

/**
 * The row is `userId`'s own view of `peerId`; swapping the arguments reads the other side's. It is
 * undefined until the two have exchanged a message, as `storeMessage` is what creates it.
 */
function memberRow(ctx: DomainContext, userId: number, peerId: number) {
  return ctx.db
    .selectFrom("im_members")
    .selectAll()
    .where("user_id", "=", userId)
    .where("peer_id", "=", peerId)
    .executeTakeFirst();
}

export async function totalUnread(ctx: DomainContext, userId: number): Promise<number> {
  const row = await ctx.db
    .selectFrom("im_members")
    .select((eb) => eb.fn.sum<number | string | null>("unread").as("total"))
    .where("user_id", "=", userId)
    .executeTakeFirst();
  // A sum over no rows is null, and a driver may hand a sum back as text, hence the fallback and
  // the conversion.
  return Number(row?.total ?? 0);
}

/** Public address of a stored picture path; the relay knows the caller's host. */
export type PublicUrl = (stored: string | null) => string | null;

/** The reader's conversations, newest first, with what the list shows of each. */
export async function conversations(
  ctx: DomainContext,
  readerId: number,
  publicUrl: PublicUrl,
  limit = 100,
): Promise<ImConversation[]> {
  // `m` is the reader's row and `other` the peer's row about the reader, whose `read_seq` tells
  // how far the peer has read. The left joins keep conversations with no IM profile or no peer
  // row, while a peer absent from `users` is dropped. A conversation cleared up to its last
  // message stays out until `last_seq` passes `cleared_seq`.
  const rows = await ctx.db
    .selectFrom("im_members as m")
    .innerJoin("users as u", "u.id", "m.peer_id")
    .leftJoin("im_profiles as p", "p.user_id", "m.peer_id")
    .leftJoin("im_members as other", (join) =>
      join.onRef("other.user_id", "=", "m.peer_id").onRef("other.peer_id", "=", "m.user_id"),
    )
    .select([
      "m.peer_id",
      "m.unread",
      "m.last_seq",
      "u.name",
      "u.avatar",
      "u.account_name",
      "p.nickname",
      "p.face_url",
      "other.read_seq as peer_read_seq",
    ])
    .where("m.user_id", "=", readerId)
    .whereRef("m.last_seq", ">", "m.cleared_seq")
    .orderBy("m.updated_at", "desc")
    .limit(limit)
    .execute();
  const lasts = await lastMessages(ctx, readerId, rows);
  // The IM profile wins over the account's own name and avatar. Only null falls through, so an
  // empty nickname is shown as empty.
  return rows.map((row) => ({
    convId: c2cConversationId(String(row.peer_id)),
    userId: String(row.peer_id),
    showName: row.nickname ?? row.name ?? "",
    faceUrl: row.face_url ?? publicUrl(row.avatar) ?? "",
    accountName: row.account_name,
    unreadCount: row.unread,
    peerReadSeq: Number(row.peer_read_seq ?? 0),
    lastMessage: lasts.get(row.peer_id) ?? null,
  }));
}

/**
 * Fetches the last message of all listed conversations in one query rather than one query per row.
 * The result is keyed by peer id, as the order of the rows is not fixed.
 */
async function lastMessages(
  ctx: DomainContext,
  readerId: number,
  rows: { peer_id: number; last_seq: number }[],
): Promise<Map<number, ImMessage>> {
  const found = new Map<number, ImMessage>();
  if (rows.length === 0) return found;
  const messages = await ctx.db
    .selectFrom("im_messages")
    .selectAll()
    .where((eb) =>
      eb.or(
        rows.map((row) => {
          const { low, high } = pairOf(readerId, row.peer_id);
          return eb.and([
            eb("low_id", "=", low),
            eb("high_id", "=", high),
            eb("seq", "=", row.last_seq),
          ]);
        }),
      ),
    )
    .execute();
  for (const row of messages) {
    // The reader can be on either side of the pair, so the peer is the id that is not the
    // reader's.
    const peer = row.low_id === readerId ? row.high_id : row.low_id;
    found.set(peer, toMessage(row, readerId));
  }
  return found;
}

/** Marks everything read; answers the sequence now read, for the other side's receipt. */
export async function markRead(ctx: DomainContext, userId: number, peerId: number) {
  const member = await memberRow(ctx, userId, peerId);
  // Without a row there is no conversation to mark, and the caller sends no receipt.
  if (!member) return undefined;
  await ctx.db
    .updateTable("im_members")
    .set({ unread: 0, read_seq: member.last_seq })
    .where("user_id", "=", userId)
    .where("peer_id", "=", peerId)
    .execute();
  // `changed` compares against the row as it was before the update. With unread 0 and both
  // sequences at 7 it is false, so marking twice does not send a second receipt.
  return {
    readSeq: Number(member.last_seq),
    changed: member.unread > 0 || Number(member.read_seq) < Number(member.last_seq),
  };
}

/** Removes the conversation from the person's list until a new message arrives. */
export async function deleteConversation(ctx: DomainContext, userId: number, peerId: number) {
  // No message is removed, and the other person's row is untouched. With `last_seq` 12 the row is
  // cleared up to 12, which hides it from `conversations`; message 13 brings it back, and
  // `history` then starts at 13.
  await ctx.db
    .updateTable("im_members")
    .set((eb) => ({ unread: 0, cleared_seq: eb.ref("last_seq"), read_seq: eb.ref("last_seq") }))
    .where("user_id", "=", userId)
    .where("peer_id", "=", peerId)
    .execute();
}

export async function setProfile(ctx: DomainContext, userId: number, profile: ImProfile) {
  // Replaces the whole profile: a field left out becomes null and erases what was stored, after
  // which `conversations` falls back to the account's name or avatar.
  const values = {
    nickname: profile.nickname ?? null,
    face_url: profile.faceUrl ?? null,
    self_signature: profile.selfSignature ?? null,
  };
  await ctx.db
    .insertInto("im_profiles")
    .values({ user_id: userId, ...values })
    .onConflict((oc) => oc.column("user_id").doUpdateSet(values))
    .execute();
}

export async function userExists(ctx: DomainContext, userId: number): Promise<boolean> {
  const row = await ctx.db
    .selectFrom("users")
    .select("id")
    .where("id", "=", userId)
    .executeTakeFirst();
  return row !== undefined;
}

/** The session a signature was issued to is still open. */
export async function sessionAlive(ctx: DomainContext, userId: number, tokenHash: string) {
  // The token must be unexpired and also belong to this person; a missing row gives undefined,
  // which equals no user id.
  const row = await ctx.db
    .selectFrom("sessions")
    .select("user_id")
    .where("token_hash", "=", tokenHash)
    .where("expires_at", ">", ctx.clock())
    .executeTakeFirst();
  return row?.user_id === userId;
}
