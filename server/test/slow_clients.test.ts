/*
 * Drives the service over raw sockets and checks that it hangs up on connections that stall in the
 * headers, in a body or between requests, yet gives an upload longer. All tests share one service
 * whose three limits are cut to 500 ms. The first three pass once the `closed` promise from
 * `trickle` settles; the upload test writes its request by hand because it must read the answer
 * too.
 */
import { once } from "node:events";
import { connect, type Socket } from "node:net";
import { ApiPath } from "@pavune/protocol";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestService, type TestService } from "../src/testing.ts";
import { get, signIn } from "./helpers.ts";

let service: TestService;

beforeAll(async () => {
  service = await startTestService({
    config: { headersTimeoutMs: 500, bodyTimeoutMs: 500, keepAliveTimeoutMs: 500 },
  });
});
afterAll(() => service.close());

/** A client that sends `start`, then one more byte every `everyMs` until the service hangs up. */
function trickle(start: string, everyMs: number): { socket: Socket; closed: Promise<unknown> } {
  const { port } = new URL(service.url);
  const socket = connect(Number(port), "127.0.0.1", () => socket.write(start));
  // Writing after the service hung up fails; the close that follows is what the tests wait for.
  socket.on("error", () => socket.destroy());
  // Discards whatever the service answers. Unread data would hold back the end of the stream, and
  // `close` might never come.
  socket.resume();
  const timer = setInterval(() => {
    if (socket.writable) socket.write("x");
  }, everyMs);
  const closed = new Promise((resolve) => socket.once("close", resolve)).finally(() =>
    clearInterval(timer),
  );
  return { socket, closed };
}

it("closes connections that trickle their headers while others are answered", async () => {
  // The added bytes only lengthen the `x-slow` value, so the headers never end.
  const slow = Array.from({ length: 200 }, () => trickle("GET / HTTP/1.1\r\nx-slow: ", 100));
  const answer = await get(service, ApiPath.user.getUserInfo);
  expect(answer.status).toBe(200);
  await Promise.all(slow.map((client) => client.closed));
});

it("closes a connection that trickles a body", async () => {
  // One byte of the promised 1000 is sent here; the other 999 at 100 ms each would need about 100
  // s.
  const head = `POST ${ApiPath.login.loginByPwd} HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 1000\r\n\r\n{`;
  await trickle(head, 100).closed;
});

it("closes an idle kept-alive connection", async () => {
  // The request is complete, and the first extra byte is a minute away, so the connection sits
  // idle after its answer.
  const client = trickle(`GET ${ApiPath.user.getUserInfo} HTTP/1.1\r\nhost: x\r\n\r\n`, 60_000);
  await client.closed;
});

it("gives an upload more time than other bodies", async () => {
  const token = await signIn(service);
  const png = Buffer.from(
    await (await fetch(`${service.url}/placeholders/avatar.png`)).arrayBuffer(),
  );
  const body = Buffer.concat([
    Buffer.from('--edge\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\n\r\n'),
    png,
    Buffer.from("\r\n--edge--\r\n"),
  ]);
  const head =
    `POST ${ApiPath.common.uploadFile} HTTP/1.1\r\nhost: 127.0.0.1\r\naccess-token: ${token}\r\n` +
    `content-type: multipart/form-data; boundary=edge\r\ncontent-length: ${body.length}\r\n\r\n`;
  const { port } = new URL(service.url);
  const socket = connect(Number(port), "127.0.0.1");
  await once(socket, "connect");
  const answer = new Promise<string>((resolve) => {
    let text = "";
    socket.on("data", (chunk) => {
      text += chunk;
      if (text.includes(".png")) resolve(text);
    });
    // A hang-up resolves with the text so far, so the match below fails instead of waiting.
    socket.on("close", () => resolve(text));
  });
  socket.write(head);
  // Six pieces 300 ms apart: longer than a body may take, well within an upload's time.
  const piece = Math.ceil(body.length / 6);
  // Waiting before each write puts the sixth piece about 1.8 s after the head, well past the 500
  // ms set for bodies.
  for (let at = 0; at < body.length; at += piece) {
    await new Promise((resolve) => setTimeout(resolve, 300));
    socket.write(body.subarray(at, at + piece));
  }
  expect(await answer).toMatch(/^HTTP\/1.1 200[\s\S]*\/files\/[0-9a-f]{32}\.png/);
  socket.destroy();
});
