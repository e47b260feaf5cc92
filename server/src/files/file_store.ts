import { randomBytes } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdir, rename, rm } from "node:fs/promises";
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
}

/** Stored files are served under this path. */
export const filesPrefix = "/files/";

export const fileUrlPath = (name: string): string => filesPrefix + name;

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
  };
}
