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
