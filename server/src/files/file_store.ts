import { randomBytes } from "node:crypto";
import { createReadStream, createWriteStream } from "node:fs";
import { mkdir, rename, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import type { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";

export class FileTooLargeError extends Error {
  override name = "FileTooLargeError";
}

export type Chunks = AsyncIterable<Uint8Array> | Iterable<Uint8Array>;

export interface FileStore {
  /** Writes the bytes under a new random name with the given extension and returns that name. */
  save(chunks: Chunks, extension: string, maxBytes: number): Promise<string>;
  /** Whether a file of that name was stored; only names this store makes can match. */
  has(name: string): Promise<boolean>;
  /** The stored file's length in bytes, or undefined when there is none of that name. */
  size(name: string): Promise<number | undefined>;
  /** Bytes `start` to `end` (both included) of a stored file. */
  read(name: string, start: number, end: number): Promise<Readable>;
  /** Removes a stored file; a name this store never made, or one already gone, is ignored. */
  remove(name: string): Promise<void>;
}

/** Stored files are served under this path. */
export const filesPrefix = "/files/";

export const fileUrlPath = (name: string): string => filesPrefix + name;

const storedName = /^[0-9a-f]{32}\.[a-z0-9]{2,5}$/;

export const isStoredName = (name: string): boolean => storedName.test(name);

/** The stored name behind one of our file paths, or undefined for anything else. */
export function storedNameOf(path: string): string | undefined {
  const name = path.startsWith(filesPrefix) ? path.slice(filesPrefix.length) : "";
  return isStoredName(name) ? name : undefined;
}

export const newStoredName = (extension: string): string =>
  `${randomBytes(16).toString("hex")}.${extension}`;

/**
 * Writes the bytes to `path`, failing with FileTooLargeError past `maxBytes`; answers the length.
 * A failed write leaves nothing behind.
 */
export async function writeLimited(chunks: Chunks, path: string, maxBytes: number) {
  let written = 0;
  try {
    await pipeline(async function* () {
      for await (const chunk of chunks) {
        written += chunk.length;
        if (written > maxBytes) throw new FileTooLargeError();
        yield chunk;
      }
    }, createWriteStream(path));
    return written;
  } catch (error) {
    await rm(path, { force: true });
    throw error;
  }
}

/** Files on the local disk; a half-written file never carries its final name. */
export function diskFileStore(dir: string): FileStore {
  const size = async (name: string) => {
    if (!isStoredName(name)) return undefined;
    return stat(join(dir, name)).then(
      (found) => (found.isFile() ? found.size : undefined),
      () => undefined,
    );
  };
  return {
    async save(chunks, extension, maxBytes) {
      await mkdir(dir, { recursive: true });
      const name = newStoredName(extension);
      const partial = join(dir, `.${name}.part`);
      await writeLimited(chunks, partial, maxBytes);
      await rename(partial, join(dir, name));
      return name;
    },
    has: async (name) => (await size(name)) !== undefined,
    size,
    async read(name, start, end) {
      if (!isStoredName(name)) throw new Error("not a stored file's name");
      return createReadStream(join(dir, name), { start, end });
    },
    async remove(name) {
      if (isStoredName(name)) await rm(join(dir, name), { force: true });
    },
  };
}
