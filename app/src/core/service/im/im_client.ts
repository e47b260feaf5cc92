/*
 * Runs a chat session over a socket that is replaced after each drop. initialise or login opens
 * the connection; once it is open, stored credentials are sent, and a successful answer marks the
 * client logged in, lets listeners catch up and resumes the outbox. Requests pass through request,
 * which answers with a network code instead of waiting for a connection, while incoming frames go
 * through _onEvent to the listeners. _endSession forgets who is logged in and _stop ends
 * reconnecting; logout, dispose and being kicked use both.
 */
import {
  ImCode,
  type ImConversationList,
  type ImElem,
  ImElemType,
  type ImEventFrame,
  ImLoginStatus,
  type ImMessage,
  type ImProfile,
  type ImRequest,
  imSocketPath,
  type PushPayload,
} from "@pavune/protocol";
import { uuidV4 } from "../../utils/uuid.ts";
import { type ImResult, networkCode, networkDesc } from "./im_result.ts";
import { ConnectionLost, ImSocket, type SocketFactory } from "./im_socket.ts";
import { Outbox, type OutgoingMessage } from "./outbox.ts";

export interface ImSdkListener {
  onConnectSuccess(): void;
  onConnectFailed(code: number, text: string): void;
  onKickedOffline(reason: string): void;
}

export interface ImEventListener {
  onMessage?(message: ImMessage): void;
  onReceipt?(convId: string, readSeq: number): void;
  onTotalUnreadChanged?(total: number): void;
  onConversationChanged?(convId: string): void;
  onTyping?(convId: string): void;
  onPush?(push: PushPayload): void;
  /** The connection is logged in, first or again after a drop: catch up. */
  onResumed?(): void;
}

export interface ImClientOptions {
  /** The service's address, http or https; the relay is its /im. */
  baseUrl: string;
  createSocket?: SocketFactory;
  /** First and longest wait before reconnecting. */
  retryMs?: { first: number; max: number };
}

const browserSocket: SocketFactory = (url) => new WebSocket(url);

/**
 * The client side of the chat relay: one connection that comes back by itself after a drop
 * (waiting longer each time), logs in again with the signature it holds, and sends what
 * waited in the outbox, in order, each message once.
 */
export class ImClient {
  private readonly _url: string;
  private readonly _factory: SocketFactory;
  private readonly _retry: { first: number; max: number };
  private _socket: ImSocket | null = null;
  private _sdk: ImSdkListener | null = null;
  private readonly _listeners = new Set<ImEventListener>();
  /**
   * Kept across drops so that the next connection can log in again; cleared when the session ends
   * or the relay refuses the log-in.
   */
  private _credentials: { userId: string; userSig: string } | null = null;
  private _status: number = ImLoginStatus.loggedOut;
  private _attempt = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * True until initialise or login starts a connection, and again after _stop; while it is true no
   * reconnection is scheduled.
   */
  private _stopped = true;
  /**
   * Callers of login still waiting. A drop does not settle them: they get the answer of a later
   * connection, or the network code when the session ends.
   */
  private _loginWaiters: Array<(result: ImResult) => void> = [];
  readonly outbox: Outbox;

  constructor(options: ImClientOptions) {
    const base = options.baseUrl || globalThis.location?.origin || "";
    // Only the leading http is replaced, so https keeps its s and becomes wss.
    this._url = base.replace(/^http/, "ws") + imSocketPath;
    this._factory = options.createSocket ?? browserSocket;
    this._retry = options.retryMs ?? { first: 500, max: 10_000 };
    // Both are functions, so the outbox sees the connection and log-in state of the moment it
    // asks, not those at construction.
    this.outbox = new Outbox(
      (request) => this.request(request),
      () => this.isLoggedIn,
    );
  }

  get userId(): string | null {
    return this._credentials?.userId ?? null;
  }

  get isLoggedIn(): boolean {
    return this._status === ImLoginStatus.loggedIn;
  }

  /** Starts connecting; the listener hears when the connection is there. */
  initialise(listener: ImSdkListener): void {
    this._sdk = listener;
    this._stopped = false;
    this._connect();
  }

  getLoginStatus(): number {
    return this._status;
  }

  addListener(listener: ImEventListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Logs in now, or as soon as the connection is there. */
  login(userId: string, userSig: string): Promise<ImResult> {
    this._credentials = { userId, userSig };
    // A log-in while already logged in also makes isLoggedIn false, so other requests are refused
    // until the new answer comes.
    this._status = ImLoginStatus.loggingIn;
    if (this._stopped) {
      this._stopped = false;
      this._connect();
    }
    const answered = new Promise<ImResult>((resolve) => this._loginWaiters.push(resolve));
    // A socket still connecting needs nothing here: _onOpen finds the credentials and sends them.
    if (this._socket?.isOpen) void this._sendLogin();
    return answered;
  }

  /** Ends the log-in; offline there is nothing to tell the relay, and it succeeds too. */
  async logout(): Promise<ImResult> {
    // Must come before _endSession, since request refuses anything but a log-in once the status is
    // logged out.
    const told = this.isLoggedIn ? await this.request<undefined>({ op: "logout" }) : null;
    this._endSession();
    this._stop();
    // The session here has ended either way; a refusal by the relay is only passed on to the
    // caller.
    if (told && told.code !== 0 && told.code !== networkCode) return told;
    return { code: 0, desc: "ok" };
  }

  setSelfProfile(profile: ImProfile): Promise<ImResult> {
    return this.request<undefined>({ op: "setProfile", profile });
  }

  async getTotalUnreadCount(): Promise<ImResult<number>> {
    const list = await this.getConversationList();
    return { code: list.code, desc: list.desc, data: list.data?.totalUnread };
  }

  getConversationList(): Promise<ImResult<ImConversationList>> {
    return this.request({ op: "conversations" });
  }

  history(
    convId: string,
    range: { afterSeq?: number; beforeSeq?: number; limit?: number },
  ): Promise<ImResult<{ messages: ImMessage[] }>> {
    return this.request({ op: "history", convId, ...range });
  }

  markRead(convId: string): Promise<ImResult> {
    return this.request<undefined>({ op: "markRead", convId });
  }

  deleteConversation(convId: string): Promise<ImResult> {
    return this.request<undefined>({ op: "deleteConversation", convId });
  }

  sendTyping(convId: string): void {
    // The result is ignored, so offline the typing hint is simply lost and not sent later.
    void this.request({ op: "typing", convId });
  }

  setForeground(foreground: boolean): void {
    void this.request({ op: "presence", foreground });
  }

  createTextMessage(text: string): ImElem {
    return { type: ImElemType.text, text };
  }

  createImageMessage(url: string): ImElem {
    return { type: ImElemType.image, url };
  }

  createCustomMessage(data: string, desc: string, ext: string): ImResult<ImElem> {
    return { code: 0, desc: "ok", data: { type: ImElemType.custom, custom: { data, desc, ext } } };
  }

  /** Queues the message; it goes when the connection is there, after those queued before it. */
  sendMessage(convId: string, elem: ImElem): OutgoingMessage {
    return this.outbox.add(convId, uuidV4(), elem);
  }

  /** One request; without a logged-in connection it fails at once with the network code. */
  async request<T>(request: ImRequest): Promise<ImResult<T>> {
    // Failures of the connection come back as a result code, not as an exception; other errors are
    // still thrown. The data is cast to T unchecked, so T must match the operation.
    const socket = this._socket;
    if (!socket?.isOpen || (!this.isLoggedIn && request.op !== "login")) {
      return { code: networkCode, desc: networkDesc };
    }
    try {
      const result = await socket.request(request);
      return { code: result.code, desc: result.desc, data: result.data as T };
    } catch (error) {
      if (error instanceof ConnectionLost) return { code: networkCode, desc: networkDesc };
      throw error;
    }
  }

  /** Closes for good: no reconnection until the next log-in. */
  dispose(): void {
    // A later login connects again, but event listeners must be added anew, as they are cleared
    // here.
    this._endSession();
    this._stop();
    this._listeners.clear();
  }

  private _connect(): void {
    if (this._stopped) return;
    this._socket = new ImSocket(this._url, this._factory, {
      onOpen: () => this._onOpen(),
      onClose: (_code, wasOpen) => this._onClose(wasOpen),
      onEvent: (frame) => this._onEvent(frame),
    });
  }

  private _onOpen(): void {
    // An opened connection resets the backoff, even before its log-in is answered.
    this._attempt = 0;
    // With credentials held, the connection listener is not told of success; listeners hear
    // onResumed once the log-in is accepted.
    if (this._credentials) void this._sendLogin();
    else this._sdk?.onConnectSuccess();
  }

  private _onClose(wasOpen: boolean): void {
    // Back to logging in, not logged out: the credentials remain and the next connection uses
    // them, while requests are refused until then.
    if (this._status === ImLoginStatus.loggedIn) this._status = ImLoginStatus.loggingIn;
    if (this._stopped) return;
    if (!wasOpen && !this._credentials) this._sdk?.onConnectFailed(networkCode, networkDesc);
    // With the defaults the waits are 500, 1000, 2000, 4000, 8000 and then 10000 ms, as 16000 is
    // capped. The timer takes between half and all of it, so 4000 becomes 2000 to 4000.
    const wait = Math.min(this._retry.max, this._retry.first * 2 ** this._attempt);
    this._attempt += 1;
    // a spread, so that many clients dropped together do not all come back at once
    this._retryTimer = setTimeout(() => this._connect(), wait * (0.5 + Math.random() / 2));
  }

  private async _sendLogin(): Promise<void> {
    const credentials = this._credentials;
    const socket = this._socket;
    if (!credentials || !socket) return;
    let result: ImResult;
    try {
      const answer = await socket.request({ op: "login", ...credentials });
      result = { code: answer.code, desc: answer.desc };
    } catch {
      return; // the connection went away; the next one logs in again
    }
    // Compares the object itself: after a logout or a newer login this answer belongs to an old
    // attempt and must not change the status. Waiters of a replaced attempt get the newer one's
    // answer.
    if (credentials !== this._credentials) return;
    if (result.code === 0) {
      // The status is set first because listeners catch up through request, which refuses while
      // not logged in. They run before the outbox resumes its queue.
      this._status = ImLoginStatus.loggedIn;
      for (const listener of this._listeners) listener.onResumed?.();
      this.outbox.resume();
    } else {
      // Without credentials a later reconnection does not repeat the refused log-in. The socket
      // stays open, so login can be called again on it.
      this._credentials = null;
      this._status = ImLoginStatus.loggedOut;
      if (result.code === ImCode.sigExpired || result.code === ImCode.sigInvalid) {
        this._sdk?.onConnectFailed(result.code, result.desc);
      }
    }
    const waiters = this._loginWaiters;
    this._loginWaiters = [];
    for (const resolve of waiters) resolve(result);
  }

  private _onEvent(frame: ImEventFrame): void {
    if (frame.t === "kicked") {
      // The session is ended before the listener hears of it, so a handler that calls login starts
      // a new connection instead of having it stopped afterwards.
      this._endSession();
      this._stop();
      this._sdk?.onKickedOffline(frame.reason);
      return;
    }
    // The outbox handles a message before the listeners do.
    if (frame.t === "message") this.outbox.noteDelivered(frame.message);
    for (const listener of this._listeners) {
      switch (frame.t) {
        case "message":
          listener.onMessage?.(frame.message);
          break;
        case "receipt":
          listener.onReceipt?.(frame.convId, frame.readSeq);
          break;
        case "unread":
          listener.onTotalUnreadChanged?.(frame.totalUnread);
          break;
        case "conversationChanged":
          listener.onConversationChanged?.(frame.convId);
          break;
        case "typing":
          listener.onTyping?.(frame.convId);
          break;
        case "push":
          listener.onPush?.(frame);
          break;
      }
    }
  }

  private _endSession(): void {
    this._credentials = null;
    this._status = ImLoginStatus.loggedOut;
    const waiters = this._loginWaiters;
    this._loginWaiters = [];
    // Settles pending login calls, which would otherwise wait forever once reconnecting stops.
    for (const resolve of waiters) resolve({ code: networkCode, desc: networkDesc });
  }

  private _stop(): void {
    // Set before the socket is closed, so that a close reported during that call does not schedule
    // a reconnection.
    this._stopped = true;
    if (this._retryTimer) clearTimeout(this._retryTimer);
    this._retryTimer = null;
    const socket = this._socket;
    this._socket = null;
    socket?.close();
  }
}
