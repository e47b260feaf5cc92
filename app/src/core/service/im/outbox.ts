import {
  ImCode,
  type ImElem,
  type ImMessage,
  type ImRequest,
  type ImSendAck,
} from "@pavune/protocol";
import { type ImResult, networkCode } from "./im_result.ts";

export type OutgoingState = "sending" | "sent" | "failed";

/** A message on its way: it keeps its client id across resends, so it is stored once. */
export interface OutgoingMessage {
  convId: string;
  clientMsgId: string;
  elem: ImElem;
  state: OutgoingState;
  seq?: number;
  time?: number;
  /** Why the relay refused it, in its words. */
  failure?: string;
}

// refusals that pass: the same message is tried again a moment later
const retriable = new Set<number>([ImCode.rateLimited, ImCode.serverError]);
const retryMs = 1_000;

/**
 * Messages waiting to go, sent one at a time in the order they were written: a message is
 * sent only after the one before it was stored, so a drop never reorders them.
 */
export class Outbox {
  private readonly _queue: OutgoingMessage[] = [];
  private _inFlight = false;
  /** The last try found no connection: wait for the next log-in instead of trying again. */
  private _offline = false;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _listeners = new Set<(message: OutgoingMessage) => void>();

  constructor(
    private readonly _request: (request: ImRequest) => Promise<ImResult<unknown>>,
    private readonly _ready: () => boolean,
  ) {}

  /** Hears every change of state of an outgoing message. */
  onChange(listener: (message: OutgoingMessage) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get waiting(): readonly OutgoingMessage[] {
    return this._queue;
  }

  add(convId: string, clientMsgId: string, elem: ImElem): OutgoingMessage {
    const message: OutgoingMessage = { convId, clientMsgId, elem, state: "sending" };
    this._queue.push(message);
    this._changed(message);
    this.pump();
    return message;
  }

  /** A message stored elsewhere (the relay's echo) counts as answered. */
  noteDelivered(message: ImMessage): void {
    const waiting = this._queue.find((m) => m.clientMsgId === message.clientMsgId);
    if (waiting && waiting.state === "sending") {
      waiting.seq = message.seq;
      waiting.time = message.time;
    }
  }

  /** The connection is logged in again: send what waited. */
  resume(): void {
    this._offline = false;
    this.pump();
  }

  pump(): void {
    if (this._inFlight || this._retryTimer || this._offline || !this._ready()) return;
    const head = this._queue[0];
    if (!head) return;
    this._inFlight = true;
    void this._send(head).finally(() => {
      this._inFlight = false;
      this.pump();
    });
  }

  private async _send(message: OutgoingMessage): Promise<void> {
    const result = await this._request({
      op: "send",
      convId: message.convId,
      clientMsgId: message.clientMsgId,
      elem: message.elem,
    });
    if (result.code === 0) {
      const ack = result.data as ImSendAck;
      message.state = "sent";
      message.seq = ack.seq;
      message.time = ack.time;
    } else if (retriable.has(result.code)) {
      this._retryTimer = setTimeout(() => {
        this._retryTimer = null;
        this.pump();
      }, retryMs);
      return;
    } else if (result.code === networkCode) {
      this._offline = true; // dropped on the way: it goes again after the next log-in
      return;
    } else {
      message.state = "failed";
      message.failure = result.desc;
    }
    this._queue.shift();
    this._changed(message);
  }

  private _changed(message: OutgoingMessage): void {
    for (const listener of this._listeners) listener(message);
  }
}
