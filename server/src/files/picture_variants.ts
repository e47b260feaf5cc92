import { pictureVariantOf, pictureVariantWidths } from "@pavune/protocol";
import sharp from "sharp";
import { type FileStore, isStoredName, isVariantName } from "./file_store.ts";
import { pictureExtensions } from "./sniff.ts";

// Every picture is read once; keeping decoded inputs around would only hold memory.
sharp.cache(false);

/**
 * Makes the smaller WebP versions of a stored picture from its bytes: turned upright, metadata
 * left out, animation kept, never enlarged. Nothing is stored unless every version could be made.
 */
export async function makePictureVariants(
  files: FileStore,
  name: string,
  picture: Uint8Array,
): Promise<void> {
  const source = sharp(picture, { animated: true }).autoOrient();
  const made = await Promise.all(
    pictureVariantWidths.map(async (width) => ({
      name: pictureVariantOf(name, width),
      bytes: await source
        .clone()
        .resize({ width, withoutEnlargement: true })
        .webp({ quality: 80 })
        .toBuffer(),
    })),
  );
  await Promise.all(made.map((variant) => files.saveVariant(variant.name, variant.bytes)));
}

/** Removes a stored file together with any smaller versions made of it. */
export async function removeWithVariants(files: FileStore, name: string): Promise<void> {
  const variants = isStoredName(name)
    ? pictureVariantWidths.map((w) => pictureVariantOf(name, w))
    : [];
  await Promise.all([name, ...variants].map((each) => files.remove(each)));
}

async function readWhole(files: FileStore, name: string, size: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of await files.read(name, 0, size - 1)) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function storedPictureOf(files: FileStore, stem: string) {
  for (const extension of pictureExtensions) {
    const name = `${stem}.${extension}`;
    const size = await files.size(name);
    if (size !== undefined) return { name, size };
  }
  return undefined;
}

const maxRemembered = 10_000;

/**
 * Makes the versions of a picture stored before they were made at upload, when one is first
 * asked for. Answers whether the asked one is there now. A picture is worked on once at a time;
 * one that is missing or cannot be read is not looked for again.
 */
export function lateVariants(files: FileStore): (variant: string) => Promise<boolean> {
  const underWay = new Map<string, Promise<boolean>>();
  const without = new Set<string>();
  const remember = (stem: string) => {
    if (without.size >= maxRemembered) without.clear();
    without.add(stem);
  };
  const make = async (stem: string) => {
    const original = await storedPictureOf(files, stem);
    if (!original) {
      remember(stem);
      return false;
    }
    const bytes = await readWhole(files, original.name, original.size);
    try {
      await makePictureVariants(files, original.name, bytes);
      return true;
    } catch {
      // a picture the encoder cannot read, such as HEIC: the client shows the original
      remember(stem);
      return false;
    }
  };
  return async (variant) => {
    if (!isVariantName(variant)) return false;
    const stem = variant.slice(0, variant.indexOf("."));
    if (without.has(stem)) return false;
    let work = underWay.get(stem);
    if (!work) {
      work = make(stem).finally(() => underWay.delete(stem));
      underWay.set(stem, work);
    }
    return work;
  };
}
