/** The client's multipart body could not be read: cut short, wrong boundary, not multipart at all. */
export class MalformedUploadError extends Error {
  override name = "MalformedUploadError";
  readonly statusCode = 400;
  constructor(cause: unknown) {
    super("malformed multipart body", { cause });
  }
}

/** Turns a failure of reading the client's body into a refusal of the request. */
export function asMalformedUpload(error: unknown): never {
  throw new MalformedUploadError(error);
}
