export interface ByteRange {
  start: number;
  /** Included. */
  end: number;
}

/**
 * The one range a Range header asks of `size` bytes: undefined to send them all (no header,
 * one we do not read, or several ranges), "unsatisfiable" when it asks only past the end.
 */
export function byteRangeOf(
  header: string | undefined,
  size: number,
): ByteRange | "unsatisfiable" | undefined {
  const match = header?.trim().match(/^bytes=(\d*)-(\d*)$/);
  if (!match) return undefined;
  const [, from = "", to = ""] = match;
  if (!from) {
    if (!to) return undefined;
    const suffix = Number(to);
    return suffix === 0 ? "unsatisfiable" : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  if (to && Number(to) < start) return undefined;
  if (start >= size) return "unsatisfiable";
  return { start, end: to ? Math.min(Number(to), size - 1) : size - 1 };
}
