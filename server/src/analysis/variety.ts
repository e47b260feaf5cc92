import { createHash } from "node:crypto";

/** Picks among ways of saying a thing, the same way for the same pair, differently across pairs. */
export function phrasePicker(seed: string): <T>(choices: readonly T[]) => T {
  const bytes = createHash("sha256").update(seed).digest();
  let at = 0;
  return <T>(choices: readonly T[]): T => {
    const byte = bytes[at++ % bytes.length] ?? 0;
    return choices[byte % choices.length] as T;
  };
}

/** "A、B和C". */
export function listed(items: readonly string[]): string {
  if (items.length <= 1) return items.join("");
  return `${items.slice(0, -1).join("、")}和${items.at(-1)}`;
}
