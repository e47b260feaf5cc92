/*
 * Runs the IM socket: people log in with a signature, send requests and receive events. Each
 * connection handles its requests one at a time through `handle`, which answers with a result
 * frame. Events take another path: they are published per person through the fan-out, and the
 * subscription made in `attach` writes them to the sockets, even when sender and receiver share
 * this process. `byUser` knows just the logged-in connections held here, while `all` also has
 * those that have not logged in. The returned `ImRelay` lets other code sign log-ins, look for a
 * foreground app and send pushes.
 */
import websocket from "@fastify/websocket";
import {
  c2cConversationId,
  c2cUserId,
  ImCode,
  type ImElem,
  type ImEventFrame,
  type ImRequestFrame,
  type ImResultFrame,
  imSocketPath,
  type PushPayload,
} from "@pavune/protocol";
import type { FastifyInstance } from "fastify";
import type { WebSocket } from "ws";
import type { Config } from "../config.ts";
import { blockBetween } from "../domain/blocks.ts";
import type { DomainContext } from "../domain/context.ts";
import { baseUrlOf, toPublicUrl } from "../http/public_urls.ts";
import type { FanOut } from "./fan_out.ts";
import * as store from "./im_store.ts";
import { RateWindow } from "./rate_window.ts";
import { cleanElem, readRequestFrame } from "./read_frame.ts";
import { checkUserSig, signUserSig } from "./user_sig.ts";

export type PushContent = PushPayload;

/** What the rest of the service asks of the relay. */
export interface ImRelay {
  /** A signature for the person's IM log-in, tied to the session that asked for it. */
  userSig(userId: number, sessionHash: string): string;
  /** Whether the person has a connection in this process whose app is in the foreground. */
  hasForegroundConnection(userId: number): boolean;
  /** Hands a push to each of the person's open connections. */
  sendPush(userId: number, push: PushContent): void;
}

export const relayText = {
  kicked: "登录状态已失效，请重新登录",
  sigInvalid: "签名无效，请重新登录",
  sigExpired: "签名已过期",
  notLoggedIn: "请先登录聊天服务",
  badFrame: "请求格式不正确",
  noConversation: "会话不存在",
  toSelf: "不能给自己发消息",
  noSuchUser: "用户不存在",
  tooLarge: "消息过长",
  rateLimited: "发送太频繁，请稍后再试",
  profileTooLong: "资料内容过长",
  serverError: "服务器繁忙，请稍后重试",
} as const;

/** The frame that ends a person's sessions on their open connections. */
export const kickedFrame: ImEventFrame = { t: "kicked", reason: relayText.kicked };

/**
 * WebSocket leaves codes 4000 to 4999 to applications, so a client can tell this from an ordinary
 * close.
 */
const kickedCloseCode = 4100;
const heartbeatMs = 30_000;
const typingGapMs = 1_000;
const maxHistory = 200;
const maxProfileField = 500;

interface RelayDeps {
  ctx: DomainContext;
  config: Config;
  fanOut: FanOut;
  sigSecret: string;
  /** Hears of each new message once it is stored, to push it to the receiver. */
  onMessageStored?: (senderId: number, receiverId: number, elem: ImElem) => void;
}

type Result = Omit<ImResultFrame, "t" | "id">;
const okResult = (data?: unknown): Result => ({ code: 0, desc: "ok", data });
const refusal = (code: number, desc: string): Result => ({ code, desc });

/**
 * The state of one socket. `userId`, `session` and `unsubscribe` are set together by `attach` and
 * cleared together by `detach`; a defined `userId` is what counts as logged in.
 */
class Connection {
  userId: number | undefined;
  session: string | undefined;
  foreground = true;
  /**
   * Whether anything was heard since the last heartbeat.
   */
  alive = true;
  /**
   * Set once the socket is gone, for work still waiting on an answer; see `attach`.
   */
  closed = false;
  lastTypingAt = 0;
  unsubscribe: (() => void) | undefined;
  /**
   * The tail of the request chain. It must never reject, or later requests on the connection would
   * be skipped.
   */
  queue: Promise<void> = Promise.resolve();

  constructor(
    readonly socket: WebSocket,
    readonly baseUrl: string,
  ) {}

  send(frame: ImResultFrame | ImEventFrame): void {
    // The socket may have closed while a request was running; its answer is then dropped.
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(frame));
  }
}

export async function registerImRelay(app: FastifyInstance, deps: RelayDeps): Promise<ImRelay> {
  const { ctx, config, fanOut, sigSecret, onMessageStored } = deps;
  const limits = new RateWindow(config.imMessagesPerMinute, 60_000);
  const byUser = new Map<number, Set<Connection>>();

  const publish = (userId: number, frame: ImEventFrame) => fanOut.publish(userId, { frame });

  /** Subscribed before the log-in is answered, so no event after it is missed. */
  async function attach(conn: Connection, userId: number, session: string): Promise<void> {
    // Logging in again on the same socket first gives up the old subscription, so events don't
    // arrive twice or for the former person.
    detach(conn);
    const unsubscribe = await fanOut.subscribe(userId, ({ frame, session: only }) => {
      // Drops events that no longer concern this log-in, as well as those meant for another
      // session of the same person.
      if (conn.userId !== userId || (only !== undefined && only !== conn.session)) return;
      conn.send(frame);
      if (frame.t === "kicked") {
        detach(conn);
        conn.socket.close(kickedCloseCode, "kicked");
      }
    });
    // The socket can close during the wait above. Its close handler then found no subscription to
    // stop, so it is stopped here; otherwise it would outlive the connection.
    if (conn.closed) {
      unsubscribe();
      return;
    }
    conn.unsubscribe = unsubscribe;
    conn.userId = userId;
    conn.session = session;
    let set = byUser.get(userId);
    if (!set) {
      set = new Set();
      byUser.set(userId, set);
    }
    set.add(conn);
  }

  // Can be called repeatedly, and on a connection that never logged in. Empty sets are removed so
  // `byUser` holds no one without a connection.
  function detach(conn: Connection): void {
    conn.unsubscribe?.();
    conn.unsubscribe = undefined;
    if (conn.userId !== undefined) {
      const set = byUser.get(conn.userId);
      set?.delete(conn);
      if (set?.size === 0) byUser.delete(conn.userId);
    }
    conn.userId = undefined;
    conn.session = undefined;
  }

  async function login(conn: Connection, userId: string, userSig: string): Promise<Result> {
    const check = checkUserSig(sigSecret, userSig, userId, ctx.clock());
    if (!check.ok) {
      return check.reason === "expired"
        ? refusal(ImCode.sigExpired, relayText.sigExpired)
        : refusal(ImCode.sigInvalid, relayText.sigInvalid);
    }
    const { claims } = check;
    // A signature can outlast the session it was made for, so the session is looked up too. After
    // a log-out elsewhere, an unexpired signature no longer logs in.
    if (!(await store.sessionAlive(ctx, claims.userId, claims.sessionHash))) {
      return refusal(ImCode.sigInvalid, relayText.sigInvalid);
    }
    await attach(conn, claims.userId, claims.sessionHash);
    return okResult();
  }

  /** The other person of a conversation id the caller may use, or a refusal. */
  function peerOf(me: number, convId: string): number | Result {
    const peer = c2cUserId(convId);
    if (peer === null) return refusal(ImCode.badFrame, relayText.noConversation);
    const peerId = Number(peer);
    if (peerId === me) return refusal(ImCode.forbidden, relayText.toSelf);
    return peerId;
  }

  async function handle(conn: Connection, frame: ImRequestFrame): Promise<Result> {
    // Log-in is the one operation allowed without a person, so it comes before the check below.
    if (frame.op === "login") return login(conn, frame.userId, frame.userSig);
    const me = conn.userId;
    if (me === undefined) return refusal(ImCode.notLoggedIn, relayText.notLoggedIn);
    switch (frame.op) {
      case "logout":
        detach(conn);
        // The close waits for a later turn of the event loop so that the result frame is sent
        // first.
        setImmediate(() => conn.socket.close(1000, "logout"));
        return okResult();
      case "presence":
        conn.foreground = frame.foreground;
        return okResult();
      case "conversations": {
        const publicUrl = (stored: string | null) => toPublicUrl(conn.baseUrl, stored);
        return okResult({
          conversations: await store.conversations(ctx, me, publicUrl),
          totalUnread: await store.totalUnread(ctx, me),
        });
      }
      case "setProfile": {
        const { nickname, faceUrl, selfSignature } = frame.profile;
        // Lengths are in UTF-16 units, not bytes; missing and null fields count as 0.
        if ([nickname, faceUrl, selfSignature].some((v) => (v?.length ?? 0) > maxProfileField)) {
          return refusal(ImCode.tooLarge, relayText.profileTooLong);
        }
        await store.setProfile(ctx, me, frame.profile);
        return okResult();
      }
      default:
        break;
    }
    // The operations left all name a conversation, so its id is resolved once for them.
    const peer = peerOf(me, frame.convId);
    if (typeof peer !== "number") return peer;
    switch (frame.op) {
      case "send":
        return send(me, peer, frame.clientMsgId, frame);
      case "history": {
        // No limit means 50, 500 is cut to 200, and 0 becomes 1 through the `||`.
        const limit = Math.min(frame.limit ?? 50, maxHistory) || 1;
        const messages = await store.history(ctx, me, peer, {
          afterSeq: frame.afterSeq,
          beforeSeq: frame.beforeSeq,
          limit,
        });
        return okResult({ messages });
      }
      case "markRead": {
        const read = await store.markRead(ctx, me, peer);
        // The receipt goes out under the reader's id, since that is what the conversation is
        // called on the peer's side. The reader's own connections then get the new totals, so
        // other devices follow.
        if (read?.changed) {
          publish(peer, {
            t: "receipt",
            convId: c2cConversationId(String(me)),
            readSeq: read.readSeq,
          });
          await tellUnread(me, frame.convId);
        }
        return okResult();
      }
      case "deleteConversation":
        await store.deleteConversation(ctx, me, peer);
        await tellUnread(me, frame.convId);
        return okResult();
      case "typing": {
        const now = ctx.clock();
        // One notice per second and connection, whichever peer it is for. A notice that comes too
        // soon or is blocked still gets an ok, so the typing person isn't told. The cheap time
        // check comes first to spare the block lookup.
        if (now - conn.lastTypingAt >= typingGapMs && !(await blockBetween(ctx, me, peer))) {
          conn.lastTypingAt = now;
          publish(peer, { t: "typing", convId: c2cConversationId(String(me)) });
        }
        return okResult();
      }
    }
  }

  // Called after the store has changed, as the total is read afresh. `convId` must be the one
  // `userId` knows the conversation by.
  async function tellUnread(userId: number, convId: string): Promise<void> {
    publish(userId, { t: "unread", totalUnread: await store.totalUnread(ctx, userId) });
    publish(userId, { t: "conversationChanged", convId });
  }

  async function send(
    me: number,
    peer: number,
    clientMsgId: string,
    frame: Extract<ImRequestFrame, { op: "send" }>,
  ): Promise<Result> {
    // Cleaned before it is measured, so extra keys neither count towards the size nor get stored.
    // The size is in UTF-8 bytes: a Chinese character usually takes 3.
    const elem = cleanElem(frame.elem);
    if (Buffer.byteLength(JSON.stringify(elem)) > config.imMaxMessageBytes) {
      return refusal(ImCode.tooLarge, relayText.tooLarge);
    }
    // Counted before the database is asked anything, so refused sends and resends use up the
    // allowance too, while oversized messages do not.
    if (!limits.allow(me, ctx.clock())) return refusal(ImCode.rateLimited, relayText.rateLimited);
    if (!(await store.userExists(ctx, peer)))
      return refusal(ImCode.noSuchUser, relayText.noSuchUser);
    const blocked = await blockBetween(ctx, me, peer);
    if (blocked) return refusal(ImCode.blocked, blocked);
    const { message, duplicate } = await store.storeMessage(ctx, me, peer, clientMsgId, elem);
    // A resend is answered with the first message's sequence and time, but nobody is told again:
    // the events and the push belong to the first storing.
    if (!duplicate) {
      publish(me, { t: "message", message });
      publish(me, { t: "unread", totalUnread: await store.totalUnread(ctx, me) });
      // The stored message names the conversation after the peer, as the sender sees it; the
      // peer's copy must be named after the sender. If 4 writes to 9, person 4 gets conversation 9
      // and person 9 gets conversation 4.
      publish(peer, {
        t: "message",
        message: { ...message, convId: c2cConversationId(String(me)) },
      });
      publish(peer, { t: "unread", totalUnread: await store.totalUnread(ctx, peer) });
      onMessageStored?.(me, peer, elem);
    }
    return okResult({ seq: message.seq, time: message.time });
  }

  // The cap on a raw frame, well above the message limit so that a slightly oversized message
  // still reaches `send` and gets a proper refusal. A limit of 8,192 bytes gives 65,536; a limit
  // of 20,000 gives 80,000.
  await app.register(websocket, {
    options: { maxPayload: Math.max(64 * 1024, 4 * config.imMaxMessageBytes) },
  });

  const all = new Set<Connection>();
  const heartbeat = setInterval(() => {
    for (const conn of all) {
      // Nothing came since the last ping, so the peer is taken for gone. `terminate` skips the
      // closing handshake, which a dead peer would not answer, and the close handler cleans up. A
      // connection that falls silent lasts about 60 seconds at most.
      if (!conn.alive) {
        conn.socket.terminate();
        continue;
      }
      conn.alive = false;
      conn.socket.ping();
    }
  }, heartbeatMs);
  // The timer alone must not keep the process running.
  heartbeat.unref();
  app.addHook("onClose", async () => {
    clearInterval(heartbeat);
    for (const conn of all) conn.socket.terminate();
  });

  app.get(imSocketPath, { websocket: true }, (socket, request) => {
    const conn = new Connection(socket, baseUrlOf(request, config));
    all.add(conn);
    socket.on("pong", () => {
      conn.alive = true;
    });
    socket.on("message", (data, isBinary) => {
      // Any message proves the peer is there, not just a pong.
      conn.alive = true;
      // Binary messages are refused unread, under -1. Such refusals skip the queue and can
      // overtake answers to earlier requests.
      const { frame, id } = isBinary ? { id: -1 } : readRequestFrame(data.toString());
      if (!frame) {
        conn.send({ t: "result", id, ...refusal(ImCode.badFrame, relayText.badFrame) });
        return;
      }
      // one connection's requests run in the order they came, so its messages keep their order
      conn.queue = conn.queue.then(async () => {
        let result: Result;
        try {
          result = await handle(conn, frame);
        } catch (error) {
          request.log.error({ err: error, op: frame.op }, "IM request failed");
          // A failure becomes an answer, so the client isn't left waiting and the queue goes on
          // with the next request.
          result = refusal(ImCode.serverError, relayText.serverError);
        }
        conn.send({ t: "result", id: frame.id, ...result });
      });
    });
    socket.on("close", () => {
      // Set before `detach`, so a log-in still waiting for its subscription sees it and gives that
      // up.
      conn.closed = true;
      all.delete(conn);
      detach(conn);
    });
  });

  return {
    userSig(userId, sessionHash) {
      // The lifetime is configured in seconds, the clock runs in milliseconds.
      const expiresAt = ctx.clock() + config.imSigTtlSeconds * 1000;
      return signUserSig(sigSecret, { userId, sessionHash, expiresAt });
    },
    hasForegroundConnection(userId) {
      // One foreground connection is enough. A connection counts as foreground until its client
      // says otherwise.
      for (const conn of byUser.get(userId) ?? []) if (conn.foreground) return true;
      return false;
    },
    sendPush(userId, push) {
      // Goes through the fan-out, so connections held by other instances get it too.
      publish(userId, { t: "push", ...push });
    },
  };
}
