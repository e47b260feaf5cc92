/**
 * JSON objects out of a text that arrives in parts: an object may be split across parts,
 * and one part may hold several. Text between objects (such as line breaks) is skipped.
 */
export class JsonObjectSplitter {
  private _buffer = "";
  // Scan state, kept between parts so nothing is read twice.
  private _at = 0;
  private _start = -1;
  private _depth = 0;
  private _inString = false;
  private _escaped = false;

  /** Adds a part and gives the texts of the objects it completed, in order. */
  push(part: string): string[] {
    this._buffer += part;
    const done: string[] = [];
    for (; this._at < this._buffer.length; this._at++) {
      const ch = this._buffer[this._at];
      if (this._inString) {
        if (this._escaped) this._escaped = false;
        else if (ch === "\\") this._escaped = true;
        else if (ch === '"') this._inString = false;
      } else if (ch === '"' && this._depth > 0) {
        this._inString = true;
      } else if (ch === "{") {
        if (this._depth === 0) this._start = this._at;
        this._depth++;
      } else if (ch === "}" && this._depth > 0) {
        this._depth--;
        if (this._depth === 0) done.push(this._buffer.slice(this._start, this._at + 1));
      }
    }
    // Keep only the object still open, so the buffer never grows past one piece.
    const keep = this._depth > 0 ? this._start : this._buffer.length;
    this._buffer = this._buffer.slice(keep);
    this._at -= keep;
    this._start = this._depth > 0 ? 0 : -1;
    return done;
  }
}

/** Decodes a byte stream as UTF-8 across chunk borders and hands on each JSON object in it. */
export async function* jsonObjectsOf(body: ReadableStream<Uint8Array>): AsyncGenerator<string> {
  const decoder = new TextDecoder("utf-8");
  const splitter = new JsonObjectSplitter();
  const reader = body.getReader();
  try {
    while (true) {
      const { done, value } = await reader.read();
      if (done) break;
      yield* splitter.push(decoder.decode(value, { stream: true }));
    }
    yield* splitter.push(decoder.decode());
  } finally {
    reader.releaseLock();
  }
}

const textPiece = /\{"text":[^}]+\}/g;

/** The text objects of a whole body, in order, as undecoded JSON texts. */
export function textPieceMatches(body: string): string[] {
  return [...body.matchAll(textPiece)].map((match) => match[0]);
}
