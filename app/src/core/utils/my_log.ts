const prefix = "[pavune]";

// Secrets a request or answer may carry; their values never reach the log.
const secretKeys = new Set([
  "access-token",
  "token",
  "password",
  "new_pwd",
  "new_confirm_pwd",
  "code",
]);
const mask = "***";

// Long dumps are printed piece by piece so a huge text does not stall the page.
const chunkLength = 1000;
const charsPerTick = 16_000;

let enabled = false;
const pending: string[] = [];
let draining = false;

function chunks(text: string): string[] {
  const pieces: string[] = [];
  for (const line of text.split("\n")) {
    let start = 0;
    do {
      pieces.push(line.slice(start, start + chunkLength));
      start += chunkLength;
    } while (start < line.length);
  }
  return pieces;
}

function drain(): void {
  let budget = charsPerTick;
  while (budget > 0) {
    const piece = pending.shift();
    if (piece === undefined) break;
    console.debug(piece);
    budget -= piece.length + 1;
  }
  draining = pending.length > 0;
  if (draining) setTimeout(drain, 0);
}

// An envelope's numeric "code" is its status, worth seeing; a text "code" is an SMS code.
function isSecret(key: string, value: unknown): boolean {
  const name = key.toLowerCase();
  if (!secretKeys.has(name) || value === null || value === undefined) return false;
  return !(name === "code" && typeof value === "number");
}

// `ancestors` holds the objects on the path from the root, so only real cycles are cut.
function masked(value: unknown, ancestors: WeakSet<object>): unknown {
  if (typeof value !== "object" || value === null) return value;
  if (ancestors.has(value)) return "[circular]";
  ancestors.add(value);
  let copy: unknown;
  if (Array.isArray(value)) {
    copy = value.map((item) => masked(item, ancestors));
  } else {
    const entries = Object.entries(value).map(([key, item]) => [
      key,
      isSecret(key, item) ? mask : masked(item, ancestors),
    ]);
    copy = Object.fromEntries(entries);
  }
  ancestors.delete(value);
  return copy;
}

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function maskedText(value: unknown): string {
  try {
    return JSON.stringify(masked(value, new WeakSet())) ?? String(value);
  } catch {
    return String(value);
  }
}

function redact(value: unknown): string {
  if (typeof value !== "string") return maskedText(value);
  const json = parsedJson(value);
  return typeof json === "object" && json !== null ? maskedText(json) : value;
}

/**
 * A body in a log line, held as it is and masked and written out only when the line is read
 * (the console shows it on a click; `String` gives its text), so a busy list pays nothing for it.
 */
class LoggedBody {
  declare readonly body: string;

  constructor(value: unknown) {
    let text: string | undefined;
    Object.defineProperty(this, "body", {
      enumerable: true,
      get: () => {
        text ??= redact(value);
        return text;
      },
    });
  }

  toString(): string {
    return this.body;
  }
}

export const MyLog = {
  /** Start-up switches logging on; until then nothing is written. */
  enable(): void {
    enabled = true;
  },

  get enabled(): boolean {
    return enabled;
  },

  /** With a body, the body follows the message, written out only when it is read. */
  debug(message: string, body?: unknown): void {
    if (!enabled) return;
    if (body === undefined) console.debug(prefix, message);
    else console.debug(prefix, message, new LoggedBody(body));
  },

  warn(message: string): void {
    if (enabled) console.warn(prefix, message);
  },

  /** Prints a long text whole, throttled rather than cut. */
  debugSingle(text: string): void {
    if (!enabled) return;
    for (const piece of chunks(text)) pending.push(piece);
    if (!draining) drain();
  },

  /**
   * Text of a body, header map or JSON text for the log, with the values of secret
   * keys masked at any depth. Text that is no JSON object or array is returned as it is.
   */
  redact,
};
