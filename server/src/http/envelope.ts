/*
 * Wraps answers in one envelope; `ok()` without data leaves `data` undefined, which JSON omits.
 */
import { type Envelope, ResponseCode } from "@pavune/protocol";

export function ok<T>(data?: T): Envelope<T> {
  return { code: ResponseCode.ok, message: "ok", data };
}

export function failure(message: string): Envelope<never> {
  return { code: ResponseCode.failed, message };
}
