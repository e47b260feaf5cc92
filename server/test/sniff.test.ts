/*
 * Feeds the opening bytes of many formats to `sniffMediaType` and checks that it answers a kind
 * and extension for the accepted ones and undefined for the rest.
 */
import { describe, expect, it } from "vitest";
import { sniffMediaType } from "../src/files/sniff.ts";
import { bytes, isoMedia, text } from "./fixtures.ts";

describe("sniffMediaType", () => {
  // The listed brands decide as well as the first one: `mif1` listed with `heic` gives heic, and
  // `mif1` alone gives heif.
  it.each([
    ["PNG", bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), "image", "png"],
    ["JPEG", bytes([0xff, 0xd8, 0xff, 0xe0]), "image", "jpg"],
    ["GIF", bytes("GIF89a"), "image", "gif"],
    ["WebP", bytes("RIFF", [0, 0, 0, 0], "WEBPVP8 "), "image", "webp"],
    ["HEIC", isoMedia("heic", ["mif1", "heic"]), "image", "heic"],
    ["HEIC under the generic brand", isoMedia("mif1", ["mif1", "heic"]), "image", "heic"],
    ["HEIF", isoMedia("mif1", ["mif1"]), "image", "heif"],
    ["MP4", isoMedia("isom", ["isom", "mp41"]), "video", "mp4"],
    ["MP4 from a phone", isoMedia("mp42", ["mp42", "isom"]), "video", "mp4"],
    ["MOV", isoMedia("qt  ", ["qt  "]), "video", "mov"],
    ["WebM", bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x84], "webm"), "video", "webm"],
  ])("knows %s", (_name, head, kind, extension) => {
    expect(sniffMediaType(head)).toEqual({ kind, extension });
  });

  // Several rows are near misses of accepted ones. `mif1` listed with `avif` is refused although
  // the same first brand passes above, Matroska shares its first seven bytes with the WebM row,
  // and the cut PNG has four of the eight signature bytes. Empty input gives undefined rather than
  // throwing.
  it.each([
    ["HTML", text("<!doctype html><html><script>alert(1)</script></html>")],
    ["SVG", text('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>.....')],
    ["an HTML page named like a PNG", text("<html>\x89PNG\r\n\x1a\n</html>.......")],
    ["AVIF", isoMedia("avif", ["mif1", "avif"])],
    ["AVIF under the generic brand", isoMedia("mif1", ["mif1", "avif"])],
    ["audio in an MP4 box", isoMedia("M4A ", ["M4A ", "isom"])],
    ["Matroska", bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x88], "matroska")],
    ["PDF", bytes("%PDF-1.7")],
    ["a truncated PNG", Uint8Array.from([0x89, 0x50, 0x4e, 0x47])],
    ["nothing", new Uint8Array(0)],
  ])("refuses %s", (_name, head) => {
    expect(sniffMediaType(head)).toBeUndefined();
  });
});
