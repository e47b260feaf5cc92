/*
 * Feeds one byte stream of back-to-back JSON text objects to the stream reader under several
 * chunkings, and expects the same texts in the same order each time. The cases differ only in
 * where the chunks end. The whole-string matcher is checked on its own, with an empty text and
 * with a body that holds no objects.
 */
import { describe, expect, test } from "vitest";
import { jsonObjectsOf, textPieceMatches } from "../../src/net/text_pieces.ts";

const pieces = ["你们", "都喜欢", "徒步 🥾", '和"咖啡"', "{不是括号}", "。"];
/**
 * Pieces at odd indexes are followed by a newline and the others run straight into the next, so
 * both joins occur.
 */
const wire = new TextEncoder().encode(
  pieces.map((text, i) => JSON.stringify({ text }) + (i % 2 ? "\n" : "")).join(""),
);

function streamOf(chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
}

/** The wire cut at the given byte offsets. */
const cutAt = (...offsets: number[]): Uint8Array[] =>
  [0, ...offsets, wire.length].slice(1).map((end, i, ends) => wire.slice(i ? ends[i - 1] : 0, end));

/**
 * 0xe4 is the first of the three UTF-8 bytes of 你, at offset 9; cuts at 10 and 11 spread that one
 * character over three chunks.
 */
const firstMultiByte = wire.indexOf(0xe4);
const insidePiece = new TextEncoder().encode('{"text":"你们"}{"te').length;

describe("reading streamed text pieces", () => {
  test.each([
    ["a chunk cut inside a character", cutAt(firstMultiByte + 1, firstMultiByte + 2)],
    ["a chunk cut inside a piece", cutAt(insidePiece)],
    ["several pieces in one chunk", [wire]],
    ["every byte its own chunk", [...wire].map((byte) => Uint8Array.of(byte))],
    [
      "a cut inside the emoji and inside an escape",
      cutAt(wire.indexOf(0xf0) + 2, wire.indexOf(0x5c) + 1),
    ],
  ])("%s gives every piece exactly once", async (_, chunks) => {
    const texts: string[] = [];
    for await (const object of jsonObjectsOf(streamOf(chunks))) texts.push(JSON.parse(object).text);
    expect(texts).toEqual(pieces);
  });

  test("a whole body is scanned for its text objects", () => {
    expect(textPieceMatches('{"text":"A"}{"text":""}{"text":"B"}')).toEqual([
      '{"text":"A"}',
      '{"text":""}',
      '{"text":"B"}',
    ]);
    expect(textPieceMatches("nothing here")).toEqual([]);
  });
});
