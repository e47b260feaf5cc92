import type { Readable } from "node:stream";
import { type FileStore, FileTooLargeError } from "./file_store.ts";
import { asMalformedUpload } from "./malformed_upload.ts";
import { sniffLength, sniffMediaType } from "./sniff.ts";

export interface UploadLimits {
  image: number;
  video: number;
}

export type UploadResult = { name: string } | { refused: "type" | "size" };

type Chunks = AsyncIterator<Buffer>;

async function readHead(chunks: Chunks): Promise<Buffer[]> {
  const head: Buffer[] = [];
  let length = 0;
  while (length < sniffLength) {
    const next = await chunks.next();
    if (next.done) break;
    head.push(next.value);
    length += next.value.length;
  }
  return head;
}

// Pulled by hand: a for-await loop would destroy the upload stream when the store stops early.
async function* rest(head: Buffer[], chunks: Chunks): AsyncGenerator<Buffer> {
  yield* head;
  for (let next = await chunks.next(); !next.done; next = await chunks.next()) yield next.value;
}

/** A refused upload is read to its end, so the client gets its answer on a healthy connection. */
async function drain(chunks: Chunks): Promise<void> {
  while (!(await chunks.next()).done);
}

/** Streams one uploaded file to the store if its first bytes show a picture or video within its limit. */
export async function storeUpload(
  source: Readable,
  store: FileStore,
  limits: UploadLimits,
): Promise<UploadResult> {
  const fromClient = source[Symbol.asyncIterator]();
  // A failure to read is the client's (a body cut short); a failure to write is ours.
  const chunks: Chunks = { next: () => fromClient.next().catch(asMalformedUpload) };
  const head = await readHead(chunks);
  const type = sniffMediaType(Buffer.concat(head));
  if (!type) {
    await drain(chunks);
    return { refused: "type" };
  }
  try {
    return { name: await store.save(rest(head, chunks), type.extension, limits[type.kind]) };
  } catch (error) {
    if (!(error instanceof FileTooLargeError)) throw error;
    await drain(chunks);
    return { refused: "size" };
  }
}
