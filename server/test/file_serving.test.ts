/*
 * Uploads one video and checks how it is served, running the same cases once against files on disk
 * and once against an S3 bucket, so that both stores behave alike to a client. Whole reads,
 * ranges, unknown names and use in posts are covered for both. Two further cases apply to one
 * store each and look at the data folder itself. Within a group the cases share the service and
 * the address of the upload.
 */
import { readdir, rename } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../src/testing.ts";
import { isoMedia } from "./fixtures.ts";
import { signIn, upload } from "./helpers.ts";
import { type S3Bucket, startS3Bucket } from "./s3_bucket.ts";
import { topicClient } from "./topic_client.ts";

let bucket: S3Bucket;
beforeAll(async () => {
  bucket = await startS3Bucket();
});
afterAll(() => bucket.close());

/**
 * The settings are functions because this list is built while the tests are being collected,
 * before beforeAll has started the bucket. Reading bucket.settings here at once would fail on
 * undefined.
 */
const stores = [
  { store: "disk", settings: () => ({}) },
  { store: "S3", settings: () => ({ s3: bucket.settings }) },
];

const video = isoMedia("isom", ["isom", "mp41"], 4000);

describe.each(stores)("files in the $store store", ({ store, settings }) => {
  let service: TestService;
  let token: string;
  let url: string;

  beforeAll(async () => {
    service = await startTestService({ config: settings() });
    token = await signIn(service);
    url = (await upload(service, video, token)).body;
  });
  afterAll(() => service.close());

  it("serves an upload whole under /files/ with its real type", async () => {
    // The public name is 32 hex digits and an extension.
    expect(url).toMatch(new RegExp(`^${service.url}/files/[0-9a-f]{32}\\.mp4$`));
    const file = await fetch(url);
    expect(file.status).toBe(200);
    expect(file.headers.get("content-type")).toBe("video/mp4");
    expect(file.headers.get("x-content-type-options")).toBe("nosniff");
    expect(file.headers.get("accept-ranges")).toBe("bytes");
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(video);
    // Sending the etag back must give 304, so a client that already has the file need not load it
    // again.
    const again = await fetch(url, {
      headers: { "if-none-match": file.headers.get("etag") ?? "" },
    });
    expect(again.status).toBe(304);
  });

  const size = video.length;
  // The pairs at the end are slice bounds with the end excluded, so bytes 100-1099 become [100,
  // 1100]. An end past the file is cut to its last byte. Several ranges at once and a reversed one
  // are ignored, giving the whole file with 200, while a start at the file's size is a 416.
  it.each([
    ["bytes=100-1099", 206, `bytes 100-1099/${size}`, [100, 1100]],
    ["bytes=3900-", 206, `bytes 3900-${size - 1}/${size}`, [3900, size]],
    ["bytes=-10", 206, `bytes ${size - 10}-${size - 1}/${size}`, [size - 10, size]],
    ["bytes=3990-99999", 206, `bytes 3990-${size - 1}/${size}`, [3990, size]],
    ["bytes=0-1,5-6", 200, null, [0, size]],
    ["bytes=9-3", 200, null, [0, size]],
    [`bytes=${size}-`, 416, `bytes */${size}`, [0, 0]],
  ] as const)("answers range %s with %i", async (range, status, contentRange, [from, to]) => {
    const part = await fetch(url, { headers: { range } });
    expect(part.status).toBe(status);
    expect(part.headers.get("content-range")).toBe(contentRange);
    const body = new Uint8Array(await part.arrayBuffer());
    if (status !== 416) expect(body).toEqual(video.slice(from, to));
  });

  it("answers 404 for names it never stored", async () => {
    // A well-formed but unknown name, one with an encoded slash that would lead out of the folder,
    // and one of the wrong shape. The slash is encoded so that fetch does not resolve the dots
    // before sending.
    for (const name of [`${"0".repeat(32)}.mp4`, "..%2Fpavune.sqlite", "x.png"]) {
      expect((await fetch(`${service.url}/files/${name}`)).status).toBe(404);
    }
  });

  it("takes its uploads in posts, and a name it never stored not", async () => {
    const author = await topicClient(service);
    expect((await author.create({ content: "视频", video_url: url })).code).toBe(0);
    // The address has the right host and shape, so the post can be refused only because no such
    // file is stored.
    const missing = `${service.url}/files/${"0".repeat(32)}.mp4`;
    expect((await author.create({ content: "没有", video_url: missing })).code).toBe(1);
  });

  it.runIf(store === "disk")(
    "keeps each file in a folder named for its name's start, and after a restart finds files an earlier version kept side by side",
    async () => {
      const name = url.slice(url.lastIndexOf("/") + 1);
      const files = join(service.dataDir, "files");
      // The folder is the first two characters of the name, so a file 3fa2….mp4 lies in 3f.
      expect(await readdir(join(files, name.slice(0, 2)))).toContain(name);

      // Puts the file straight into files, the flat layout, before the service starts again.
      await rename(join(files, name.slice(0, 2), name), join(files, name));
      // The variable is reassigned so that later cases and afterAll work with the restarted
      // service.
      service = await service.restart();
      const moved = `${service.url}/files/${name}`;
      expect(new Uint8Array(await (await fetch(moved)).arrayBuffer())).toEqual(video);
      // The file is served under the same name but no longer lies in the flat folder.
      expect(await readdir(files)).not.toContain(name);
      // The shared address is replaced, since it was built from the service before the restart.
      url = moved;
    },
  );

  it.runIf(store === "S3")("keeps nothing on its own disk", async () => {
    // Both folders must exist and be empty: neither the finished upload nor a leftover from
    // receiving it may stay on disk.
    expect(await readdir(join(service.dataDir, "files"))).toEqual([]);
    expect(await readdir(join(service.dataDir, "uploading"))).toEqual([]);
  });
});
