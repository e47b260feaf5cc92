/** Room for about forty pages of posts; a slab is dropped once every answer cut from it is. */
const slabBytes = 256 * 1024;
/** Larger joins get a buffer of their own, so one cannot keep a slab alive alone. */
const largestCut = slabBytes / 8;

let slab = Buffer.allocUnsafeSlow(slabBytes);
let used = 0;

/**
 * `chunks` joined in one buffer cut from a shared slab: a buffer of its own for each answer
 * costs a fresh allocation, and answers of a few kilobytes are too large for Node's own pool.
 * Every byte of the cut is written; the rest of the slab is never handed out.
 */
export function joinedBytes(chunks: readonly Buffer[], length: number): Buffer {
  if (length > largestCut) return Buffer.concat(chunks, length);
  if (used + length > slabBytes) {
    slab = Buffer.allocUnsafeSlow(slabBytes);
    used = 0;
  }
  const joined = slab.subarray(used, used + length);
  let at = 0;
  for (const chunk of chunks) {
    joined.set(chunk, at);
    at += chunk.length;
  }
  // Cuts start at multiples of 8, as the pool's do.
  used += (length + 7) & ~7;
  return joined;
}
