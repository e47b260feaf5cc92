export interface MediaType {
  kind: "image" | "video";
  /** Extension of the stored file; it decides the type the file is served with. */
  extension: string;
}

// Every extension a stored file can have, with what it is and the type it is served with.
const byExtension: Record<string, { kind: MediaType["kind"]; contentType: string }> = {
  png: { kind: "image", contentType: "image/png" },
  jpg: { kind: "image", contentType: "image/jpeg" },
  gif: { kind: "image", contentType: "image/gif" },
  webp: { kind: "image", contentType: "image/webp" },
  heic: { kind: "image", contentType: "image/heic" },
  heif: { kind: "image", contentType: "image/heif" },
  mp4: { kind: "video", contentType: "video/mp4" },
  mov: { kind: "video", contentType: "video/quicktime" },
  webm: { kind: "video", contentType: "video/webm" },
};

const known = (extension: string) =>
  Object.hasOwn(byExtension, extension) ? byExtension[extension] : undefined;

/** The kind of a file stored under one of the extensions below. */
export function mediaKindOf(extension: string): MediaType["kind"] | undefined {
  return known(extension)?.kind;
}

/** Extensions a stored picture can have. */
export const pictureExtensions = Object.keys(byExtension).filter(
  (extension) => byExtension[extension]?.kind === "image",
);

/** The type a stored file is served with, by its extension. */
export function contentTypeOf(extension: string): string {
  return known(extension)?.contentType ?? "application/octet-stream";
}

/** Enough of the file's start for every signature below. */
export const sniffLength = 64;

const ascii = (head: Uint8Array, start: number, end: number): string =>
  String.fromCharCode(...head.subarray(start, end));

const startsWith = (head: Uint8Array, bytes: number[]): boolean =>
  bytes.every((byte, i) => head[i] === byte);

const heicBrands = new Set(["heic", "heix", "heim", "heis", "hevc", "hevx"]);
const heifBrands = new Set(["mif1", "msf1"]);
const mp4Brands = new Set([
  "isom",
  "iso2",
  "iso3",
  "iso4",
  "iso5",
  "iso6",
  "mp41",
  "mp42",
  "avc1",
  "dash",
  "mmp4",
  "M4V ",
]);
// QuickTime files made before the ftyp box start straight with one of these atoms.
const bareQuickTimeAtoms = new Set(["moov", "mdat", "wide"]);

function isoMediaType(head: Uint8Array): MediaType | undefined {
  const box = ascii(head, 4, 8);
  if (bareQuickTimeAtoms.has(box)) return { kind: "video", extension: "mov" };
  if (box !== "ftyp") return undefined;
  const major = ascii(head, 8, 12);
  const boxEnd = Math.min(new DataView(head.buffer, head.byteOffset).getUint32(0), head.length);
  const compatible = new Set<string>();
  for (let at = 16; at + 4 <= boxEnd; at += 4) compatible.add(ascii(head, at, at + 4));

  if (heicBrands.has(major)) return { kind: "image", extension: "heic" };
  // AVIF shares the generic HEIF brands, but it is not a type we take.
  if (heifBrands.has(major) && !compatible.has("avif") && !compatible.has("avis")) {
    return { kind: "image", extension: compatible.has("heic") ? "heic" : "heif" };
  }
  if (major === "qt  ") return { kind: "video", extension: "mov" };
  if (mp4Brands.has(major)) return { kind: "video", extension: "mp4" };
  return undefined;
}

/** Tells pictures and videos we accept by their first bytes; anything else is undefined. */
export function sniffMediaType(head: Uint8Array): MediaType | undefined {
  if (head.length < 12) return undefined;
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { kind: "image", extension: "png" };
  }
  if (startsWith(head, [0xff, 0xd8, 0xff])) return { kind: "image", extension: "jpg" };
  if (ascii(head, 0, 6) === "GIF87a" || ascii(head, 0, 6) === "GIF89a") {
    return { kind: "image", extension: "gif" };
  }
  if (ascii(head, 0, 4) === "RIFF" && ascii(head, 8, 12) === "WEBP") {
    return { kind: "image", extension: "webp" };
  }
  // Matroska shares the EBML header; only the "webm" doc type is a WebM video.
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3]) && ascii(head, 4, head.length).includes("webm")) {
    return { kind: "video", extension: "webm" };
  }
  return isoMediaType(head);
}
