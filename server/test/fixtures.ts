import sharp from "sharp";

/** An ISO media file start: an ftyp box with the given brands, then an mdat box of counting bytes. */
export function isoMedia(major: string, compatible: string[], payload = 0): Uint8Array {
  const ftypSize = 16 + 4 * compatible.length;
  const bytes = new Uint8Array(ftypSize + 8 + payload);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => {
    for (const [i, ch] of [...text].entries()) bytes[at + i] = ch.charCodeAt(0);
  };
  view.setUint32(0, ftypSize);
  ascii(4, "ftyp");
  ascii(8, major);
  view.setUint32(12, 0x200);
  for (const [i, brand] of compatible.entries()) ascii(16 + 4 * i, brand);
  view.setUint32(ftypSize, 8 + payload);
  ascii(ftypSize + 4, "mdat");
  for (let i = 0; i < payload; i++) bytes[ftypSize + 8 + i] = i % 251;
  return bytes;
}

export const text = (value: string) => new TextEncoder().encode(value);

export function bytes(...parts: (number[] | string)[]): Uint8Array {
  const chunks = parts.map((part) =>
    typeof part === "string" ? text(part) : Uint8Array.from(part),
  );
  const all = new Uint8Array(
    Math.max(
      64,
      chunks.reduce((n, c) => n + c.length, 0),
    ),
  );
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}

const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const u16be = (n: number) => [(n >>> 8) & 255, n & 255];
const u16le = (n: number) => [n & 255, (n >>> 8) & 255];
const u24le = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255];

/** Picture headers of the given size, padded to `length` bytes; only the header is real. */
export const pictureHeaders = {
  png: (width: number, height: number, length = 64) =>
    padded(length, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...u32(13)], "IHDR", [
      ...u32(width),
      ...u32(height),
      8,
      2,
      0,
      0,
      0,
    ]),
  gif: (width: number, height: number) => padded(64, "GIF89a", [...u16le(width), ...u16le(height)]),
  webp: (width: number, height: number) =>
    padded(
      64,
      "RIFF",
      [0, 0, 0, 0],
      "WEBPVP8X",
      [10, 0, 0, 0, 0, 0, 0, 0],
      [...u24le(width - 1), ...u24le(height - 1)],
    ),
  /** A JPEG whose frame header comes after 5,000 bytes of metadata. */
  jpg: (width: number, height: number) =>
    padded(5100, [0xff, 0xd8, 0xff, 0xe1, ...u16be(5000)], new Array(4998).fill(0), [
      0xff,
      0xc0,
      ...u16be(17),
      8,
      ...u16be(height),
      ...u16be(width),
      3,
    ]),
};

function padded(length: number, ...parts: (number[] | string)[]): Uint8Array {
  const head = bytes(...parts);
  const all = new Uint8Array(Math.max(length, head.length));
  all.set(head);
  return all;
}

/** A whole PNG of one colour that decodes, unlike the headers above. */
export const pngPicture = (width: number, height: number): Promise<Buffer> =>
  sharp({ create: { width, height, channels: 4, background: "#ea4899" } })
    .png()
    .toBuffer();
