/*
 * Checks that twenty simultaneous first starts agree on one stored key.
 */
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { readOrMakeOnce } from "../src/files/kept_file.ts";

const folders: string[] = [];
afterAll(() => Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true }))));

it("gives every instance starting at once the one key that was written first, whole", async () => {
  const folder = await mkdtemp(join(tmpdir(), "pavune-kept-"));
  folders.push(folder);
  const file = join(folder, "key");
  let made = 0;
  // Each maker call yields a different text, so two winners would show up as two keys. Repeating
  // it to at least 5,000 characters helps to reveal a half-written read.
  const keys = await Promise.all(
    Array.from({ length: 20 }, () => readOrMakeOnce(file, () => `key-${++made}`.repeat(1000))),
  );
  expect(new Set(keys).size).toBe(1);
  expect(keys[0]).toBe(await readFile(file, "utf8"));
  // No temporary or lock file may stay behind.
  expect(await readdir(folder)).toEqual(["key"]);
});
