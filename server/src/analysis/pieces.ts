import { setTimeout as sleep } from "node:timers/promises";
import { wordsOf } from "./segmenter.ts";

const pieceLength = 4;

/** `text` in pieces of a few characters, cut between words; joined they give `text` back. */
export function piecesOf(text: string): string[] {
  const pieces: string[] = [];
  let current = "";
  for (const word of wordsOf(text)) {
    if (current !== "" && current.length + word.length > pieceLength) {
      pieces.push(current);
      current = "";
    }
    current += word;
  }
  if (current !== "") pieces.push(current);
  return pieces;
}

/** Hands the pieces on with a pause between two of them; the first goes at once. */
export async function* paced(pieces: Iterable<string>, pauseMs: number): AsyncGenerator<string> {
  let first = true;
  for (const piece of pieces) {
    if (!first && pauseMs > 0) await sleep(pauseMs);
    first = false;
    yield piece;
  }
}

/** One streamed piece as it goes on the wire: a JSON object with a "text" key. */
export function pieceFrame(text: string): string {
  return JSON.stringify({ text });
}
