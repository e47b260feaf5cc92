import { showToast } from "../../../core/utils/toast.ts";

export const commaReplacedText = "已将英文逗号“,”换成“，”";

/**
 * The text of a new chip. The profile keeps a list as one text joined with ",", so a comma
 * inside one item would split it on save: it becomes "，", and the person is told.
 * Blank text gives null.
 */
export function chipTextOf(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  if (!trimmed.includes(",")) return trimmed;
  showToast(commaReplacedText);
  return trimmed.replaceAll(",", "，");
}
