import { DomainError } from "./domain_error.ts";
import { messages } from "./messages.ts";

// What draws nothing: white space, control and format characters (zero-width spaces and
// joiners, direction marks, the byte-order mark) and the filler letters that render blank.
const invisible = /[\s\p{Cc}\p{Cf}\p{Z}\u115f\u1160\u2800\u3164\uffa0]/gu;

const unpairedSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** True when nothing would show: an empty text, or one of invisible characters only. */
export function isBlank(text: string): boolean {
  return text.replace(invisible, "") === "";
}

/** Text is stored exactly as sent, so a text that is not valid Unicode is refused, never mended. */
export function requireWellFormed(text: string | null | undefined): void {
  if (text && unpairedSurrogate.test(text)) throw new DomainError(messages.textInvalid);
}
