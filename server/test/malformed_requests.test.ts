/*
 * Sends hand-built bytes through rawRequest, because an ordinary HTTP client would not produce
 * requests this broken. Each answer is compared with one fixed envelope, whatever went wrong. The
 * service writes its log into a shared array that the tests read back, so they also show that bad
 * input from a client is not logged as an error.
 */
import { ApiPath } from "@pavune/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { messages } from "../src/domain/messages.ts";
import { startTestService, type TestService } from "../src/testing.ts";
import { signIn } from "./helpers.ts";
import { rawRequest } from "./raw_http.ts";

const lines: string[] = [];
let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startTestService({ logStream: { write: (line) => lines.push(line) } });
  token = await signIn(service);
});
afterAll(() => service.close());

/**
 * Compared with the raw answer as a string, so key order and spacing count as well as the values.
 */
const refused = JSON.stringify({ code: 1, message: messages.badRequest });
const errorLines = () => lines.filter((line) => JSON.parse(line).level >= 50);

/**
 * Reads the token when called, so it works only after beforeAll. The content-length is that of the
 * bytes really sent: a cut body is complete as HTTP, and only the multipart parsing can notice
 * that something is missing.
 */
function uploadRequest(contentType: string, body: Buffer): Buffer {
  const head =
    `POST ${ApiPath.common.uploadFile} HTTP/1.1\r\nhost: 127.0.0.1\r\naccess-token: ${token}\r\n` +
    `content-type: ${contentType}\r\ncontent-length: ${body.length}\r\n\r\n`;
  return Buffer.concat([Buffer.from(head), body]);
}

const partHead = Buffer.from(
  '--edge\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n',
);
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(200, 7),
]);
/**
 * A complete upload under the boundary "edge". The first two cases send it unchanged, so only
 * their content-type header can cause the refusal.
 */
const whole = Buffer.concat([partHead, png, Buffer.from("\r\n--edge--\r\n")]);

describe("malformed uploads", () => {
  it.each([
    ["no boundary", "multipart/form-data", whole],
    ["a wrong boundary", "multipart/form-data; boundary=other", whole],
    ["garbage", "multipart/form-data; boundary=edge", Buffer.from("garbage ".repeat(40))],
    [
      "a body cut in the part's headers",
      "multipart/form-data; boundary=edge",
      partHead.subarray(0, 30),
    ],
    [
      "a body cut in the file",
      "multipart/form-data; boundary=edge",
      Buffer.concat([partHead, png.subarray(0, 100)]),
    ],
    [
      "a body cut before the last boundary",
      "multipart/form-data; boundary=edge",
      Buffer.concat([partHead, png, Buffer.from("\r\n--ed")]),
    ],
  ])("with %s answer a 400 envelope and log no error", async (_case, contentType, body) => {
    // The log array grows across all cases, so this one compares counts before and after.
    const before = errorLines().length;
    const answer = await rawRequest(service.url, uploadRequest(contentType, body));
    expect(answer.status).toBe(400);
    expect(answer.body).toBe(refused);
    expect(errorLines().length).toBe(before);
  });
});

describe("requests the framework refuses", () => {
  // Starts with "zz" so that "/%zz-echo-marker" is an invalid percent escape. The cases put it in
  // the URL, the query, the request line and the body, the places an error message might quote.
  const marker = "zz-echo-marker";
  it.each([
    ["a bad URL", `GET /%${marker} HTTP/1.1\r\nhost: x\r\n\r\n`, 400],
    [
      "a query over the header limit",
      `GET /api?${marker}=${"1".repeat(20000)} HTTP/1.1\r\nhost: x\r\n\r\n`,
      431,
    ],
    ["a garbled request line", `${marker}\r\n\r\n`, 400],
    [
      "JSON cut short",
      `POST ${ApiPath.login.loginByPwd} HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 14\r\n\r\n{"${marker}`,
      400,
    ],
  ])("answer %s with the envelope and never echo it", async (_case, request, status) => {
    const answer = await rawRequest(service.url, request);
    expect(answer.status).toBe(status);
    // The body stays the same even for the 431 case, where a query of 20000 characters exceeds
    // Node's default header limit of 16 KiB.
    expect(answer.body).toBe(refused);
    expect(answer.head + answer.body).not.toContain(marker);
    // Looks at the whole log since the service started, so an error logged by an earlier test
    // fails here too.
    expect(errorLines()).toEqual([]);
  });
});
