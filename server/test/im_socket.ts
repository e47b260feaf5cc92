/*
 * Drives the relay's WebSocket for the tests. Each request gets a number, and the result frame
 * with that number resolves its promise, also when the relay refuses; every other frame is kept in
 * `events` in order of arrival. Each frame and the close then wake the waiters of `until`, so a
 * test waits for a state instead of a fixed time.
 */
import type { ImEventFrame, ImRequest, ImResultFrame, ImServerFrame } from "@pavune/protocol";
import { ApiPath } from "@pavune/protocol";
import WebSocket from "ws";
import { get } from "./helpers.ts";

/** A bare relay connection: requests with their results, and the events that arrived. */
export class ImSocket {
  readonly events: ImEventFrame[] = [];
  /**
   * Stays undefined until the connection closes, which is how tests tell whether it is still open.
   */
  closeCode: number | undefined;
  private _nextId = 1;
  private readonly _pending = new Map<number, (result: ImResultFrame) => void>();
  private _waiters: Array<() => void> = [];

  private constructor(readonly socket: WebSocket) {
    socket.on("message", (data) => {
      const frame = JSON.parse(data.toString()) as ImServerFrame;
      if (frame.t === "result") this._pending.get(frame.id)?.(frame);
      else this.events.push(frame);
      // Runs after the frame has been filed, so the checks already see it.
      for (const wake of this._waiters) wake();
    });
    socket.on("close", (code) => {
      this.closeCode = code;
      for (const wake of this._waiters) wake();
    });
  }

  static open(service: { url: string }): Promise<ImSocket> {
    // Replaces only the first "http", so http becomes ws and https becomes wss.
    const socket = new WebSocket(`${service.url.replace("http", "ws")}/im`);
    return new Promise((resolve, reject) => {
      socket.once("open", () => resolve(new ImSocket(socket)));
      socket.once("error", reject);
    });
  }

  /** Opens a connection and logs in with a signature the service issues to `token`. */
  static async loggedIn(service: { url: string }, token: string): Promise<ImSocket> {
    const { body } = await get(service, ApiPath.user.generateUserSig, {}, token);
    const im = await ImSocket.open(service);
    const result = await im.request({
      op: "login",
      userId: String(body.data.user_id),
      userSig: body.data.user_sig,
    });
    if (result.code !== 0) throw new Error(`IM login refused: ${result.desc}`);
    return im;
  }

  request(request: ImRequest): Promise<ImResultFrame> {
    const id = this._nextId++;
    return new Promise((resolve) => {
      this._pending.set(id, resolve);
      // The id is spread in last, so it wins over any `id` in the request.
      this.socket.send(JSON.stringify({ ...request, id }));
    });
  }

  /** Resolves once `check` holds, looked at after every frame. */
  until(check: () => boolean): Promise<void> {
    // Looked at first because the awaited frame may already be here and no other may follow to
    // wake a waiter.
    if (check()) return Promise.resolve();
    return new Promise((resolve) => {
      const wake = () => {
        if (!check()) return;
        // Builds a new array instead of removing in place, because the handlers may be looping
        // over the old one and would skip a waiter.
        this._waiters = this._waiters.filter((w) => w !== wake);
        resolve();
      };
      this._waiters.push(wake);
    });
  }

  eventsOf<T extends ImEventFrame["t"]>(t: T): Extract<ImEventFrame, { t: T }>[] {
    return this.events.filter((e): e is Extract<ImEventFrame, { t: T }> => e.t === t);
  }

  close(): void {
    this.socket.close();
  }
}
