import { randomBytes } from "node:crypto";
import { createReadStream, createWriteStream } from "node:fs";
import { mkdir, readdir, rename, rm, stat, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { pictureVariantWidths } from "@pavune/protocol";

export class FileTooLargeError extends Error {
  override name = "FileTooLargeError";
}

export type Chunks = AsyncIterable<Uint8Array> | Iterable<Uint8Array>;

export interface FileStore {
  /** Writes the bytes under a new random name with the given extension and returns that name. */
  save(chunks: Chunks, extension: string, maxBytes: number): Promise<string>;
  /** Writes a smaller version of a stored picture under its derived name (see isVariantName). */
  saveVariant(name: string, bytes: Uint8Array): Promise<void>;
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
const variantName = new RegExp(`^[0-9a-f]{32}\\.w(?:${pictureVariantWidths.join("|")})\\.webp$`);

/** The name of an uploaded file as stored. */
export const isStoredName = (name: string): boolean => storedName.test(name);

/** The name of a smaller version the service made of a stored picture. */
export const isVariantName = (name: string): boolean => variantName.test(name);

/** Every name a store holds files under: uploads and the versions made of them. */
export const isServedName = (name: string): boolean => isStoredName(name) || isVariantName(name);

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

/**
 * Where a stored file lives: in a folder named for the first two characters of its name, so no
 * folder holds more than a small share of the files however many are stored.
 */
const fannedPath = (dir: string, name: string): string => join(dir, name.slice(0, 2), name);

/**
 * Files on the local disk, fanned out into folders by the start of their names; a half-written
 * file never carries its final name. Files stored side by side by an earlier version are moved
 * into their folders when the store opens.
 */
export async function diskFileStore(dir: string): Promise<FileStore> {
  await mkdir(dir, { recursive: true });
  await fanOutFlatFiles(dir);
  const size = async (name: string) => {
    if (!isServedName(name)) return undefined;
    return stat(fannedPath(dir, name)).then(
      (found) => (found.isFile() ? found.size : undefined),
      () => undefined,
    );
  };
  const partialOf = (name: string) => join(dir, `.${name}.${randomBytes(4).toString("hex")}.part`);
  const moveIntoPlace = async (partial: string, name: string) => {
    const path = fannedPath(dir, name);
    await mkdir(dirname(path), { recursive: true });
    await rename(partial, path);
  };
  return {
    async save(chunks, extension, maxBytes) {
      const name = newStoredName(extension);
      const partial = partialOf(name);
      await writeLimited(chunks, partial, maxBytes);
      await moveIntoPlace(partial, name);
      return name;
    },
    async saveVariant(name, bytes) {
      if (!isVariantName(name)) throw new Error("not a picture version's name");
      const partial = partialOf(name);
      try {
        await writeFile(partial, bytes);
        await moveIntoPlace(partial, name);
      } finally {
        await rm(partial, { force: true });
      }
    },
    has: async (name) => (await size(name)) !== undefined,
    size,
    async read(name, start, end) {
      if (!isServedName(name)) throw new Error("not a stored file's name");
      return createReadStream(fannedPath(dir, name), { start, end });
    },
    async remove(name) {
      if (isServedName(name)) await rm(fannedPath(dir, name), { force: true });
    },
  };
}

async function fanOutFlatFiles(dir: string): Promise<void> {
  const flat = (await readdir(dir, { withFileTypes: true }))
    .filter((entry) => entry.isFile() && isStoredName(entry.name))
    .map((entry) => entry.name);
  const folders = new Set(flat.map((name) => dirname(fannedPath(dir, name))));
  await Promise.all([...folders].map((folder) => mkdir(folder, { recursive: true })));
  // a few hundred at a time: fast with many files, and far below any limit of open files
  for (let start = 0; start < flat.length; start += 256) {
    await Promise.all(flat.slice(start, start + 256).map((name) => moveInto(dir, name)));
  }
}

async function moveInto(dir: string, name: string): Promise<void> {
  // another instance on the same folder may have moved it first
  await rename(join(dir, name), fannedPath(dir, name)).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== "ENOENT") throw error;
  });
}
