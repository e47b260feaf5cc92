/*
 * Gathers the caps that the abuse checks compare their counts with, copied out of the server
 * config into one object that travels in the domain context.
 */
import type { Config } from "../config.ts";

export interface AbuseLimits {
  /** The window of the wrong-password counts. */
  windowMs: number;
  wrongPasswordsPerAddress: number;
  wrongPasswordsBeforeDelay: number;
  codesPerPhonePerDay: number;
  codesPerAddressPerDay: number;
  uploadBytesPerDay: number;
}

/**
 * 86,400,000 ms, the window that issueCappedCode gives both of its code counters.
 */
export const dayMs = 24 * 60 * 60 * 1000;

export function abuseLimitsOf(config: Config): AbuseLimits {
  return {
    windowMs: config.rateLimitWindowMs,
    wrongPasswordsPerAddress: config.wrongPasswordsPerAddress,
    wrongPasswordsBeforeDelay: config.wrongPasswordsBeforeDelay,
    codesPerPhonePerDay: config.codesPerPhonePerDay,
    codesPerAddressPerDay: config.codesPerAddressPerDay,
    uploadBytesPerDay: config.uploadBytesPerDay,
  };
}
