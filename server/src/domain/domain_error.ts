/** A refusal the caller should see: its message is shown to the user as it is. */
export class DomainError extends Error {
  override name = "DomainError";
}

/** A refusal because the caller tried too often; it answers 429 with the wait in seconds. */
export class RateLimitedError extends DomainError {
  override name = "RateLimitedError";
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(message);
  }
}
