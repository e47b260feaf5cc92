import { randomBytes } from "node:crypto";
import { createWriteStream } from "node:fs";
import { access, mkdir, rename, rm } from "node:fs/promises";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";

export class FileTooLargeError extends Error {
  override name = "FileTooLargeError";
}

export interface FileStore {
  /** Writes the bytes under a new random name with the given extension and returns that name. */
  save(
    chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
    extension: string,
    maxBytes: number,
  ): Promise<string>;
  /** Whether a file of that name was stored; only names this store makes can match. */
  has(name: string): Promise<boolean>;
  /** Removes a stored file; a name this store never made, or one already gone, is ignored. */
  remove(name: string): Promise<void>;
}

/** Stored files are served under this path. */
export const filesPrefix = "/files/";

export const fileUrlPath = (name: string): string => filesPrefix + name;

const storedName = /^[0-9a-f]{32}\.[a-z0-9]{2,5}$/;

/** The stored name behind one of our file paths, or undefined for anything else. */
export function storedNameOf(path: string): string | undefined {
  const name = path.startsWith(filesPrefix) ? path.slice(filesPrefix.length) : "";
  return storedName.test(name) ? name : undefined;
}

/** Files on the local disk; a half-written file never carries its final name. */
export function diskFileStore(dir: string): FileStore {
  return {
    async save(chunks, extension, maxBytes) {
      await mkdir(dir, { recursive: true });
      const name = `${randomBytes(16).toString("hex")}.${extension}`;
      const partial = join(dir, `.${name}.part`);
      try {
        await pipeline(async function* () {
          let written = 0;
          for await (const chunk of chunks) {
            written += chunk.length;
            if (written > maxBytes) throw new FileTooLargeError();
            yield chunk;
          }
        }, createWriteStream(partial));
        await rename(partial, join(dir, name));
        return name;
      } catch (error) {
        await rm(partial, { force: true });
        throw error;
      }
    },
    async remove(name) {
      if (storedName.test(name)) await rm(join(dir, name), { force: true });
    },
    async has(name) {
      if (!storedName.test(name)) return false;
      return access(join(dir, name)).then(
        () => true,
        () => false,
      );
    },
  };
}
