/*
 * Sends a hand-written HTTP request over a plain socket and splits the answer into status, head
 * and body, for tests that need full control of the bytes.
 */
import { connect } from "node:net";

export interface RawAnswer {
  status: number;
  head: string;
  body: string;
}

/** Sends bytes as they are over one connection and reads the answer until the service closes it. */
export function rawRequest(url: string, request: Buffer | string): Promise<RawAnswer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(request));
    const chunks: Buffer[] = [];
    socket.on("data", (chunk: Buffer) => {
      chunks.push(chunk);
      const text = Buffer.concat(chunks).toString("utf8");
      const end = text.indexOf("\r\n\r\n");
      const length = /content-length: (\d+)/i.exec(text.slice(0, end))?.[1];
      // content-length counts bytes, not characters. Once the body is complete the socket is
      // destroyed, so a connection kept open does not stall the test.
      if (end >= 0 && length && Buffer.byteLength(text.slice(end + 4)) >= Number(length)) {
        socket.destroy();
      }
    });
    socket.on("error", reject);
    // Runs after an error too, but the promise is already rejected then and resolve does nothing.
    socket.on("close", () => {
      const text = Buffer.concat(chunks).toString("utf8");
      const end = text.indexOf("\r\n\r\n");
      resolve({
        status: Number(text.split(" ")[1]),
        head: text.slice(0, end),
        body: text.slice(end + 4),
      });
    });
  });
}
