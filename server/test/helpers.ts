/*
 * Holds the HTTP calls, sign-in steps and clock that the service tests share. `get`, `post` and
 * `upload` resolve a path against the service's address, add the token header when there is a
 * token, and let `read` turn the response into a `Reply`, so a refusal comes back as a value to
 * check. `signIn` and `sendLoginCode` build on them but throw on a refusal, because later steps
 * need their result.
 */
import { request as httpRequest } from "node:http";
import { ApiPath, accessTokenHeader } from "@pavune/protocol";
import type { TestService } from "../src/testing.ts";

export const demoPhone = "13800138000";
export const demoPassword = "pavune2026";

export interface Reply {
  status: number;
  headers: Headers;
  // biome-ignore lint/suspicious/noExplicitAny: answers are inspected field by field in the tests
  body: any;
}

async function read(response: Response): Promise<Reply> {
  const text = await response.text();
  // Anything not labelled JSON, or sent without a content type, stays plain text instead of
  // failing in the parser.
  const isJson = response.headers.get("content-type")?.includes("application/json");
  return {
    status: response.status,
    headers: response.headers,
    body: isJson ? JSON.parse(text) : text,
  };
}

/**
 * An empty string counts as no token, just like `undefined`, and leaves the header out.
 */
const withToken = (token?: string): Record<string, string> =>
  token ? { [accessTokenHeader]: token } : {};

/** Where requests go: a test service, or the same service under another host name. */
type Target = Pick<TestService, "url">;

export async function get(
  service: Target,
  path: string,
  query: Record<string, string | number> = {},
  token?: string,
): Promise<Reply> {
  const url = new URL(path, service.url);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, String(value));
  return read(await fetch(url, { headers: withToken(token) }));
}

export async function post(
  service: Target,
  path: string,
  body: unknown,
  token?: string,
): Promise<Reply> {
  return read(
    await fetch(new URL(path, service.url), {
      method: "POST",
      headers: { "content-type": "application/json", ...withToken(token) },
      body: JSON.stringify(body),
    }),
  );
}

export async function upload(
  service: Target,
  file: Uint8Array,
  token?: string,
  field = "file",
): Promise<Reply> {
  // No content type is set for the form: fetch writes it together with the multipart boundary,
  // which a fixed header would lack.
  const form = new FormData();
  // The part is labelled as a JPEG whatever the bytes are, so a test can send content that does
  // not match its label.
  form.append(field, new Blob([file], { type: "image/jpeg" }), "picked.jpg");
  return read(
    await fetch(new URL(ApiPath.common.uploadFile, service.url), {
      method: "POST",
      headers: withToken(token),
      body: form,
    }),
  );
}

export async function signIn(
  service: Target,
  phone = demoPhone,
  password = demoPassword,
): Promise<string> {
  const reply = await post(service, ApiPath.login.loginByPwd, { phone, password });
  // Success is judged by `code` in the body, not by the HTTP status.
  if (reply.body.code !== 0) throw new Error(`sign-in failed: ${reply.body.message}`);
  return reply.body.data;
}

/** Sends a sign-in code and returns it as the SMS gateway saw it. */
export async function sendLoginCode(service: TestService, phone: string): Promise<string> {
  const reply = await get(service, ApiPath.sms.sendLoginCode, { phone_no: phone });
  // Read only after the reply has arrived, when the service has had its chance to send the code.
  const code = service.lastSmsCode(phone);
  if (reply.body.code !== 0 || !code) throw new Error(`no code sent: ${reply.body.message}`);
  return code;
}

/** A clock the test moves by hand. */
export function manualClock(start = Date.UTC(2026, 0, 1)) {
  let now = start;
  return {
    // Reads the closed-over variable and needs no `this`, so `clock.now` can be handed to the
    // service alone and still sees later advances.
    now: () => now,
    advance(ms: number) {
      now += ms;
    },
  };
}

export const minutes = (n: number) => n * 60 * 1000;
export const seconds = (n: number) => n * 1000;

/** A code that differs from the given one. */
export const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");

/** A JSON POST made from another loopback address, as a second caller on the network would. */
export function postFrom(
  localAddress: string,
  service: Target,
  path: string,
  body: unknown,
): Promise<Reply> {
  const url = new URL(path, service.url);
  const payload = JSON.stringify(body);
  // Uses node:http because fetch has no option for the local address to connect from.
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      url,
      {
        method: "POST",
        localAddress,
        headers: {
          "content-type": "application/json",
          "content-length": Buffer.byteLength(payload),
        },
      },
      (response) => {
        // Chunks are joined before decoding, since a multi-byte character may be split between two
        // of them.
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => {
          const headers = new Headers();
          for (const [key, value] of Object.entries(response.headers)) {
            // Headers that Node gives as an array, such as set-cookie, are left out.
            if (typeof value === "string") headers.set(key, value);
          }
          resolve({
            status: response.statusCode ?? 0,
            headers,
            body: JSON.parse(Buffer.concat(chunks).toString("utf8")),
          });
        });
      },
    );
    request.on("error", reject);
    request.end(payload);
  });
}
