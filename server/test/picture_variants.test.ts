/*
 * Uploads pictures and fetches their smaller versions by the names pictureVariantOf derives. The
 * same tests run against a disk store and an S3 store, each with a service of its own, while one
 * bucket serves the whole run. To test versions made on demand, a helper for each store deletes
 * files directly, without the service knowing. Sharp builds the pictures and also measures what
 * comes back.
 */
import { rm } from "node:fs/promises";
import { join } from "node:path";
import { DeleteObjectCommand, HeadObjectCommand, S3Client } from "@aws-sdk/client-s3";
import { pictureVariantOf, pictureVariantWidths } from "@pavune/protocol";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../src/testing.ts";
import { isoMedia, pictureHeaders, pngPicture } from "./fixtures.ts";
import { signIn, upload } from "./helpers.ts";
import { type S3Bucket, startS3Bucket } from "./s3_bucket.ts";

// A landscape photo as a phone stores it: sideways pixels, turned upright by its EXIF tag.
const sidewaysPhoto = () =>
  sharp({ create: { width: 1600, height: 1200, channels: 3, background: "#3a7bd5" } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExif({ IFD0: { Copyright: "the camera's owner" } })
    .toBuffer();

/**
 * Narrower than the larger widths on offer and wider than the smallest, so it can show both the
 * refusal to enlarge and a real reduction.
 */
const smallPng = () => pngPicture(200, 100);

// Three frames of 400 × 300, one colour each.
const animatedGif = () => {
  // Three bytes a pixel: 400 × 300 × 3 = 360000 bytes for each frame.
  const frame = 400 * 300 * 3;
  const pixels = Buffer.alloc(frame * 3);
  [0x99, 0x3a, 0xea].forEach((red, i) => {
    // Sets only the red byte of each pixel; green and blue stay 0 from the allocation. Frame 1,
    // for instance, covers bytes 360000 to 719999.
    for (let at = i * frame; at < (i + 1) * frame; at += 3) pixels[at] = red;
  });
  // Sharp takes an animation as one tall picture: 900 rows with a page height of 300 make three
  // frames.
  return sharp(pixels, { raw: { width: 400, height: 900, channels: 3, pageHeight: 300 } })
    .gif({ loop: 0, delay: [100, 100, 100] })
    .toBuffer();
};

const fetchBytes = async (url: string, headers: Record<string, string> = {}) => {
  const reply = await fetch(url, { headers });
  return { reply, bytes: Buffer.from(await reply.arrayBuffer()) };
};

let bucket: S3Bucket;
beforeAll(async () => {
  bucket = await startS3Bucket();
});
afterAll(() => bucket.close());

/** Takes stored files away behind the service's back, as if they had never been made. */
type Forget = (service: TestService, names: string[]) => Promise<void>;

const forgetOnDisk: Forget = async (service, names) => {
  // The disk store keeps a file in a folder named after the first two characters of its name, so
  // "3f….w96.webp" lies in "3f". Without the force option rm throws on a missing file, so this
  // also proves that the upload had made every version.
  for (const name of names) await rm(join(service.dataDir, "files", name.slice(0, 2), name));
};

/**
 * Uses a client of its own, so the service's store learns nothing of the deletion. Path-style
 * addressing keeps the bucket name out of the host name, which a local endpoint could not resolve.
 */
const forgetInBucket: Forget = async (_service, names) => {
  const { settings } = bucket;
  const client = new S3Client({
    region: settings.region,
    endpoint: settings.endpoint,
    forcePathStyle: true,
    credentials: {
      accessKeyId: settings.accessKeyId ?? "",
      secretAccessKey: settings.secretAccessKey ?? "",
    },
  });
  for (const name of names) {
    const object = { Bucket: settings.bucket, Key: settings.keyPrefix + name };
    await client.send(new DeleteObjectCommand(object));
    // S3 reports success even when it deletes a key that does not exist, so a separate request
    // confirms that the object is gone.
    await expect(client.send(new HeadObjectCommand(object))).rejects.toThrow();
  }
  client.destroy();
};

// The settings are functions because this table is built before beforeAll has started the bucket;
// read directly, bucket would still be undefined.
describe.each([
  { store: "disk", settings: () => ({}), forget: forgetOnDisk },
  { store: "S3", settings: () => ({ s3: bucket.settings }), forget: forgetInBucket },
])("smaller versions of pictures in the $store store", ({ settings, forget }) => {
  let service: TestService;
  let token: string;
  beforeAll(async () => {
    service = await startTestService({ config: settings() });
    token = await signIn(service);
  });
  afterAll(() => service.close());

  it("are WebP at each width beside the untouched original, upright and without metadata", async () => {
    const photo = await sidewaysPhoto();
    const url = (await upload(service, photo, token)).body as string;
    expect(url).toMatch(new RegExp(`^${service.url}/files/[0-9a-f]{32}\\.jpg$`));
    // The original must come back byte for byte, its metadata included; only the smaller versions
    // are stripped.
    expect((await fetchBytes(url)).bytes).toEqual(photo);

    for (const width of pictureVariantWidths) {
      const { reply, bytes } = await fetchBytes(pictureVariantOf(url, width));
      expect(reply.status).toBe(200);
      expect(reply.headers.get("content-type")).toBe("image/webp");
      expect(reply.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
      const made = await sharp(bytes).metadata();
      // The stored 1600 × 1200 pixels become 1200 × 1600 once turned upright, so the height is 4/3
      // of the width: 360 gives 480. Without the turn it would be 270.
      expect([made.format, made.width, made.height]).toEqual(["webp", width, (width * 4) / 3]);
      expect(made.exif).toBeUndefined();
      // A leftover orientation tag would make viewers turn the already upright picture a second
      // time.
      expect(made.orientation).toBeUndefined();
    }
  });

  it("never enlarge a small picture and keep a GIF's animation", async () => {
    const png = (await upload(service, await smallPng(), token)).body as string;
    const wide = await sharp((await fetchBytes(pictureVariantOf(png, 720))).bytes).metadata();
    // Asked for 720, the 200 × 100 picture keeps its size: the name gives an upper limit, not a
    // promised width.
    expect([wide.width, wide.height]).toEqual([200, 100]);
    const narrow = await sharp((await fetchBytes(pictureVariantOf(png, 96))).bytes).metadata();
    expect([narrow.width, narrow.height]).toEqual([96, 48]);

    const gif = (await upload(service, await animatedGif(), token)).body as string;
    expect(gif).toMatch(/\.gif$/);
    // By default sharp opens only the first frame, so the animated option is needed to inspect all
    // three. The frame height follows from 300 × 192 / 400 = 144.
    const moving = await sharp((await fetchBytes(pictureVariantOf(gif, 192))).bytes, {
      animated: true,
    }).metadata();
    expect([moving.format, moving.pages, moving.width, moving.pageHeight]).toEqual([
      "webp",
      3,
      192,
      144,
    ]);
  });

  it("are served in ranges, and only under their exact names", async () => {
    const url = (await upload(service, await smallPng(), token)).body as string;
    const variant = pictureVariantOf(url, 360);
    const whole = (await fetchBytes(variant)).bytes;
    const part = await fetchBytes(variant, { range: "bytes=0-11" });
    expect(part.reply.status).toBe(206);
    // The range header counts its last byte and subarray does not, so 0-11 matches subarray(0,
    // 12).
    expect(part.bytes).toEqual(whole.subarray(0, 12));

    const stem = url.slice(0, url.lastIndexOf("."));
    const video = (await upload(service, isoMedia("isom", ["isom"], 2000), token)).body as string;
    // Near misses of a valid name: a width not on offer, other or doubled extensions, changed
    // letter case, the original's extension kept, and a stem one digit short. The last is a
    // correctly formed name for a video, which has no smaller pictures.
    for (const wrong of [
      `${stem}.w361.webp`,
      `${stem}.w360.png`,
      `${stem}.w360.webp.png`,
      `${stem}.W360.webp`,
      `${stem}.w360.WEBP`,
      `${stem}.png.w360.webp`,
      `${stem.slice(0, -1)}.w360.webp`,
      pictureVariantOf(video, 360),
    ]) {
      expect((await fetch(wrong)).status, wrong).toBe(404);
    }
  });

  it("are made for a picture stored without them when one is first asked for; a picture the encoder cannot read keeps its original only", async () => {
    const url = (await upload(service, await smallPng(), token)).body as string;
    const name = url.slice(url.lastIndexOf("/") + 1);
    // Deletes every version but leaves the original, the state of a picture stored without them.
    await forget(
      service,
      pictureVariantWidths.map((width) => pictureVariantOf(name, width)),
    );
    expect((await fetch(url)).status).toBe(200);
    // The first request must already deliver the picture, not merely start making it.
    const late = await fetchBytes(pictureVariantOf(url, 192));
    expect(late.reply.status).toBe(200);
    expect((await sharp(late.bytes).metadata()).width).toBe(192);
    expect((await fetch(pictureVariantOf(url, 96))).status).toBe(200);

    // Accepted as an upload, but the encoder cannot read it. The upload must still succeed and the
    // original stay available.
    const unreadable = (await upload(service, pictureHeaders.png(640, 480, 3000), token))
      .body as string;
    expect((await fetch(unreadable)).status).toBe(200);
    // Asks twice, so a failed attempt that left a broken file behind would show up as something
    // other than 404 the second time.
    for (let tries = 0; tries < 2; tries++) {
      expect((await fetch(pictureVariantOf(unreadable, 360))).status).toBe(404);
    }
  });
});
