/*
 * Builds a miniature output folder, runs the precache step on it and checks the returned list and
 * version along with the rewritten worker. `build` does the writing and the run in one go, so each
 * test states only what differs from the usual files.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { writePrecache } from "../scripts/write_precache.ts";

let dist: string;
beforeEach(async () => {
  dist = await mkdtemp(path.join(tmpdir(), "pavune-precache-"));
});
afterEach(async () => {
  await rm(dist, { recursive: true, force: true });
});

/**
 * The lines before and after the placeholder show that only the middle one is replaced.
 */
const worker = 'const a = 1;\nconst precache = { version: "dev", urls: [] };\nconst b = 2;\n';

async function put(files: Record<string, string>): Promise<void> {
  for (const [name, body] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(dist, name)), { recursive: true });
    await writeFile(path.join(dist, name), body);
  }
}

/**
 * `static/index-B2.css` belongs to two entries on purpose, yet may appear only once in the list.
 */
const manifest = {
  "index.html": { file: "static/index-A1.js", css: ["static/index-B2.css"] },
  "src/features/chat.tsx": { file: "static/chat-C3.js", assets: ["static/font-D4.woff2"] },
  _shared: { file: "static/shared-E5.js", css: ["static/index-B2.css"] },
};

/**
 * `changed` is spread last, so it replaces a default file of the same name. Every call writes all
 * the defaults again, which also puts the unfilled worker line back for the next run.
 */
async function build(changed: Record<string, string> = {}) {
  await put({
    ".vite/manifest.json": JSON.stringify(manifest),
    "index.html": "<html></html>",
    "sw.js": worker,
    "sw.js.br": "x",
    "static/index-A1.js": "a",
    "static/index-A1.js.gz": "a",
    "static/index-B2.css": "b",
    "static/chat-C3.js": "c",
    "static/font-D4.woff2": "d",
    "static/shared-E5.js": "e",
    "assets/images/common/logo.png": "logo",
    "assets/images/common/logo.png.br": "logo",
    "icons/icon_192.png": "icon",
    "manifest.webmanifest": "{}",
    ...changed,
  });
  return writePrecache(dist);
}

it("lists the page, every bundle, the public files and the settings, without compressed copies", async () => {
  const precache = await build();
  // The page comes first and the settings last, with the rest sorted between them.
  // `/settings.json` is listed although no such file is written to the folder, while the worker
  // itself and the build manifest are left out.
  expect(precache.urls).toEqual([
    "/index.html",
    "/assets/images/common/logo.png",
    "/icons/icon_192.png",
    "/manifest.webmanifest",
    "/static/chat-C3.js",
    "/static/font-D4.woff2",
    "/static/index-A1.js",
    "/static/index-B2.css",
    "/static/shared-E5.js",
    "/settings.json",
  ]);
  const written = await readFile(path.join(dist, "sw.js"), "utf8");
  expect(written).toContain(`const precache = ${JSON.stringify(precache)};`);
  expect(written.startsWith("const a = 1;\n")).toBe(true);
  expect(written.endsWith("const b = 2;\n")).toBe(true);
});

it("gets a new version when any listed file changes, the same one when nothing does", async () => {
  const first = (await build()).version;
  expect((await build()).version).toBe(first);
  // One page, one bundle and one public file stand for the three kinds of source. Each round
  // undoes the change before it, so every version differs from the first through a single file.
  for (const changed of ["index.html", "static/chat-C3.js", "assets/images/common/logo.png"]) {
    expect((await build({ [changed]: "changed" })).version).not.toBe(first);
  }
});

it("refuses a worker without the line to fill in", async () => {
  await expect(build({ "sw.js": "const other = 1;\n" })).rejects.toThrow(/no precache line/);
});
