import type { Readable } from "node:stream";
import { type FileStore, FileTooLargeError } from "./file_store.ts";
import { asMalformedUpload } from "./malformed_upload.ts";
import { isOpenableSize, pictureSize } from "./picture_size.ts";
import { sniffLength, sniffMediaType } from "./sniff.ts";

export interface UploadLimits {
  image: number;
  video: number;
  /** What the uploader may still store today. */
  quotaLeft: number;
}

export type UploadRefusal = "type" | "size" | "quota" | "picture" | "dimensions";

export interface StoredUpload {
  name: string;
  bytes: number;
  /** A picture's bytes, kept for its smaller versions. */
  picture?: Buffer;
}

export type UploadResult = StoredUpload | { refused: UploadRefusal };

type Chunks = AsyncIterator<Buffer>;

/** How far into a picture its size may be looked for (JPEG keeps it after its metadata). */
const maxHeaderBytes = 1024 * 1024;

/** Reads on until `enough` holds for what was read, or the file ends. */
async function readOn(head: Buffer[], chunks: Chunks, enough: (bytes: Buffer) => boolean) {
  let bytes = Buffer.concat(head);
  while (!enough(bytes)) {
    const next = await chunks.next();
    if (next.done) break;
    head.push(next.value);
    bytes = Buffer.concat([bytes, next.value]);
  }
  return bytes;
}

// Pulled by hand: a for-await loop would destroy the upload stream when the store stops early.
async function* rest(head: Buffer[], chunks: Chunks, counted: Counted) {
  for (const chunk of head) yield count(chunk, counted);
  for (let next = await chunks.next(); !next.done; next = await chunks.next()) {
    yield count(next.value, counted);
  }
}

interface Counted {
  bytes: number;
  /** Set to keep the chunks too. */
  kept?: Buffer[];
}

function count(chunk: Buffer, counted: Counted): Buffer {
  counted.bytes += chunk.length;
  counted.kept?.push(chunk);
  return chunk;
}

/** A refused upload is read to its end, so the client gets its answer on a healthy connection. */
async function drain(chunks: Chunks): Promise<void> {
  while (!(await chunks.next()).done);
}

/**
 * Streams one uploaded file to the store if its first bytes show a picture (of a size a phone
 * can open) or a video, within its limit and the uploader's quota. A picture's bytes are
 * answered too, for its smaller versions.
 */
export async function storeUpload(
  source: Readable,
  store: FileStore,
  limits: UploadLimits,
): Promise<UploadResult> {
  const fromClient = source[Symbol.asyncIterator]();
  // A failure to read is the client's (a body cut short); a failure to write is ours.
  const chunks: Chunks = { next: () => fromClient.next().catch(asMalformedUpload) };
  const refuse = async (refused: UploadRefusal): Promise<UploadResult> => {
    await drain(chunks);
    return { refused };
  };

  const head: Buffer[] = [];
  const type = sniffMediaType(await readOn(head, chunks, (bytes) => bytes.length >= sniffLength));
  if (!type) return refuse("type");
  if (type.kind === "image") {
    const bytes = await readOn(
      head,
      chunks,
      (read) => read.length >= maxHeaderBytes || pictureSize(read, type.extension) !== "more",
    );
    const size = pictureSize(bytes, type.extension);
    if (size === undefined || size === "more") return refuse("picture");
    if (!isOpenableSize(size)) return refuse("dimensions");
  }

  const maxBytes = Math.min(limits[type.kind], limits.quotaLeft);
  const counted: Counted = { bytes: 0, ...(type.kind === "image" && { kept: [] }) };
  try {
    const name = await store.save(rest(head, chunks, counted), type.extension, maxBytes);
    const picture = counted.kept && Buffer.concat(counted.kept);
    return { name, bytes: counted.bytes, ...(picture && { picture }) };
  } catch (error) {
    if (!(error instanceof FileTooLargeError)) throw error;
    return refuse(counted.bytes > limits[type.kind] ? "size" : "quota");
  }
}
