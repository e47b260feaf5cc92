import { execFileSync } from "node:child_process";
import {
  createDecipheriv,
  createECDH,
  createPublicKey,
  hkdfSync,
  randomBytes,
  verify,
} from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { Agent, createServer } from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** A browser's side of a subscription: a real P-256 key pair and auth secret. */
export function browserKeys() {
  const ecdh = createECDH("prime256v1");
  const publicKey = ecdh.generateKeys();
  const auth = randomBytes(16);
  return {
    ecdh,
    publicKey,
    auth,
    json: { p256dh: publicKey.toString("base64url"), auth: auth.toString("base64url") },
  };
}

export type BrowserKeys = ReturnType<typeof browserKeys>;

/** Opens an "aes128gcm" body (RFC 8188 framing, RFC 8291 keys) with the browser's keys. */
export function decryptPush(body: Buffer, keys: BrowserKeys): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20] ?? 0;
  const serverKey = body.subarray(21, 21 + idLength);
  const cipherText = body.subarray(21 + idLength);
  const secret = keys.ecdh.computeSecret(serverKey);
  const keyInfo = Buffer.concat([Buffer.from("WebPush: info\0"), keys.publicKey, serverKey]);
  const ikm = Buffer.from(hkdfSync("sha256", secret, keys.auth, keyInfo, 32));
  const derive = (label: string, length: number) =>
    Buffer.from(hkdfSync("sha256", ikm, salt, Buffer.from(`Content-Encoding: ${label}\0`), length));
  const decipher = createDecipheriv("aes-128-gcm", derive("aes128gcm", 16), derive("nonce", 12));
  decipher.setAuthTag(cipherText.subarray(-16));
  const padded = Buffer.concat([decipher.update(cipherText.subarray(0, -16)), decipher.final()]);
  // the last record ends with the delimiter 2, then zero padding
  const end = padded.lastIndexOf(2);
  return padded.subarray(0, end).toString("utf8");
}

/** True when the VAPID header is signed by the key it names and that key is `publicKey`. */
export function vapidSignedBy(authorization: string, publicKey: string): boolean {
  const match = /^vapid t=([^,]+), k=(.+)$/.exec(authorization);
  if (!match?.[1] || match[2] !== publicKey) return false;
  const [header, claims, signature] = match[1].split(".");
  if (!header || !claims || !signature) return false;
  const point = Buffer.from(publicKey, "base64url");
  const key = createPublicKey({
    key: {
      kty: "EC",
      crv: "P-256",
      x: point.subarray(1, 33).toString("base64url"),
      y: point.subarray(33).toString("base64url"),
    },
    format: "jwk",
  });
  return verify(
    "sha256",
    Buffer.from(`${header}.${claims}`),
    { key, dsaEncoding: "ieee-p1363" },
    Buffer.from(signature, "base64url"),
  );
}

export interface ArrivedPush {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * A push service of our own on 127.0.0.1 over TLS with a certificate made for the run. Each path
 * answers the status set for it (201 unless told), and every push that arrives can be awaited.
 */
export async function startPushEndpoint() {
  const dir = mkdtempSync(join(tmpdir(), "pavune-push-"));
  const keyFile = join(dir, "key.pem");
  const certFile = join(dir, "cert.pem");
  execFileSync(
    "openssl",
    [
      "req",
      "-x509",
      "-newkey",
      "ec",
      "-pkeyopt",
      "ec_paramgen_curve:P-256",
      "-nodes",
      "-keyout",
      keyFile,
      "-out",
      certFile,
      "-days",
      "1",
      "-subj",
      "/CN=127.0.0.1",
      "-addext",
      "subjectAltName=IP:127.0.0.1",
    ],
    { stdio: "ignore" },
  );
  const cert = readFileSync(certFile);
  const key = readFileSync(keyFile);
  rmSync(dir, { recursive: true, force: true });

  const statuses = new Map<string, number>();
  const arrived: ArrivedPush[] = [];
  const waiting: ((push: ArrivedPush) => void)[] = [];
  const server = createServer({ cert, key }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const path = request.url ?? "";
      response.writeHead(statuses.get(path) ?? 201).end();
      const push = { path, headers: request.headers, body: Buffer.concat(chunks) };
      const next = waiting.shift();
      if (next) next(push);
      else arrived.push(push);
    });
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;

  return {
    /** Trusts this endpoint's certificate, for the service's push sender. */
    agent: new Agent({ ca: cert }),
    urlOf: (path: string) => `https://127.0.0.1:${port}${path}`,
    answer(path: string, status: number) {
      statuses.set(path, status);
    },
    /** The next push to arrive, in order of arrival. */
    next(): Promise<ArrivedPush> {
      const push = arrived.shift();
      if (push) return Promise.resolve(push);
      return new Promise((resolve) => waiting.push(resolve));
    },
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
