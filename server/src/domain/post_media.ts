import { type FileStore, storedNameOf } from "../files/file_store.ts";
import { type MediaType, mediaKindOf } from "../files/sniff.ts";
import { DomainError } from "./domain_error.ts";
import { messages } from "./messages.ts";

export const maxPictures = 4;

/**
 * Posts and replies show only files uploaded here, of the kind they claim: an outside address
 * would let a post load anything from anywhere on every reader's phone.
 */
export async function requireOwnMedia(
  files: FileStore,
  paths: readonly string[],
  kind: MediaType["kind"],
  refusal: string = messages.mediaInvalid,
): Promise<void> {
  for (const path of paths) {
    const name = storedNameOf(path);
    const extension = name?.slice(name.lastIndexOf(".") + 1) ?? "";
    if (!name || mediaKindOf(extension) !== kind || !(await files.has(name))) {
      throw new DomainError(refusal);
    }
  }
}

export function requirePictureCount(pictures: readonly string[]): void {
  if (pictures.length > maxPictures) throw new DomainError(messages.tooManyPictures);
}

export const picturesToColumn = (pictures: readonly string[]): string | null =>
  pictures.length ? JSON.stringify(pictures) : null;

export function picturesFromColumn(column: string | null): string[] | null {
  return column === null ? null : (JSON.parse(column) as string[]);
}
