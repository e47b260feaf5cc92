export interface PictureSize {
  width: number;
  height: number;
}

/** A size, "more" when the header lies beyond the bytes given, or undefined when it cannot be read. */
export type SizeReading = PictureSize | "more" | undefined;

const u16be = (b: Uint8Array, at: number) => ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
const u16le = (b: Uint8Array, at: number) => (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
const u24le = (b: Uint8Array, at: number) => u16le(b, at) | ((b[at + 2] ?? 0) << 16);
const u32be = (b: Uint8Array, at: number) => u16be(b, at) * 65536 + u16be(b, at + 2);

const within = (head: Uint8Array, end: number, read: () => PictureSize): SizeReading =>
  head.length >= end ? read() : "more";

function webpSize(head: Uint8Array): SizeReading {
  const chunk = String.fromCharCode(...head.subarray(12, 16));
  if (chunk === "VP8 ") {
    return within(head, 30, () => ({
      width: u16le(head, 26) & 0x3fff,
      height: u16le(head, 28) & 0x3fff,
    }));
  }
  if (chunk === "VP8L") {
    return within(head, 25, () => {
      const bits = u16le(head, 21) | (u16le(head, 23) << 16);
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    });
  }
  if (chunk === "VP8X") {
    return within(head, 30, () => ({ width: u24le(head, 24) + 1, height: u24le(head, 27) + 1 }));
  }
  return undefined;
}

// Start-of-frame markers carry the size; C4, C8 and CC share the range but are other segments.
const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function jpegSize(head: Uint8Array): SizeReading {
  let at = 2;
  while (at + 4 <= head.length) {
    if (head[at] !== 0xff) return undefined;
    const marker = head[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (isStartOfFrame(marker)) {
      return within(head, at + 9, () => ({
        height: u16be(head, at + 5),
        width: u16be(head, at + 7),
      }));
    }
    at += 2 + u16be(head, at + 2);
  }
  return "more";
}

// HEIF keeps each image's size in an "ispe" property; the largest is the picture itself.
function heifSize(head: Uint8Array): SizeReading {
  let largest: PictureSize | undefined;
  for (let at = 4; at + 16 <= head.length; at++) {
    if (head[at] !== 0x69 || String.fromCharCode(...head.subarray(at, at + 4)) !== "ispe") continue;
    const size = { width: u32be(head, at + 8), height: u32be(head, at + 12) };
    if (!largest || size.width * size.height > largest.width * largest.height) largest = size;
  }
  return largest ?? "more";
}

/** Reads a picture's dimensions from its header, without decoding it. */
export function pictureSize(head: Uint8Array, extension: string): SizeReading {
  switch (extension) {
    case "png":
      return within(head, 24, () => ({ width: u32be(head, 16), height: u32be(head, 20) }));
    case "gif":
      return within(head, 10, () => ({ width: u16le(head, 6), height: u16le(head, 8) }));
    case "webp":
      return webpSize(head);
    case "jpg":
      return jpegSize(head);
    case "heic":
    case "heif":
      return heifSize(head);
    default:
      return undefined;
  }
}

const maxPixels = 40_000_000;
const maxSide = 12_000;

/** Whether a phone can open a picture of this size. */
export const isOpenableSize = ({ width, height }: PictureSize): boolean =>
  width > 0 && height > 0 && width <= maxSide && height <= maxSide && width * height <= maxPixels;
