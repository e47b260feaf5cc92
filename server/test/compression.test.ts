/*
 * Checks which answers the service compresses and in which encoding, by comparing bodies as they
 * came over the wire. Requests go through node:http, which leaves the body undecoded and hands it
 * over in pieces. The cases cover a large JSON answer, a small one, a picture and a live stream,
 * and the last one tests the choice of encoding directly.
 */
import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { ApiPath, accessTokenHeader } from "@pavune/protocol";
import { afterAll, beforeAll, expect, it } from "vitest";
import { chosenEncoding } from "../src/http/compression.ts";
import { startTestService, type TestService } from "../src/testing.ts";
import { type TopicClient, topicClient } from "./topic_client.ts";

let service: TestService;
let reader: TopicClient;

beforeAll(async () => {
  service = await startTestService({ config: { analysisPieceMs: 1 } });
  reader = await topicClient(service, 0);
});
afterAll(() => service.close());

interface RawReply {
  headers: IncomingHttpHeaders;
  /** The body as it came over the wire, in the pieces it came in. */
  chunks: Buffer[];
}

/** A request as a browser sends it, the answer left as it came (fetch would decode it). */
function send(path: string, acceptEncoding: string | undefined, body?: object): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // A body makes the request a POST. Spreading undefined or an empty string adds nothing, so
    // without acceptEncoding the header is left out altogether.
    const outgoing = httpRequest(
      new URL(path, service.url),
      {
        method: body ? "POST" : "GET",
        headers: {
          [accessTokenHeader]: reader.token,
          ...(body && { "content-type": "application/json" }),
          ...(acceptEncoding && { "accept-encoding": acceptEncoding }),
        },
      },
      (reply) => {
        // The pieces are kept apart because their number is what shows whether an answer was
        // streamed.
        const chunks: Buffer[] = [];
        reply.on("data", (chunk: Buffer) => chunks.push(chunk));
        reply.on("end", () => resolve({ headers: reply.headers, chunks }));
      },
    );
    outgoing.on("error", reject);
    outgoing.end(body && JSON.stringify(body));
  });
}

/**
 * Undoes the encoding the reply names and returns other bodies as plain text, so answers can be
 * compared whatever way they travelled.
 */
const decoded = ({ headers, chunks }: RawReply): string => {
  const bytes = Buffer.concat(chunks);
  if (headers["content-encoding"] === "br") return brotliDecompressSync(bytes).toString();
  if (headers["content-encoding"] === "gzip") return gunzipSync(bytes).toString();
  return bytes.toString();
};

it("compresses a large API answer in the encoding the client takes, the same answer underneath", async () => {
  const feed = { page_num: 1, page_size: 20 };
  // The uncompressed answer is the yardstick for the loop below, and its size must pass 1024 bytes
  // for compression to be expected at all.
  const plain = await send(ApiPath.topic.pageRecommendTopics, undefined, feed);
  expect(plain.headers["content-encoding"]).toBeUndefined();
  expect(Buffer.concat(plain.chunks).length).toBeGreaterThan(1024);
  const expected = JSON.parse(decoded(plain));
  expect(expected.data.list).toHaveLength(20);

  // Brotli wins where both are accepted, and q=0 rules it out, which leaves gzip.
  for (const [accepted, encoding] of [
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["identity", undefined],
  ] as const) {
    const reply = await send(ApiPath.topic.pageRecommendTopics, accepted, feed);
    expect(reply.headers["content-encoding"], accepted).toBe(encoding);
    // The header is required on the uncompressed answer too, because a cache has to know that
    // another client might get other bytes from the same address.
    expect(reply.headers.vary).toContain("accept-encoding");
    expect(reply.headers["cache-control"]).toBe("no-store");
    expect(JSON.parse(decoded(reply))).toEqual(expected);
  }
});

it("sends small answers and pictures as they are", async () => {
  // Page 999 lies beyond the seeded posts, so the list is empty and the answer stays under 1024
  // bytes.
  const small = await send(ApiPath.topic.pageRecommendTopics, "br, gzip", {
    page_num: 999,
    page_size: 10,
  });
  expect(Buffer.concat(small.chunks).length).toBeLessThan(1024);
  expect(small.headers["content-encoding"]).toBeUndefined();
  expect(JSON.parse(decoded(small)).data.list).toEqual([]);

  const picture = await send("/placeholders/avatar.png", "br, gzip");
  expect(picture.headers["content-type"]).toBe("image/png");
  // The picture is over the size that matters for JSON, so it must be its type that keeps it
  // uncompressed.
  expect(Buffer.concat(picture.chunks).length).toBeGreaterThan(1024);
  expect(picture.headers["content-encoding"]).toBeUndefined();
});

it("leaves the analysis stream uncompressed, arriving piece by piece", async () => {
  const other = await topicClient(service, 11);
  const reply = await send(`${ApiPath.ai.genCommonality}?user_id=${other.userId}`, "br, gzip");
  expect(reply.headers["content-encoding"]).toBeUndefined();
  // An answer held back and sent whole would arrive in far fewer pieces. Network reads can merge
  // some, so the bound is kept loose.
  expect(reply.chunks.length).toBeGreaterThan(10);
  expect(decoded(reply)).toContain('{"text":');
});

// A bare "*" yields gzip, not Brotli. Names are read without regard to case, "q=0.0" refuses as
// "q=0" does, and a low weight such as 0.1 still accepts.
it.each([
  [undefined, undefined],
  ["", undefined],
  ["deflate", undefined],
  ["*", "gzip"],
  ["GZIP;q=0.5", "gzip"],
  ["br;q=0.0, gzip;q=0", undefined],
  ["br;q=0.1", "br"],
])("reads accept-encoding %j as %j", (accepted, encoding) => {
  expect(chosenEncoding(accepted)).toBe(encoding);
});
