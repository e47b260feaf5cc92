/*
 * Keeps one conversation in step with the relay and shows our unsent messages after the stored
 * ones. open subscribes before it loads the newest page, so a message arriving during the load is
 * not missed. Live messages and fetched pages all enter through _add, which skips sequence numbers
 * already held and keeps the list sorted. A live message that leaves a gap starts catchUp instead.
 * close ends the subscriptions made by open.
 */
import type { ImElem, ImMessage } from "@pavune/protocol";
import { action, makeObservable, observable, observableRef } from "mobx";
import type { ImClient } from "./im_client.ts";
import type { OutgoingMessage } from "./outbox.ts";

const pageSize = 50;
const typingShownMs = 4_000;

/** One row of the chat: a stored message, or one of ours still on its way (or refused). */
export interface ChatRow {
  key: string;
  sender: string;
  time: number;
  elem: ImElem;
  /**
   * Null while one of ours has no sequence number yet.
   */
  seq: number | null;
  state: "stored" | "sending" | "failed";
  failure?: string;
}

/**
 * The messages of one conversation as the chat shows them: each stored message once, in
 * sequence order, caught up after every reconnection, with our unsent ones after them.
 */
export class ChatMessageList {
  messages: ImMessage[] = [];
  outgoing: OutgoingMessage[] = [];
  peerReadSeq = 0;
  peerTyping = false;
  hasOlder = true;
  /**
   * The sequence numbers in messages. The set is not observable, but it changes only in _add
   * together with messages, which rows also reads, so rows stays current.
   */
  private readonly _seqs = new Set<number>();
  private _typingTimer: ReturnType<typeof setTimeout> | null = null;
  private _catchingUp: Promise<void> | null = null;
  private _disposers: Array<() => void> = [];

  constructor(
    private readonly _client: ImClient,
    readonly convId: string,
  ) {
    makeObservable<ChatMessageList, "_add">(this, {
      messages: observableRef,
      outgoing: observableRef,
      peerReadSeq: observable,
      peerTyping: observable,
      hasOlder: observable,
      _add: action,
      setPeerTyping: action,
      setPeerReadSeq: action,
    });
  }

  get rows(): ChatRow[] {
    const rows: ChatRow[] = this.messages.map((m) => ({
      key: m.clientMsgId,
      sender: m.sender,
      time: m.time,
      elem: m.elem,
      seq: m.seq,
      state: "stored",
    }));
    for (const m of this.outgoing) {
      // Once the stored copy is listed, our outgoing one is skipped, or the message would show
      // twice.
      if (m.seq !== undefined && this._seqs.has(m.seq)) continue;
      rows.push({
        key: m.clientMsgId,
        sender: this._client.userId ?? "",
        time: m.time ?? Date.now(),
        elem: m.elem,
        seq: m.seq ?? null,
        state: m.state === "failed" ? "failed" : "sending",
        failure: m.failure,
      });
    }
    return rows;
  }

  /**
   * The highest sequence number held, as messages is sorted; 0 while the list is empty.
   */
  get lastSeq(): number {
    return this.messages.at(-1)?.seq ?? 0;
  }

  /** Loads the newest page and follows the conversation from then on. */
  async open(peerReadSeq = 0): Promise<void> {
    this.setPeerReadSeq(peerReadSeq);
    this._disposers.push(
      this._client.addListener({
        onMessage: (message) => {
          if (message.convId !== this.convId) return;
          // With 10 as the last one held, 11 is added directly, but 12 means 11 was missed. Adding
          // 12 would move lastSeq past the gap, so catchUp asks for everything after 10 instead.
          if (message.seq > this.lastSeq + 1 && this.lastSeq > 0) void this.catchUp();
          else this._add([message]);
          if (message.sender !== this._client.userId) this.setPeerTyping(false);
        },
        onReceipt: (convId, readSeq) => {
          if (convId === this.convId) this.setPeerReadSeq(readSeq);
        },
        onTyping: (convId) => {
          if (convId === this.convId) this.setPeerTyping(true);
        },
        onResumed: () => void this.catchUp(),
      }),
      this._client.outbox.onChange((message) => {
        if (message.convId !== this.convId) return;
        this._setOutgoing(this._client.outbox.waiting.filter((m) => m.convId === this.convId));
      }),
    );
    // Picks up what was queued before this chat was opened; the outbox listener above reports only
    // later changes.
    this._setOutgoing(this._client.outbox.waiting.filter((m) => m.convId === this.convId));
    await this._loadNewest();
  }

  private async _loadNewest(): Promise<void> {
    const result = await this._client.history(this.convId, { limit: pageSize });
    if (result.code === 0 && result.data) {
      this._add(result.data.messages);
      // A short page means nothing older exists. A full page of 50 leaves hasOlder true, even if
      // those 50 were the whole conversation; loadOlder then finds an empty page and clears it.
      if (result.data.messages.length < pageSize) this._setHasOlder(false);
    }
  }

  /**
   * Everything after the last message held, page by page; one catch-up at a time. Holding
   * none yet (opened while offline), the newest page is enough.
   */
  catchUp(): Promise<void> {
    // Callers during a run share its promise, so a burst of gaps does not start parallel fetches.
    if (this._catchingUp) return this._catchingUp;
    this._catchingUp = (async () => {
      if (this.messages.length === 0) return this._loadNewest();
      for (;;) {
        const result = await this._client.history(this.convId, {
          afterSeq: this.lastSeq,
          limit: pageSize,
        });
        if (result.code !== 0 || !result.data) return;
        // Adding the page raises lastSeq, which is where the next round starts: 120 missed
        // messages come as 50, 50 and 20, and the short page ends the loop.
        this._add(result.data.messages);
        if (result.data.messages.length < pageSize) return;
      }
    })().finally(() => {
      this._catchingUp = null;
    });
    return this._catchingUp;
  }

  async loadOlder(): Promise<void> {
    const first = this.messages[0]?.seq;
    if (!this.hasOlder || first === undefined) return;
    const result = await this._client.history(this.convId, { beforeSeq: first, limit: pageSize });
    if (result.code !== 0 || !result.data) return;
    this._add(result.data.messages);
    if (result.data.messages.length < pageSize) this._setHasOlder(false);
  }

  send(elem: ImElem): void {
    this._client.sendMessage(this.convId, elem);
  }

  close(): void {
    for (const dispose of this._disposers) dispose();
    this._disposers = [];
    if (this._typingTimer) clearTimeout(this._typingTimer);
  }

  setPeerReadSeq(seq: number): void {
    // The mark only moves forward: a receipt for 5 that comes after one for 7 leaves it at 7.
    this.peerReadSeq = Math.max(this.peerReadSeq, seq);
  }

  setPeerTyping(typing: boolean): void {
    this.peerTyping = typing;
    if (this._typingTimer) clearTimeout(this._typingTimer);
    // Each typing event restarts the four seconds, so the hint stays while events keep coming and
    // ends by itself when they stop.
    this._typingTimer = typing ? setTimeout(() => this.setPeerTyping(false), typingShownMs) : null;
  }

  private _add(incoming: ImMessage[]): void {
    const fresh = incoming.filter((m) => m.convId === this.convId && !this._seqs.has(m.seq));
    if (fresh.length === 0) return;
    for (const m of fresh) this._seqs.add(m.seq);
    // A new array, because messages is observed by reference. Sorting is needed since loadOlder
    // brings lower numbers than those held.
    this.messages = [...this.messages, ...fresh].sort((a, b) => a.seq - b.seq);
  }

  /** Ours stay shown from the moment they are written until the stored copy is in the list. */
  private _setOutgoing(waiting: OutgoingMessage[]): void {
    action(() => {
      // A message that left the waiting list stays if it failed, or if it has a sequence number
      // whose stored copy has not arrived. Without the last case it would vanish for a moment
      // between the two.
      const kept = this.outgoing.filter(
        (m) =>
          waiting.includes(m) ||
          m.state === "failed" ||
          (m.seq !== undefined && !this._seqs.has(m.seq)),
      );
      for (const m of waiting) if (!kept.includes(m)) kept.push(m);
      this.outgoing = kept;
    })();
  }

  private _setHasOlder(hasOlder: boolean): void {
    action(() => {
      this.hasOlder = hasOlder;
    })();
  }
}
