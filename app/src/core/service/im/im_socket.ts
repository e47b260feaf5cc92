/*
 * Matches the relay's answers to numbered requests over one WebSocket. `request` stores a promise
 * under a fresh id and sends the frame; the message handler settles it when a result with that id
 * arrives, and hands other readable frames to `onEvent`. When the socket closes, whatever still
 * waits is rejected. An instance never reconnects, so each new connection needs a new one.
 */
import type { ImEventFrame, ImRequest, ImResultFrame, ImServerFrame } from "@pavune/protocol";

/** The part of the browser's WebSocket the relay connection uses. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string) => SocketLike;

/** A request that never got its answer: the connection went away first. */
export class ConnectionLost extends Error {
  override name = "ConnectionLost";
}

const openState = 1;

export interface ImSocketEvents {
  onOpen(): void;
  /** `wasOpen` is false when the attempt never connected. */
  onClose(code: number, wasOpen: boolean): void;
  onEvent(frame: ImEventFrame): void;
}

/** One WebSocket to the relay: numbered requests, their results, and the relay's events. */
export class ImSocket {
  private _nextId = 1;
  private readonly _pending = new Map<
    number,
    { resolve: (r: ImResultFrame) => void; reject: (e: Error) => void }
  >();
  private _opened = false;
  private readonly _socket: SocketLike;

  constructor(url: string, factory: SocketFactory, events: ImSocketEvents) {
    this._socket = factory(url);
    this._socket.onopen = () => {
      this._opened = true;
      events.onOpen();
    };
    this._socket.onmessage = (event) => {
      const frame = readServerFrame(event.data);
      if (!frame) return;
      if (frame.t === "result") {
        // The entry is removed as it is answered, so a repeated or unknown id finds nothing and is
        // ignored.
        const waiting = this._pending.get(frame.id);
        this._pending.delete(frame.id);
        waiting?.resolve(frame);
      } else {
        events.onEvent(frame);
      }
    };
    // A WebSocket error is followed by a close event, so failures are handled in `onclose`.
    this._socket.onerror = () => {};
    this._socket.onclose = (event) => {
      const lost = new ConnectionLost("connection closed");
      for (const waiting of this._pending.values()) waiting.reject(lost);
      this._pending.clear();
      events.onClose(event.code, this._opened);
    };
  }

  get isOpen(): boolean {
    return this._socket.readyState === openState;
  }

  request(request: ImRequest): Promise<ImResultFrame> {
    if (!this.isOpen) return Promise.reject(new ConnectionLost("not connected"));
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      // Registered before sending, so the answer always finds its entry. `id` is spread last and
      // wins over one in the request.
      this._pending.set(id, { resolve, reject });
      this._socket.send(JSON.stringify({ ...request, id }));
    });
  }

  close(): void {
    this._socket.close(1000);
  }
}

/**
 * Binary data, broken JSON and values without a string `t` all give undefined, which the message
 * handler drops.
 */
function readServerFrame(data: unknown): ImServerFrame | undefined {
  if (typeof data !== "string") return undefined;
  try {
    const value: unknown = JSON.parse(data);
    if (typeof value !== "object" || value === null) return undefined;
    return typeof (value as { t?: unknown }).t === "string" ? (value as ImServerFrame) : undefined;
  } catch {
    return undefined;
  }
}
