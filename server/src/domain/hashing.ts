import { hash, randomBytes, timingSafeEqual } from "node:crypto";

// The one-shot form: every request with a session hashes its token.
export function sha256Hex(text: string): string {
  return hash("sha256", text, "hex");
}

/** Compares two hex digests without leaking, by timing, where they differ. */
export function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, "hex");
  const right = Buffer.from(b, "hex");
  return left.length === right.length && timingSafeEqual(left, right);
}

/** 256 random bits, URL-safe; only its SHA-256 is ever stored. */
export function randomToken(): string {
  return randomBytes(32).toString("base64url");
}

export function randomSalt(): string {
  return randomBytes(16).toString("hex");
}
