/*
 * Checks uploading over HTTP: a stored file comes back byte for byte under the type found in its
 * content, and a refusal is an ordinary reply that carries an error code. The first group uses one
 * service and session set up for the whole file. The size tests start a second service with small
 * limits and a data directory of their own, so they can look at what was left on disk.
 */
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ApiPath } from "@pavune/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { messages } from "../src/domain/messages.ts";
import { startTestService, type TestService } from "../src/testing.ts";
import { isoMedia, text } from "./fixtures.ts";
import { signIn, upload } from "./helpers.ts";

const megabyte = 1024 * 1024;
let uploaded: TestService;
let session: string;
let png: Uint8Array;

beforeAll(async () => {
  uploaded = await startTestService();
  session = await signIn(uploaded);
  // A real PNG from the service's own placeholders, kept for the size tests too.
  const picture = await fetch(`${uploaded.url}/placeholders/avatar.png`);
  png = new Uint8Array(await picture.arrayBuffer());
});
afterAll(() => uploaded.close());

describe("uploadFile", () => {
  it("stores a picture and answers the URL that serves the same bytes with their real type", async () => {
    const reply = await upload(uploaded, png, session);
    expect(reply.status).toBe(200);
    // Success is the bare URL as plain text, while a refusal is a JSON envelope; the tests tell
    // them apart by the body.
    expect(reply.headers.get("content-type")).toMatch(/^text\/plain/);
    expect(reply.body).toMatch(new RegExp(`^${uploaded.url}/files/[0-9a-f]{32}\\.png$`));

    const file = await fetch(reply.body);
    expect(file.headers.get("content-type")).toBe("image/png");
    expect(file.headers.get("x-content-type-options")).toBe("nosniff");
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(png);
  });

  it("serves a video in ranges", async () => {
    const video = isoMedia("isom", ["isom", "mp41"], 4000);
    const url = (await upload(uploaded, video, session)).body;
    expect(url).toMatch(/\.mp4$/);

    const part = await fetch(url, { headers: { range: "bytes=100-1099" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-type")).toBe("video/mp4");
    expect(part.headers.get("content-range")).toBe(`bytes 100-1099/${video.length}`);
    // A byte range includes its last byte and slice leaves its end out, so 100-1099 matches
    // slice(100, 1100), 1000 bytes.
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(video.slice(100, 1100));
  });

  it.each([
    ["an HTML page", text("<!doctype html><html><body>hi</body></html>".padEnd(200)), "file"],
    ["an empty file", new Uint8Array(0), "file"],
    ["a file under another part name", new Uint8Array(64), "image"],
  ])("refuses %s with an envelope", async (_case, file, field) => {
    const reply = await upload(uploaded, file, session, field);
    // The part name decides the expected message: under "file" the content is judged, under
    // another name no file is found at all.
    const message = field === "file" ? messages.uploadWrongType : messages.uploadNoFile;
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: 1, message });
  });

  // The session is valid, so the refusal comes from the body and not from a missing sign-in.
  it("refuses a request without a multipart body", async () => {
    const reply = await fetch(new URL(ApiPath.common.uploadFile, uploaded.url), {
      method: "POST",
      headers: { "access-token": session, "content-type": "application/json" },
      body: "{}",
    });
    expect(await reply.json()).toEqual({ code: 1, message: messages.uploadNoFile });
  });
});

describe("upload size limits", () => {
  let dataDir: string;
  let limited: TestService;
  let limitedSession: string;

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), "pavune-limits-"));
    limited = await startTestService({
      config: { dataDir, maxImageBytes: 1 * megabyte, maxVideoBytes: 2 * megabyte },
    });
    limitedSession = await signIn(limited);
  });
  afterAll(async () => {
    // The service is closed first, so it no longer uses the directory when that is removed.
    await limited.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  // Grows a file to an exact size by adding zeros after its head, which keeps the leading bytes
  // that tell its type. The head must fit: set throws if it is longer than the size.
  const padded = (head: Uint8Array, size: number) => {
    const file = new Uint8Array(size);
    file.set(head);
    return file;
  };

  it("takes each kind up to its own limit and keeps nothing of a refused file", async () => {
    const before = await readdir(join(dataDir, "files"));
    // The message names both limits in megabytes, so a picture and a video that are too large get
    // the same text.
    const tooLarge = messages.uploadTooLarge(1, 2);

    // One byte over: 1,048,577 for the picture, and 2,097,153 for the video below.
    const bigPicture = await upload(limited, padded(png, megabyte + 1), limitedSession);
    expect(bigPicture.body).toEqual({ code: 1, message: tooLarge });
    const bigVideo = await upload(
      limited,
      padded(isoMedia("mp42", ["mp42"]), 2 * megabyte + 1),
      limitedSession,
    );
    expect(bigVideo.body).toEqual({ code: 1, message: tooLarge });
    // Compared before the accepted uploads, which do add files. A partly written file left by
    // either refusal would show here.
    expect(await readdir(join(dataDir, "files"))).toEqual(before);

    // Exactly at the limit is still accepted, so the bounds are inclusive. This video is twice the
    // picture limit, which shows that each kind has its own.
    const video = await upload(
      limited,
      padded(isoMedia("mp42", ["mp42"]), 2 * megabyte),
      limitedSession,
    );
    expect(video.body).toMatch(/\.mp4$/);
    const picture = await upload(limited, padded(png, megabyte), limitedSession);
    expect(picture.body).toMatch(/\.png$/);
  });
});
