/** A refusal the caller should see: its message is shown to the user as it is. */
export class DomainError extends Error {
  override name = "DomainError";
}
