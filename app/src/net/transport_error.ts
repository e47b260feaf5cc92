export type TransportErrorKind = "network" | "timeout" | "status";

/** A request that produced no usable answer: no connection, a time-out or a status outside 200–299. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    readonly status?: number,
    readonly body?: unknown,
  ) {
    super(message);
    this.name = "TransportError";
  }

  override toString(): string {
    return this.status === undefined
      ? `TransportError(${this.kind}): ${this.message}`
      : `TransportError(${this.kind} ${this.status}): ${this.message}`;
  }
}
