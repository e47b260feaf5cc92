/*
 * Issues and checks signatures that tie an IM user to a session until an expiry. Signing writes
 * the claims as base64url JSON and appends an HMAC-SHA256 of that encoded text. Checking
 * recomputes the HMAC before it reads any claim, so both calls need the same secret, which the
 * loader at the end supplies.
 */
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { join } from "node:path";
import { readOrMakeOnce } from "../files/kept_file.ts";

/** What a signature vouches for: the IM user, the session it was issued to, until when. */
export interface SigClaims {
  userId: number;
  sessionHash: string;
  expiresAt: number;
}

export type SigCheck =
  { ok: true; claims: SigClaims } | { ok: false; reason: "invalid" | "expired" };

const mac = (secret: string, payload: string): Buffer =>
  createHmac("sha256", secret).update(payload).digest();

export function signUserSig(secret: string, claims: SigClaims): string {
  const payload = Buffer.from(
    JSON.stringify({ u: claims.userId, s: claims.sessionHash, e: claims.expiresAt }),
  ).toString("base64url");
  return `${payload}.${mac(secret, payload).toString("base64url")}`;
}

export function checkUserSig(secret: string, sig: string, userId: string, now: number): SigCheck {
  const [payload, signature, extra] = sig.split(".");
  // Only two non-empty parts go on: "a.b" passes, while "a", "a." and "a.b.c" are refused.
  if (!payload || !signature || extra !== undefined) return { ok: false, reason: "invalid" };
  const expected = mac(secret, payload);
  const given = Buffer.from(signature, "base64url");
  // timingSafeEqual throws when the lengths differ, so they are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: "invalid" };
  }
  const claims = readClaims(Buffer.from(payload, "base64url").toString());
  // The caller's userId is text, so a signed 42 matches "42" but not "042".
  if (!claims || String(claims.userId) !== userId) return { ok: false, reason: "invalid" };
  // The expiry moment itself counts as expired: with expiresAt 1000, a now of 999 passes and 1000
  // does not.
  if (claims.expiresAt <= now) return { ok: false, reason: "expired" };
  return { ok: true, claims };
}

function readClaims(text: string): SigClaims | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return undefined;
    const { u, s, e } = value as Record<string, unknown>;
    if (!Number.isSafeInteger(u) || typeof s !== "string" || !Number.isSafeInteger(e)) {
      return undefined;
    }
    return { userId: u as number, sessionHash: s, expiresAt: e as number };
  } catch {
    return undefined;
  }
}

/** The configured secret, or one generated once and kept beside the database. */
export async function loadSigSecret(configured: string, dataDir: string): Promise<string> {
  if (configured) return configured;
  const file = join(dataDir, "im_sig_secret");
  const kept = (await readOrMakeOnce(file, () => randomBytes(32).toString("hex"))).trim();
  // an empty key would sign for anyone
  if (!kept) throw new Error(`${file} is empty`);
  return kept;
}
