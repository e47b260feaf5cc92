/*
 * Runs the compression step over a small made-up build folder and checks both what it reports and
 * what it leaves on disk. Each file tests one reason to be compressed or passed over: size,
 * extension or depth. The copies are unpacked again and compared byte for byte with their sources.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, beforeEach, expect, it } from "vitest";
import { MIN_BYTES, precompress } from "../scripts/precompress.ts";

let dist: string;
beforeEach(async () => {
  dist = await mkdtemp(path.join(tmpdir(), "pavune-dist-"));
});
afterEach(async () => {
  await rm(dist, { recursive: true, force: true });
});

/**
 * Each repeat is 18 ASCII characters, so the cut gives an exact byte count: 4000 takes 223
 * repeats, 4014 characters, cut to 4000. That exactness lets two files sit on either side of the
 * limit, where MIN_BYTES itself is still left alone.
 */
const text = (bytes: number) => "const pavune = 1;\n".repeat(Math.ceil(bytes / 18)).slice(0, bytes);

it("writes .br and .gz beside large compressible files only, in every folder", async () => {
  const files: Record<string, string> = {
    "index.html": text(4000),
    "static/app.js": text(20000),
    "static/deep/app.css": text(MIN_BYTES + 1),
    "manifest.webmanifest": text(2000),
    "static/small.js": text(MIN_BYTES),
    "assets/images/common/logo.png": text(5000),
  };
  for (const [name, body] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(dist, name)), { recursive: true });
    await writeFile(path.join(dist, name), body);
  }

  const done = await precompress(dist);

  const compressed = ["index.html", "manifest.webmanifest", "static/app.js", "static/deep/app.css"];
  expect(done).toEqual(compressed);
  for (const name of compressed) {
    const original = await readFile(path.join(dist, name));
    expect(brotliDecompressSync(await readFile(path.join(dist, `${name}.br`)))).toEqual(original);
    expect(gunzipSync(await readFile(path.join(dist, `${name}.gz`)))).toEqual(original);
  }
  const written = (await readdir(dist, { recursive: true })).map((f) =>
    f.split(path.sep).join("/"),
  );
  // Looks at the whole tree, so an extra copy of the picture or the small script would fail here
  // too.
  expect(written.filter((f) => /\.(br|gz)$/.test(f)).sort()).toEqual(
    compressed.flatMap((name) => [`${name}.br`, `${name}.gz`]).sort(),
  );
});
