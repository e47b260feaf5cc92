// The profile keeps list-valued items as one text, the items separated by ",".
type ListText = string | null | undefined;

function hashTags(parts: readonly string[]): string {
  return parts.map((part) => `#${part}`).join(" ");
}

/** "#a #b" of "a,b"; blanks around the items are kept. */
export function toTags(text: ListText): string {
  return text ? hashTags(text.split(",")) : "";
}

/** "#a #b" of "a, b": like `toTags`, with the items trimmed. */
export function toShowJobStr(text: ListText): string {
  return hashTags(toTagList(text));
}

/** The items, trimmed; a blank text has none. */
export function toTagList(text: ListText): string[] {
  if (!text || text.trim() === "") return [];
  return text.split(",").map((part) => part.trim());
}
